/**
 * Time of what the eat tab reads at each drawing (today's meals, the
 * remainder, the habits of the last 30 days, the sheet's suggestions) right
 * after a save, on a five-year synthetic store. Prints medians; no thresholds.
 * Run: TZ=Europe/Paris npx tsx tools/bench/manger_bench.ts
 */
import { performance } from 'node:perf_hooks';
import { suggestions } from '../../src/data/ajout_repas';
import { Etat } from '../../src/data/etat';
import * as Habitudes from '../../src/data/habitudes';
import { JournalEssai } from '../../src/platform/journal/essai';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import { magasinSynthetique } from './magasin_synthetique';
import { mediane } from './mesure';

const TOURS = 40;
const ECHAUFFEMENT = 5;

async function main(): Promise<void> {
  const etat = await Etat.ouvrir(new PrefsEssai(magasinSynthetique()), new JournalEssai());
  console.log(`magasin : ${etat.tousLesRepas.length} repas`);
  const vues: number[] = [];
  const habitudes: number[] = [];
  let garde = 0;
  for (let i = 0; i < ECHAUFFEMENT + TOURS; i++) {
    await etat.majRituel('marche', i);
    const t0 = performance.now();
    const jour = etat.repasDuJour;
    const reste = etat.restant;
    const liste = suggestions('', etat.profil, reste);
    const t1 = performance.now();
    const h = Habitudes.duMoment(etat);
    const t2 = performance.now();
    garde += jour.length + liste.length + h.length;
    if (i >= ECHAUFFEMENT) {
      vues.push(t1 - t0);
      habitudes.push(t2 - t1);
    }
  }
  console.log(`repas du jour, restant, suggestions après une sauvegarde : ${mediane(vues).toFixed(2)} ms`);
  console.log(`habitudes des 30 derniers jours : ${mediane(habitudes).toFixed(2)} ms (${garde > 0 ? 'ok' : '—'})`);
}

void main();
