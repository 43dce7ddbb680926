/**
 * The small chart the coach agent may ask for under a reply: the agent names
 * a metric, the series of the user's recent values is built on the phone
 * (the service never sends the numbers).
 */
import { fmtDecimal, fmtEntier } from './format';
import type { MetriquesJour, Objectif } from './models';
import { enumeration } from './models/enumeration';

export type Metrique = 'poids' | 'vfc' | 'fcRepos' | 'sommeil' | 'pas' | 'respiration';

const MEMBRES = ['poids', 'vfc', 'fcRepos', 'sommeil', 'pas', 'respiration'] as const;

/** The context keys and the one English word the agent may use instead of a member name. */
const ALIAS: ReadonlyMap<string, Metrique> = new Map([
  ['poids_kg', 'poids'],
  ['hrv', 'vfc'],
  ['fc_repos', 'fcRepos'],
  ['sommeil_h', 'sommeil'],
]);

const VALEUR: Readonly<Record<Metrique, (m: MetriquesJour) => number | null>> = {
  poids: (m) => m.poids,
  vfc: (m) => m.vfc,
  fcRepos: (m) => m.fcRepos,
  sommeil: (m) => (m.sommeil === null ? null : m.sommeil / 60),
  pas: (m) => m.pas,
  respiration: (m) => m.respiration,
};

export const Metrique = Object.freeze({
  ...enumeration(MEMBRES, 'poids', {
    libelle: {
      poids: 'Poids',
      vfc: 'VFC',
      fcRepos: 'FC de repos',
      sommeil: 'Sommeil',
      pas: 'Pas',
      respiration: 'Respiration',
    },
    suffixe: { poids: ' kg', vfc: ' ms', fcRepos: ' bpm', sommeil: ' h', pas: '', respiration: ' r/min' },
    decimales: { poids: 1, vfc: 1, fcRepos: 1, sommeil: 1, pas: 0, respiration: 1 },
    /** Whether a fall is the welcome direction (for the weight, the goal decides). */
    baisseBienvenue: { poids: false, vfc: false, fcRepos: true, sommeil: false, pas: false, respiration: true },
  }),

  /** The metric a name gives, exactly (case counts), then through the aliases; none otherwise. */
  parNom(nom?: unknown): Metrique | null {
    if (typeof nom !== 'string') return null;
    for (const m of MEMBRES) if (m === nom) return m;
    return ALIAS.get(nom) ?? null;
  },

  /** The metric's value on that day, or none when the day lacks the measure. */
  valeur(metrique: Metrique, jour: MetriquesJour): number | null {
    return VALEUR[metrique](jour);
  },

  /** A value with the metric's decimals and its unit: "72,4 kg", "7,5 h", "8 430". */
  formater(metrique: Metrique, x: number): string {
    const chiffre = Metrique.decimales[metrique] === 0 ? fmtEntier(x) : fmtDecimal(x);
    return chiffre + Metrique.suffixe[metrique];
  },
});

/** Values below this are not charted; from this many the mean is the baseline. */
export const MIN_VALEURS = 4;
export const MIN_VALEURS_BASE = 6;
/** A change of at least this many percent is coloured as welcome or not. */
export const SEUIL_VARIATION_PCT = 1.5;

/** The colour role of the curve. */
export type TonCourbe = 'accent' | 'bon' | 'moyen';

/** A metric's recent values, oldest first. Immutable. */
export class SerieGraphe {
  readonly metrique: Metrique;
  readonly valeurs: readonly number[];
  /** The mean of the values, present only with at least six of them. */
  readonly moyenne: number | null;

  constructor(metrique: Metrique, valeurs: readonly number[]) {
    this.metrique = metrique;
    this.valeurs = Object.freeze([...valeurs]);
    this.moyenne = valeurs.length >= MIN_VALEURS_BASE ? valeurs.reduce((s, v) => s + v, 0) / valeurs.length : null;
    Object.freeze(this);
  }

  /** The series of the days that have the measure, sorted by date; none with fewer than four values. */
  static depuis(metrique: Metrique, jours: readonly MetriquesJour[]): SerieGraphe | null {
    const tries = [...jours].sort((a, b) => a.date.getTime() - b.date.getTime());
    const valeurs: number[] = [];
    for (const j of tries) {
      const v = Metrique.valeur(metrique, j);
      if (v !== null) valeurs.push(v);
    }
    return valeurs.length < MIN_VALEURS ? null : new SerieGraphe(metrique, valeurs);
  }

  get derniere(): number {
    return this.valeurs[this.valeurs.length - 1] as number;
  }

  /** The change from the first value to the last, in percent; none when the first is 0. */
  get variation(): number | null {
    const premiere = this.valeurs[0] as number;
    if (premiere === 0) return null;
    return ((this.derniere - premiere) / premiere) * 100;
  }

  /**
   * Whether the change is welcome, as the curve's colour: the accent under
   * 1.5 %, else good or medium. A fall is welcome for the resting rate and
   * the breathing rate; for the weight it follows the goal (a fall to slim
   * or dry, a rise to build muscle, neither to maintain).
   */
  ton(objectif: Objectif): TonCourbe {
    const v = this.variation;
    if (v === null || Math.abs(v) < SEUIL_VARIATION_PCT) return 'accent';
    let baisseBienvenue: boolean = Metrique.baisseBienvenue[this.metrique];
    if (this.metrique === 'poids') {
      if (objectif === 'maintain') return 'accent';
      baisseBienvenue = objectif === 'slim' || objectif === 'dry';
    }
    return v < 0 === baisseBienvenue ? 'bon' : 'moyen';
  }
}
