/**
 * The trace of one glass of water on the today screen, five years of
 * history, CPU slowed 4×: what the main thread did from the tap to the
 * painted frame, by kind of work (scripts, style, layout, paint), and how
 * many components React drew in how many commits (counted through the hook
 * React offers its developer tools, installed before the app starts).
 *
 * Run: TZ=Europe/Paris npx tsx tools/bench/web/trace_verre.ts [--dist dossier] [--port N] [--fois N] [--profil]
 * (without --dist, the test build is made into dist-bench as `bench:web` does).
 */

import { dumpV1 } from '../dump_v1';
import { contenuSynthetique } from '../magasin_synthetique';
import { mediane } from '../mesure';
import { attendreRepos } from './calme';
import { demarrer } from './demarrage';
import { semer } from './graine';
import { contexte, lancer, ouvrirPage, RALENTI, ralentir } from './navigateur';
import { construire, servir } from './serveur';
import { installerSondes } from './sondes';

declare global {
  interface Window {
    __rendus?: { commits: number; composants: number };
  }
}

/** Counts, at each commit, the function components whose body ran (React's "performed work" flag). */
function compteurReact(): void {
  const compte = { commits: 0, composants: 0 };
  window.__rendus = compte;
  interface Fibre {
    tag: number;
    flags: number;
    child: Fibre | null;
    sibling: Fibre | null;
    alternate: Fibre | null;
  }
  const COMPOSANTS = new Set([0, 11, 14, 15]);
  // As React's developer tools do: a subtree whose child list is the previous one was not drawn again.
  const parcourir = (f: Fibre | null) => {
    for (let x = f; x !== null; x = x.sibling) {
      if (COMPOSANTS.has(x.tag) && (x.flags & 1) !== 0) compte.composants++;
      if (x.alternate === null || x.child !== x.alternate.child) parcourir(x.child);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id: number, racine: { current: Fibre }) => {
      compte.commits++;
      const r = racine.current;
      if (r.alternate === null || r.child !== r.alternate.child) parcourir(r.child);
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
  args?: { name?: string };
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
      const avant = await p.page.evaluate(() => ({ ...(window.__rendus ?? { commits: 0, composants: 0 }) }));
      const controle = p.page
        .locator('[data-testid="jour_etape_hydratation"], [data-testid="jour_rituel_eau"]')
        .first();
      await controle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // A tap at the control's place, as in `bench:web`: no actionability checks of the test driver in the window.
      const boite = await controle.boundingBox();
      if (boite === null) throw new Error("le contrôle de l'eau n'est pas affiché");
      // The window ends at the second frame after the store's announcement, as in `bench:web`.
      await p.page.evaluate(() => {
        const etat = window.__mirel?.etat;
        if (!etat) throw new Error('window.__mirel.etat absent : construire le build de test');
        const w = window as unknown as { __finVerre?: Promise<void> };
        w.__finVerre = new Promise<void>((r) => {
          const arreter = etat.ecouter(() => {
            arreter();
            requestAnimationFrame(() => requestAnimationFrame(() => r()));
          });
        });
      });
      if (profil) {
        await p.cdp.send('Profiler.enable');
        await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await p.cdp.send('Profiler.start');
      }
      await p.page.mouse.click(boite.x + boite.width / 2, boite.y + boite.height / 2);
      await p.page.evaluate(() => (window as unknown as { __finVerre?: Promise<void> }).__finVerre);
      if (profil) {
        const { profile } = await p.cdp.send('Profiler.stop');
        const propre = new Map<number, number>();
        const deltas = profile.timeDeltas ?? [];
        (profile.samples ?? []).forEach((id, k) => {
          propre.set(id, (propre.get(id) ?? 0) + (deltas[k] ?? 0) / 1000);
        });
        for (const n of profile.nodes) {
          const f = n.callFrame;
          const cle = `${f.functionName || '(anonyme)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
          fonctions.set(cle, (fonctions.get(cle) ?? 0) + (propre.get(n.id) ?? 0) / fois);
        }
      }
      const apres = await p.page.evaluate(() => ({ ...(window.__rendus ?? { commits: 0, composants: 0 }) }));
      await p.cdp.send('Tracing.end');
      await fini;
      p.cdp.off('Tracing.dataCollected', recevoir);
      rendus.push(`${apres.composants - avant.composants} composants en ${apres.commits - avant.commits} commits`);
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
      taches.push(sur.filter((e) => e.name === 'RunTask').reduce((n, e) => n + (e.dur ?? 0) / 1000, 0));
    }
    console.log(`un verre d'eau, cinq ans, ralenti ${RALENTI}× ; médianes de ${fois} :`);
    console.log(`  thread principal (tâches) : ${mediane(taches).toFixed(1)} ms`);
    for (const [g, v] of Object.entries(par)) console.log(`  ${g} : ${mediane(v).toFixed(1)} ms`);
    console.log(`  React : ${rendus.join(' ; ')}`);
    if (profil) {
      console.log('  temps propre des fonctions (moyenne par verre) :');
      for (const [f, ms] of [...fonctions].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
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
