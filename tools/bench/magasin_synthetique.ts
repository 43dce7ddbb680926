/**
 * A synthetic five-year store for benchmarks: about 9 000 meals of 2 to 4
 * foods, 1 800 daily metrics records with heart-rate histograms, 3 000 sets.
 * Deterministic for a given seed and end date.
 */

import { decalerJours } from '../../src/data/dates';
import { maintenant } from '../../src/data/horloge';
import {
  Aliment,
  Macros,
  MetriquesJour,
  Profil,
  Repas,
  Rituel,
  SerieFaite,
  type TypeRepas,
} from '../../src/data/models';
import type { ValeurPref } from '../../src/platform/preferences/types';
import { graineMagasin, hasard } from '../../tests/support/fixtures';

export interface OptionsMagasin {
  /** The end of the history (now by default): its day is the last one, and nothing later is logged. */
  fin?: Date;
  graine?: number;
  /** Days of history. */
  jours?: number;
}

const ALIMENTS = [
  'riz',
  'poulet',
  'brocoli',
  'yaourt',
  'pain complet',
  'œuf',
  'pomme',
  'saumon',
  'lentilles',
  'fromage',
];
const EXERCICES = ['Squat', 'Développé couché', 'Soulevé de terre', 'Tractions', 'Rowing', 'Fentes'];
const MOMENTS: readonly [TypeRepas, number][] = [
  ['petitDej', 7 * 60 + 45],
  ['dejeuner', 12 * 60 + 40],
  ['collation', 16 * 60 + 30],
  ['diner', 19 * 60 + 50],
  ['collation', 22 * 60],
];

/** The records of the synthetic store. */
export interface ContenuSynthetique {
  profil: Profil;
  repas: Repas[];
  metriques: MetriquesJour[];
  series: SerieFaite[];
  rituels: Rituel[];
  /** The last day of the history, which the rituals' progress belongs to. */
  fin: Date;
}

/** The preference texts of the synthetic store, ready to seed a preference double. */
export function magasinSynthetique(options: OptionsMagasin = {}): Record<string, ValeurPref> {
  return graineMagasin(contenuSynthetique(options));
}

export function contenuSynthetique(options: OptionsMagasin = {}): ContenuSynthetique {
  const fin = options.fin ?? maintenant();
  const jours = options.jours ?? 1826;
  const alea = hasard(options.graine ?? 20_260_101);
  const entre = (a: number, b: number) => a + alea() * (b - a);
  const entier = (a: number, b: number) => Math.floor(entre(a, b + 1));

  const profil = new Profil();
  profil.prenom = 'Camille';
  profil.dateNaissance = new Date(1990, 4, 12);
  profil.poidsKg = 78;
  profil.objectif = 'slim';
  profil.onboardingFait = true;

  const repas: Repas[] = [];
  const metriques: MetriquesJour[] = [];
  const series: SerieFaite[] = [];
  let poids = 84;
  let n = 0;
  for (let j = jours - 1; j >= 0; j--) {
    const jour = decalerJours(fin, -j);
    // About five meals a day; the snacks are skipped now and then.
    for (const [type, minute] of MOMENTS) {
      if (type === 'collation' && alea() < 0.05) continue;
      const ts = new Date(jour.getFullYear(), jour.getMonth(), jour.getDate(), 0, minute + entier(-25, 25));
      const aliments: Aliment[] = [];
      for (let k = entier(2, 4); k > 0; k--) {
        const g = entier(30, 250);
        const kcal = g * entre(0.5, 3);
        aliments.push(
          new Aliment(
            ALIMENTS[entier(0, ALIMENTS.length - 1)] as string,
            g,
            new Macros(kcal, kcal * 0.08, kcal * 0.1, kcal * 0.03),
          ),
        );
      }
      repas.push(new Repas(`s${n++}`, ts, type, aliments, alea() < 0.5 ? 'voix' : 'manuel', null));
    }

    if (j < 1800) {
      poids += entre(-0.12, 0.1);
      const fcMinutes = new Map<number, number>();
      for (let bpm = 55; bpm <= 175; bpm += entier(1, 3)) {
        fcMinutes.set(bpm, Math.round(entre(0, bpm < 100 ? 60 : 8) * 10) / 10);
      }
      const date = new Date(jour.getFullYear(), jour.getMonth(), jour.getDate(), 7, 30);
      metriques.push(
        new MetriquesJour(date, {
          poids: alea() < 0.7 ? Math.round(poids * 10) / 10 : null,
          pas: entier(2500, 15_000),
          sommeil: entier(330, 520),
          vfc: Math.round(entre(35, 80) * 10) / 10,
          fcRepos: entier(48, 66),
          kcalActives: Math.round(entre(150, 900)),
          sommeilProfond: entier(40, 110),
          sommeilParadoxal: entier(50, 120),
          respiration: Math.round(entre(12, 17) * 10) / 10,
          fcMinutes,
        }),
      );
    }

    // Five sets on about a third of the days: 3 000 over five years.
    if (j % 3 === 0 && series.length < 3000) {
      for (let k = 0; k < 5; k++) {
        const exercice = EXERCICES[entier(0, EXERCICES.length - 1)] as string;
        const date = new Date(jour.getFullYear(), jour.getMonth(), jour.getDate(), 18, 10 + k * 6);
        series.push(new SerieFaite(exercice, date, entier(8, 40) * 2.5, entier(5, 12), entier(3, 5), entier(6, 9)));
      }
    }
  }

  // The history stops at `fin`: nothing logged later that day.
  const passe = (d: Date) => d.getTime() <= fin.getTime();
  return {
    fin,
    profil,
    repas: repas.filter((r) => passe(r.ts)),
    metriques: metriques.filter((m) => passe(m.date)),
    series: series.filter((x) => passe(x.date)),
    rituels: [
      new Rituel('eau', 2500, 750),
      new Rituel('pesee', 1),
      new Rituel('seance', 1),
      new Rituel('marche', 30, 10),
      new Rituel('journal', 1, 1),
    ],
  };
}
