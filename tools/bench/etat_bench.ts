/**
 * Baseline of the store on five years of synthetic history: loading `Etat`,
 * one save, and the size of the stored texts. Prints medians; no thresholds.
 * Run: npm run bench (TZ=Europe/Paris npx tsx tools/bench/etat_bench.ts)
 */
import { performance } from 'node:perf_hooks';
import { Etat } from '../../src/data/etat';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import { magasinSynthetique } from './magasin_synthetique';
import { mediane } from './mesure';

const TOURS = 15;
const ECHAUFFEMENT = 3;

function ko(octets: number): string {
  return `${(octets / 1024).toFixed(0)} kio`;
}

async function main(): Promise<void> {
  const graine = magasinSynthetique();
  const chargements: number[] = [];
  const sauvegardes: number[] = [];
  let etat: Etat | null = null;
  for (let i = 0; i < ECHAUFFEMENT + TOURS; i++) {
    const prefs = new PrefsEssai(graine);
    const t0 = performance.now();
    etat = new Etat(prefs);
    const t1 = performance.now();
    await etat.majRituel('marche', i);
    const t2 = performance.now();
    if (i >= ECHAUFFEMENT) {
      chargements.push(t1 - t0);
      sauvegardes.push(t2 - t1);
    }
  }
  if (etat === null) return;
  console.log(
    `magasin : ${etat.tousLesRepas.length} repas, ${etat.metriques.length} jours de métriques, ${etat.series.length} séries`,
  );
  console.log(`chargement d'Etat : ${mediane(chargements).toFixed(1)} ms (médiane de ${TOURS})`);
  console.log(`une sauvegarde (_sauver) : ${mediane(sauvegardes).toFixed(1)} ms (médiane de ${TOURS})`);
  let total = 0;
  for (const cle of ['profil', 'repas', 'metriques', 'series', 'rituels']) {
    const octets = Buffer.byteLength(etat._prefs.lireTexte(cle) ?? '', 'utf8');
    total += octets;
    console.log(`  « ${cle} » : ${ko(octets)}`);
  }
  console.log(`textes stockés : ${ko(total)}`);
}

void main();
