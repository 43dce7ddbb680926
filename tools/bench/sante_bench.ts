/**
 * Time of the health tab's figures at one drawing on a five-year synthetic
 * store: the 30-day history, the four series, the nights, the smoothed weight
 * and its trend, the effort and the week's review.
 * Run: TZ=Europe/Paris npx tsx tools/bench/sante_bench.ts
 */
import { performance } from 'node:perf_hooks';
import * as Bilan from '../../src/data/bilan';
import { Etat } from '../../src/data/etat';
import type { MetriquesJour } from '../../src/data/models';
import * as Moteur from '../../src/data/moteur';
import * as VueSante from '../../src/data/vue_sante';
import { JournalEssai } from '../../src/platform/journal/essai';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import { magasinSynthetique } from './magasin_synthetique';
import { mediane } from './mesure';

const TOURS = 40;
const ECHAUFFEMENT = 5;
/**
 * Each reader may return null for a day without that reading, and the timed loop makes one pass
 * over the history per reader.
 */
const LECTURES: ((m: MetriquesJour) => number | null)[] = [
  (m) => m.vfc,
  (m) => m.fcRepos,
  (m) => m.respiration,
  (m) => m.pas,
];

async function main(): Promise<void> {
  const etat = await Etat.ouvrir(new PrefsEssai(magasinSynthetique()), new JournalEssai());
  console.log(`magasin : ${etat.tousLesRepas.length} repas, ${etat.metriques.length} jours de métriques`);
  const temps: number[] = [];
  let garde = 0;
  for (let i = 0; i < ECHAUFFEMENT + TOURS; i++) {
    // The new value i is saved before t0, so each round times the figures after a save but not the
    // save.
    await etat.majRituel('marche', i);
    const t0 = performance.now();
    // Read once per round and shared by the series, the nights and the smoothed weight, so its
    // cost enters the timing once for all three.
    const historique = etat.historiqueRecent;
    for (const lire of LECTURES) garde += VueSante.serie(historique, lire)?.moyenne ?? 0;
    // Days without sleep data are dropped, not counted as empty nights: 30 days with 4 nulls pass
    // 26 nights on. A nullish average adds 0.
    garde += VueSante.sommeilMoyen(historique.flatMap((m) => (m.sommeil === null ? [] : [m.sommeil])))?.length ?? 0;
    garde += Moteur.moyenneMobile7j(historique).length + (etat.tendancePoids ?? 0) + (etat.effort.charge ?? 0);
    // The sum mixes units and means nothing in itself; it only keeps every result in use. Here the
    // additions fall inside the timed span.
    garde += Bilan.semaineDe(etat).pointFort.length;
    const t1 = performance.now();
    if (i >= ECHAUFFEMENT) temps.push(t1 - t0);
  }
  console.log(
    `onglet santé (30 jours, séries, tendance, effort, semaine) après une sauvegarde : ` +
      `médiane ${mediane(temps).toFixed(3)} ms sur ${TOURS} tours (min ${Math.min(...temps).toFixed(3)}, ` +
      `max ${Math.max(...temps).toFixed(3)})`,
  );
  // One non-finite figure in any round makes the whole sum non-finite, so this is tested once,
  // after the timings are printed.
  if (!Number.isFinite(garde)) console.log('résultat non fini');
}

// Setting exitCode rather than calling process.exit lets pending output drain, and the command
// still ends with status 1.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
