/**
 * The store on five years of synthetic history: loading `Etat`, one save, and
 * the size of the stored texts. Prints medians; no thresholds.
 */
import { performance } from 'node:perf_hooks';
import { Etat } from '../../src/data/etat';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import type { ValeurPref } from '../../src/platform/preferences/types';
import { mediane } from './mesure';

const TOURS = 15;
const ECHAUFFEMENT = 3;

export interface FiguresEtat {
  chargementMs: number;
  ecritureMs: number;
  textesKio: number;
}

function ko(octets: number): string {
  return `${(octets / 1024).toFixed(0)} kio`;
}

export async function benchEtat(graine: Record<string, ValeurPref>): Promise<FiguresEtat> {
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
  if (etat === null) throw new Error('aucun tour');
  console.log(
    `magasin : ${etat.tousLesRepas.length} repas, ${etat.metriques.length} jours de métriques, ${etat.series.length} séries`,
  );
  const figures = { chargementMs: mediane(chargements), ecritureMs: mediane(sauvegardes), textesKio: 0 };
  console.log(`chargement d'Etat : ${figures.chargementMs.toFixed(1)} ms (médiane de ${TOURS})`);
  console.log(`une écriture (un rituel) : ${figures.ecritureMs.toFixed(1)} ms (médiane de ${TOURS})`);
  let total = 0;
  for (const cle of ['profil', 'repas', 'metriques', 'series', 'rituels']) {
    const octets = Buffer.byteLength(etat._prefs.lireTexte(cle) ?? '', 'utf8');
    total += octets;
    console.log(`  « ${cle} » : ${ko(octets)}`);
  }
  console.log(`textes stockés : ${ko(total)}`);
  figures.textesKio = total / 1024;
  return figures;
}
