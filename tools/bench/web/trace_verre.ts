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
 * timers, style recalculations and how many elements they touched). The
 * line "du déclenchement à l'image" sums the tasks from the one that holds
 * the tap's pointerdown (or the call) to the one that holds the second frame
 * after the announcement.
 *
 * With --plancher dom|dom-idb|react|react-idb, the tap traced is on the
 * floor page instead (`plancher/page.tsx`): what any page pays for a tap.
 *
 * Run: TZ=Europe/Paris npx tsx tools/bench/web/trace_verre.ts [--dist dossier] [--port N] [--fois N] [--profil] [--repas] [--detail] [--plancher variante]
 * (without --dist, the test build is made into dist-bench as `bench:web` does).
 */

import { dumpV1 } from '../dump_v1';
import { contenuSynthetique } from '../magasin_synthetique';
import { mediane } from '../mesure';
import { avecAppTracee, type OptionsTrace, optionsTrace } from './app_tracee';
import { attendreRepos } from './calme';
import { unRepasJson } from './changement';
import { demarrer } from './demarrage';
import { contexte, lancer, type PageMesuree, RALENTI } from './navigateur';
import { ouvrirPlancher, servirPlancher, VARIANTES, type Variante } from './plancher/serveur';
import { afficherFonctions, cumuler, type Evenement, tracer } from './trace';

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

/** The tasks, one line each with what ran in them (the outermost events, and every style recalculation). */
function detailTaches(sur: Evenement[]): string[] {
  const lignes: string[] = [];
  const taches = sur.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= 300);
  const t0 = taches[0]?.ts ?? 0;
  for (const t of taches) {
    const fin = t.ts + (t.dur ?? 0);
    const parts: string[] = [];
    let finOuvert = -1;
    for (const e of sur) {
      if (e === t || e.ts < t.ts || e.ts >= fin || decrire(e) === null) continue;
      if (e.ts < finOuvert && e.name !== 'UpdateLayoutTree') continue;
      if (e.name !== 'UpdateLayoutTree') finOuvert = e.ts + (e.dur ?? 0);
      parts.push(`${decrire(e)} ${((e.dur ?? 0) / 1000).toFixed(2)}`);
    }
    const debut = ((t.ts - t0) / 1000).toFixed(1).padStart(7);
    lignes.push(
      `    +${debut} ms  ${((t.dur ?? 0) / 1000).toFixed(2).padStart(6)} ms  ${parts.slice(0, 30).join(' · ')}`,
    );
  }
  return lignes;
}

/** The tasks from the one that holds the start mark to the one that holds the end mark, summed. */
function tempsFenetre(sur: Evenement[]): number {
  const marque = (m: string) => sur.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === m);
  const debut = marque('mirel_debut');
  const fin = marque('mirel_fin');
  if (debut === undefined || fin === undefined) throw new Error('marques de la fenêtre absentes de la trace');
  const taches = sur.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const tacheDe = (m: Evenement) => taches.find((t) => t.ts <= m.ts && m.ts <= t.ts + (t.dur ?? 0));
  const t0 = tacheDe(debut)?.ts ?? debut.ts;
  const t1 = tacheDe(fin)?.ts ?? fin.ts;
  return taches.filter((t) => t.ts >= t0 && t.ts <= t1).reduce((n, t) => n + (t.dur ?? 0) / 1000, 0);
}

interface Resultats {
  par: Record<string, number[]>;
  taches: number[];
  fenetres: number[];
  rendus: string[];
  lignesDetail: string[];
  fonctions: Map<string, number>;
}

/** `fois` windows, each from the trigger `declencheur(i)` makes to the second frame after the announcement. */
async function tracerFois(
  p: PageMesuree,
  o: OptionsTrace,
  declencheur: (i: number) => Promise<() => Promise<unknown>>,
): Promise<Resultats> {
  const r: Resultats = { par: {}, taches: [], fenetres: [], rendus: [], lignesDetail: [], fonctions: new Map() };
  for (let i = 0; i < o.fois; i++) {
    await attendreRepos(p);
    const declencher = await declencheur(i);
    // The window ends at the second frame after the store's announcement, as in `bench:web`; marks in the
    // trace tell its first and last tasks.
    await p.page.evaluate(() => {
      const etat = window.__mirel?.etat;
      if (!etat) throw new Error('window.__mirel.etat absent : construire le build de test');
      const w = window as unknown as { __finVerre?: Promise<void> };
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
    const t = await tracer(
      p,
      async () => {
        await declencher();
        await p.page.evaluate(() => (window as unknown as { __finVerre?: Promise<void> }).__finVerre);
      },
      o.profil,
    );
    r.fenetres.push(tempsFenetre(t.evenements));
    if (o.drapeau('--detail')) r.lignesDetail = detailTaches(t.evenements);
    cumuler(r.fonctions, t, o.fois);
    r.rendus.push(
      `${t.composants} composants en ${t.commits} commits (${t.noms.map(([n, k]) => `${n} ×${k}`).join(', ')})`,
    );
    for (const [g, v] of Object.entries(t.genres)) r.par[g] = [...(r.par[g] ?? []), v];
    r.taches.push(t.taches);
  }
  return r;
}

function afficher(quoi: string, o: OptionsTrace, r: Resultats): void {
  console.log(`${quoi}, ralenti ${RALENTI}× ; médianes de ${o.fois} :`);
  console.log(`  thread principal (tâches de la trace) : ${mediane(r.taches).toFixed(1)} ms`);
  console.log(`  thread principal, du déclenchement à l'image (tâches) : ${mediane(r.fenetres).toFixed(1)} ms`);
  for (const [g, v] of Object.entries(r.par)) console.log(`  ${g} : ${mediane(v).toFixed(1)} ms`);
  console.log(`  React : ${r.rendus.join(' ; ')}`);
  if (o.drapeau('--detail')) {
    console.log('  le dernier, tâche par tâche (début, durée, ce qui y tourne, ms) :');
    for (const l of r.lignesDetail) console.log(l);
  }
  if (o.profil) {
    console.log('  temps propre des fonctions (moyenne par verre) :');
    afficherFonctions(r.fonctions);
  }
}

/** A tap at the centre of `controle`'s box, as in `bench:web`: no actionability checks of the test driver in the window. */
async function tapSur(p: PageMesuree, selecteur: string): Promise<() => Promise<unknown>> {
  const controle = p.page.locator(selecteur).first();
  await controle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const boite = await controle.boundingBox();
  if (boite === null) throw new Error(`${selecteur} n'est pas affiché`);
  return () => p.page.mouse.click(boite.x + boite.width / 2, boite.y + boite.height / 2);
}

/** The same trace of a tap on the floor page (`plancher/page.tsx`): what any page pays for one. */
async function tracerPlancher(o: OptionsTrace, v: Variante): Promise<void> {
  const serveur = await servirPlancher();
  const nav = await lancer();
  try {
    const p = await ouvrirPlancher(await contexte(nav), serveur.base, v);
    afficher(`un tap sur la page plancher (${v})`, o, await tracerFois(p, o, () => tapSur(p, '[data-testid="verre"]')));
  } finally {
    await nav.close();
    serveur.arreter();
  }
}

async function main(): Promise<void> {
  const o = optionsTrace();
  const plancher = o.valeur('--plancher');
  if (plancher !== undefined) {
    if (!(VARIANTES as readonly string[]).includes(plancher))
      throw new Error(`--plancher attend l'une de : ${VARIANTES.join(', ')}`);
    await tracerPlancher(o, plancher as Variante);
    return;
  }
  const repas = o.drapeau('--repas');
  const cinqAns = (heure: Date) => dumpV1(contenuSynthetique({ fin: heure }));
  await avecAppTracee(o, cinqAns, 'carte_journee', async (p, base) => {
    await demarrer(p, `${base}/`, 'carte_journee');
    const r = await tracerFois(p, o, async (i) => {
      if (!repas) return tapSur(p, '[data-testid="jour_etape_hydratation"], [data-testid="jour_rituel_eau"]');
      const texte = unRepasJson(i);
      return () =>
        p.page.evaluate((t) => {
          const m = window.__mirel;
          if (!m?.etat) throw new Error('magasin absent');
          console.timeStamp('mirel_debut');
          m.etat.ajouterRepas(m.Repas.fromJson(JSON.parse(t))).catch((e: unknown) => console.error('repas refusé', e));
        }, texte);
    });
    afficher(repas ? 'un repas ajouté, cinq ans' : "un verre d'eau, cinq ans", o, r);
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
