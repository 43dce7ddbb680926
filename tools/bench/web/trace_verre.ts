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
 * Run: TZ=Europe/Paris npx tsx tools/bench/web/trace_verre.ts [--dist dossier] [--port N] [--fois N] [--profil] [--repas] [--detail]
 * (without --dist, the test build is made into dist-bench as `bench:web` does).
 */

import { dumpV1 } from '../dump_v1';
import { contenuSynthetique } from '../magasin_synthetique';
import { mediane } from '../mesure';
import { avecAppTracee, optionsTrace } from './app_tracee';
import { attendreRepos } from './calme';
import { unRepasJson } from './changement';
import { demarrer } from './demarrage';
import { RALENTI } from './navigateur';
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

async function main(): Promise<void> {
  const o = optionsTrace();
  const { fois, profil } = o;
  const repas = o.drapeau('--repas');
  const detail = o.drapeau('--detail');
  let lignesDetail: string[] = [];
  const fonctions = new Map<string, number>();
  const cinqAns = (heure: Date) => dumpV1(contenuSynthetique({ fin: heure }));
  await avecAppTracee(o, cinqAns, 'carte_journee', async (p, base) => {
    await demarrer(p, `${base}/`, 'carte_journee');
    const par: Record<string, number[]> = {};
    const taches: number[] = [];
    const fenetres: number[] = [];
    const rendus: string[] = [];
    for (let i = 0; i < fois; i++) {
      await attendreRepos(p);
      let declencher: () => Promise<unknown>;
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
        profil,
      );
      fenetres.push(tempsFenetre(t.evenements));
      if (detail) lignesDetail = detailTaches(t.evenements);
      cumuler(fonctions, t, fois);
      rendus.push(
        `${t.composants} composants en ${t.commits} commits (${t.noms.map(([n, k]) => `${n} ×${k}`).join(', ')})`,
      );
      for (const [g, v] of Object.entries(t.genres)) par[g] = [...(par[g] ?? []), v];
      taches.push(t.taches);
    }
    const quoi = repas ? 'un repas ajouté' : "un verre d'eau";
    console.log(`${quoi}, cinq ans, ralenti ${RALENTI}× ; médianes de ${fois} :`);
    console.log(`  thread principal (tâches de la trace) : ${mediane(taches).toFixed(1)} ms`);
    console.log(`  thread principal, du déclenchement à l'image (tâches) : ${mediane(fenetres).toFixed(1)} ms`);
    for (const [g, v] of Object.entries(par)) console.log(`  ${g} : ${mediane(v).toFixed(1)} ms`);
    console.log(`  React : ${rendus.join(' ; ')}`);
    if (detail) {
      console.log('  le dernier, tâche par tâche (début, durée, ce qui y tourne, ms) :');
      for (const l of lignesDetail) console.log(l);
    }
    if (profil) {
      console.log('  temps propre des fonctions (moyenne par verre) :');
      afficherFonctions(fonctions);
    }
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
