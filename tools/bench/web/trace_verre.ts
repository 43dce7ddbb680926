/**
 * The trace of one glass of water on the today screen, five years of
 * history, CPU slowed 4×: what the main thread did from the tap to the
 * painted frame, by kind of work (scripts, style, layout, paint), and how
 * many components React drew in how many commits (counted through the hook
 * React offers its developer tools, installed before the app starts).
 *
 * With --repas, the change traced is a logged meal (`ajouterRepas` called on
 * the page, as in `bench:web`) instead of the tap. With --detail, the last
 * change's tasks are listed one by one with what ran in them (events,
 * timers, style recalculations and how many elements they touched), and the
 * components React drew in each commit, by name (readable on a build made
 * with `--minify false`).
 *
 * Run: TZ=Europe/Paris npx tsx tools/bench/web/trace_verre.ts [--dist dossier] [--port N] [--fois N] [--profil] [--repas] [--detail]
 * (without --dist, the test build is made into dist-bench as `bench:web` does).
 */

import { dumpV1 } from '../dump_v1';
import { contenuSynthetique } from '../magasin_synthetique';
import { mediane } from '../mesure';
import { attendreRepos } from './calme';
import { unRepasJson } from './changement';
import { demarrer } from './demarrage';
import { semer } from './graine';
import { contexte, lancer, ouvrirPage, RALENTI, ralentir } from './navigateur';
import { construire, servir } from './serveur';
import { installerSondes } from './sondes';

declare global {
  interface Window {
    __rendus?: { commits: number; composants: number; noms: string[][] };
  }
}

/** Counts, at each commit, the function components whose body ran (React's "performed work" flag). */
function compteurReact(): void {
  const compte = { commits: 0, composants: 0, noms: [] as string[][] };
  window.__rendus = compte;
  interface Fibre {
    tag: number;
    flags: number;
    key: string | null;
    type: { name?: string; displayName?: string; type?: { name?: string }; render?: { name?: string } } | null;
    child: Fibre | null;
    sibling: Fibre | null;
    alternate: Fibre | null;
  }
  const COMPOSANTS = new Set([0, 11, 14, 15]);
  // As React's developer tools do: a subtree whose child list is the previous one was not drawn again.
  const nom = (t: Fibre['type']) => t?.displayName ?? t?.name ?? t?.type?.name ?? t?.render?.name ?? '?';
  let noms: string[] = [];
  const parcourir = (f: Fibre | null) => {
    for (let x = f; x !== null; x = x.sibling) {
      if (COMPOSANTS.has(x.tag) && (x.flags & 1) !== 0) {
        compte.composants++;
        noms.push(x.key === null ? nom(x.type) : `${nom(x.type)}[${x.key}]`);
      }
      if (x.alternate === null || x.child !== x.alternate.child) parcourir(x.child);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id: number, racine: { current: Fibre }) => {
      compte.commits++;
      noms = [];
      const r = racine.current;
      if (r.alternate === null || r.child !== r.alternate.child) parcourir(r.child);
      compte.noms.push(noms);
      if (compte.noms.length > 20) compte.noms.shift();
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
}

interface Evenement {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; elementCount?: number; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

/** What one event of a task was, in a few words. */
function decrire(e: Evenement): string | null {
  const d = e.args?.data ?? {};
  switch (e.name) {
    case 'EventDispatch':
      return `événement ${String(d.type)}`;
    case 'FunctionCall': {
      const url = String(d.url ?? '')
        .split('/')
        .pop();
      return `appel ${String(d.functionName || '(anonyme)')} ${url}:${Number(d.lineNumber ?? 0)}`;
    }
    case 'TimerFire':
      return 'minuterie';
    case 'FireAnimationFrame':
      return 'image (requestAnimationFrame)';
    case 'RunMicrotasks':
      return 'microtâches';
    case 'UpdateLayoutTree':
      return `style (${e.args?.elementCount ?? '?'} éléments)`;
    case 'Layout':
      return 'mise en page';
    case 'Paint':
      return 'peinture';
    case 'PrePaint':
      return 'pré-peinture';
    case 'Layerize':
      return 'calques';
    default:
      return null;
  }
}

/**
 * The main thread's tasks from the one that holds the start mark (the tap's
 * pointerdown, or the call) to the one that holds the end mark (the second
 * frame after the announcement), summed: the page at rest is not taken out.
 */
function tempsFenetre(surLeFil: Evenement[]): number {
  const marque = (m: string) => surLeFil.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === m);
  const debut = marque('mirel_debut');
  const fin = marque('mirel_fin');
  if (debut === undefined || fin === undefined) throw new Error('marques de la fenêtre absentes de la trace');
  const taches = surLeFil.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const tacheDe = (m: Evenement) => taches.find((t) => t.ts <= m.ts && m.ts <= t.ts + (t.dur ?? 0));
  const t0 = tacheDe(debut)?.ts ?? debut.ts;
  const t1 = tacheDe(fin)?.ts ?? fin.ts;
  return taches.filter((t) => t.ts >= t0 && t.ts <= t1).reduce((n, t) => n + (t.dur ?? 0) / 1000, 0);
}

/** The window's tasks, one line each with what ran in them (the outermost events). */
function detailTaches(sur: Evenement[]): string[] {
  const lignes: string[] = [];
  const taches = sur.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 300);
  const t0 = taches[0]?.ts ?? 0;
  for (const t of taches) {
    const fin = t.ts + (t.dur ?? 0);
    const dedans = sur.filter((e) => e !== t && e.ts >= t.ts && e.ts < fin && decrire(e) !== null);
    const parts: string[] = [];
    let finOuvert = -1;
    for (const e of dedans) {
      if (e.ts < finOuvert && e.name !== 'UpdateLayoutTree') continue;
      if (e.name !== 'UpdateLayoutTree') finOuvert = e.ts + (e.dur ?? 0);
      parts.push(`${decrire(e)} ${((e.dur ?? 0) / 1000).toFixed(2)}`);
    }
    lignes.push(
      `    +${((t.ts - t0) / 1000).toFixed(1).padStart(7)} ms  ${((t.dur ?? 0) / 1000).toFixed(2).padStart(6)} ms  ${parts.slice(0, 30).join(' · ')}`,
    );
  }
  return lignes;
}

const GENRES: Record<string, string> = {
  FunctionCall: 'scripts',
  EventDispatch: 'scripts',
  FireAnimationFrame: 'scripts',
  TimerFire: 'scripts',
  RunMicrotasks: 'scripts',
  UpdateLayoutTree: 'style',
  Layout: 'mise en page',
  PrePaint: 'peinture',
  Paint: 'peinture',
  Layerize: 'peinture',
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const valeur = (nom: string) => {
    const i = args.indexOf(nom);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const fois = Number(valeur('--fois') ?? 5);
  const port = Number(valeur('--port') ?? process.env.MIREL_BENCH_PORT ?? 4323);
  const dist = valeur('--dist');
  const profil = args.includes('--profil');
  const repas = args.includes('--repas');
  const detail = args.includes('--detail');
  let lignesDetail: string[] = [];
  const fonctions = new Map<string, number>();
  if (dist === undefined) await construire(false, Number(process.env.MIREL_AGENT_PORT ?? 8823));
  const serveur = await servir(port, dist);
  const nav = await lancer();
  try {
    const heure = new Date();
    heure.setHours(12, 30, 0, 0);
    const ctx = await contexte(nav);
    await installerSondes(ctx, heure);
    await ctx.addInitScript(compteurReact);
    const p = await ouvrirPage(ctx);
    await semer(p.page, serveur.base, dumpV1(contenuSynthetique({ fin: heure })));
    await demarrer(p, `${serveur.base}/`, 'carte_journee');
    await ralentir(p, RALENTI);
    await demarrer(p, `${serveur.base}/`, 'carte_journee');
    const par: Record<string, number[]> = {};
    const taches: number[] = [];
    const fenetres: number[] = [];
    const rendus: string[] = [];
    for (let i = 0; i < fois; i++) {
      await attendreRepos(p);
      const evenements: Evenement[] = [];
      const recevoir = (e: { value: object[] }) => {
        evenements.push(...(e.value as Evenement[]));
      };
      p.cdp.on('Tracing.dataCollected', recevoir);
      const fini = new Promise<void>((r) => p.cdp.once('Tracing.tracingComplete', () => r()));
      await p.cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
      const avant = await p.page.evaluate(() => ({ ...(window.__rendus ?? { commits: 0, composants: 0, noms: [] }) }));
      let declencher: () => Promise<void>;
      if (repas) {
        const texte = unRepasJson(i);
        declencher = () =>
          p.page.evaluate((t) => {
            const m = window.__mirel;
            if (!m?.etat) throw new Error('magasin absent');
            console.timeStamp('mirel_debut');
            m.etat
              .ajouterRepas(m.Repas.fromJson(JSON.parse(t)))
              .catch((e: unknown) => console.error('repas refusé', e));
          }, texte);
      } else {
        const controle = p.page
          .locator('[data-testid="jour_etape_hydratation"], [data-testid="jour_rituel_eau"]')
          .first();
        await controle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        // A tap at the control's place, as in `bench:web`: no actionability checks of the test driver in the window.
        const boite = await controle.boundingBox();
        if (boite === null) throw new Error("le contrôle de l'eau n'est pas affiché");
        declencher = () => p.page.mouse.click(boite.x + boite.width / 2, boite.y + boite.height / 2);
      }
      // The window ends at the second frame after the store's announcement, as in `bench:web`.
      await p.page.evaluate(() => {
        const etat = window.__mirel?.etat;
        if (!etat) throw new Error('window.__mirel.etat absent : construire le build de test');
        const w = window as unknown as { __finVerre?: Promise<void> };
        // Marks in the trace: the window's first and last tasks are the ones that hold them.
        addEventListener('pointerdown', () => console.timeStamp('mirel_debut'), { capture: true, once: true });
        w.__finVerre = new Promise<void>((r) => {
          const arreter = etat.ecouter(() => {
            arreter();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                console.timeStamp('mirel_fin');
                r();
              }),
            );
          });
        });
      });
      if (profil) {
        await p.cdp.send('Profiler.enable');
        await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await p.cdp.send('Profiler.start');
      }
      await declencher();
      await p.page.evaluate(() => (window as unknown as { __finVerre?: Promise<void> }).__finVerre);
      if (profil) {
        const { profile } = await p.cdp.send('Profiler.stop');
        const propre = new Map<number, number>();
        const deltas = profile.timeDeltas ?? [];
        (profile.samples ?? []).forEach((id, k) => {
          propre.set(id, (propre.get(id) ?? 0) + (deltas[k] ?? 0) / 1000);
        });
        // Time with callees: each sample counts once for every function on its stack.
        const parId = new Map(profile.nodes.map((n) => [n.id, n]));
        const cleDe = (id: number) => {
          const f = (parId.get(id) as (typeof profile.nodes)[number]).callFrame;
          return `${f.functionName || '(anonyme)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
        };
        const visiter = (id: number, pile: Map<string, number>) => {
          const cle = cleDe(id);
          pile.set(cle, (pile.get(cle) ?? 0) + 1);
          const ms = propre.get(id) ?? 0;
          if (ms > 0) for (const k of pile.keys()) fonctions.set(k, (fonctions.get(k) ?? 0) + ms / fois);
          for (const enfant of parId.get(id)?.children ?? []) visiter(enfant, pile);
          const n = (pile.get(cle) ?? 1) - 1;
          if (n === 0) pile.delete(cle);
          else pile.set(cle, n);
        };
        const racine = profile.nodes[0];
        if (racine !== undefined) visiter(racine.id, new Map());
      }
      const apres = await p.page.evaluate(() => ({ ...(window.__rendus ?? { commits: 0, composants: 0, noms: [] }) }));
      await p.cdp.send('Tracing.end');
      await fini;
      p.cdp.off('Tracing.dataCollected', recevoir);
      const commits = apres.commits - avant.commits;
      rendus.push(`${apres.composants - avant.composants} composants en ${commits} commits`);
      const principal = evenements.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
      if (principal === undefined) throw new Error('thread principal absent de la trace');
      const sur = evenements.filter((e) => e.tid === principal.tid && e.pid === principal.pid && e.ph === 'X');
      // Only the outermost event of each kind counts (an event dispatch holds function calls).
      const sommes: Record<string, number> = {};
      const ouverts: { genre: string; fin: number }[] = [];
      for (const e of sur.sort((a, b) => a.ts - b.ts)) {
        const genre = GENRES[e.name];
        if (genre === undefined || e.dur === undefined) continue;
        while (ouverts.length > 0 && (ouverts[ouverts.length - 1] as { fin: number }).fin <= e.ts) ouverts.pop();
        if (!ouverts.some((o) => o.genre === genre)) sommes[genre] = (sommes[genre] ?? 0) + e.dur / 1000;
        ouverts.push({ genre, fin: e.ts + e.dur });
      }
      for (const [g, v] of Object.entries(sommes)) {
        par[g] = [...(par[g] ?? []), v];
      }
      if (detail) {
        lignesDetail = detailTaches(sur.sort((a, b) => a.ts - b.ts));
        for (const noms of apres.noms.slice(apres.noms.length - Math.min(commits, apres.noms.length))) {
          lignesDetail.push(`    commit : ${noms.join(', ') || '(rien)'}`);
        }
      }
      taches.push(sur.filter((e) => e.name === 'RunTask').reduce((n, e) => n + (e.dur ?? 0) / 1000, 0));
      fenetres.push(tempsFenetre(evenements.filter((e) => e.tid === principal.tid && e.pid === principal.pid)));
    }
    console.log(
      `${repas ? 'un repas ajouté' : "un verre d'eau"}, cinq ans, ralenti ${RALENTI}× ; médianes de ${fois} :`,
    );
    console.log(`  thread principal (tâches de la trace) : ${mediane(taches).toFixed(1)} ms`);
    console.log(`  thread principal, du déclenchement à l'image (tâches) : ${mediane(fenetres).toFixed(1)} ms`);
    for (const [g, v] of Object.entries(par)) console.log(`  ${g} : ${mediane(v).toFixed(1)} ms`);
    console.log(`  React : ${rendus.join(' ; ')}`);
    if (detail) {
      console.log('  le dernier, tâche par tâche (début, durée, ce qui y tourne, ms) :');
      for (const l of lignesDetail) console.log(l);
    }
    if (profil) {
      console.log('  temps des fonctions, appelées comprises (moyenne par changement) :');
      for (const [f, ms] of [...fonctions].sort((a, b) => b[1] - a[1]).slice(0, 60)) {
        console.log(`    ${ms.toFixed(2).padStart(7)} ms  ${f}`);
      }
    }
  } finally {
    await nav.close();
    serveur.arreter();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
