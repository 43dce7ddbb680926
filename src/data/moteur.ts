/**
 * The daily coaching engine: stateless rules over the profile, the meals and
 * the daily metrics. Imported as a namespace (`import * as Moteur from
 * './moteur'`) so that call sites read `Moteur.cibleMacros(profil, tdee)`.
 *
 * Energy balance and macro targets, recovery, effort and weight trend live
 * here; hydration lives in `hydratation.ts` and is re-exported below.
 */
import { MS_PAR_JOUR } from './dates';
import { arrondir, fmtDecimal } from './format';
import { borner, remplir } from './gabarit';
import { Macros, type MetriquesJour, NiveauActivite, Objectif, type Profil, type Repas, type Zone } from './models';

export * from './hydratation';

// ───────────────────────────── energy balance and macro targets

/** What a planned deviation leaves for the rest of the day. */
export interface RebudgetRepas {
  /** kcal left for the rest of the day after the deviation. */
  readonly kcalLibres: number;
  /** kcal over the target. */
  readonly kcalDepassees: number;
  /** At least 300 kcal are left. */
  readonly possible: boolean;
}

/** Look-back of the logged intake, today excluded. */
export const JOURS_APPORTS = 28;
const APPORTS_MIN = 14;
const PESEES_MIN = 10;
/** Weighings averaged at each end of the weighing period. */
const PESEES_AUX_BOUTS = 3;
const ECART_PESEES_MIN_JOURS = 10;
const KCAL_PAR_KG = 7700;
const ADAPTATIF_MIN = 1000;
const ADAPTATIF_MAX = 6000;
const POIDS_ADAPTATIF_MAX = 0.7;
const RESTE_CONFORTABLE = 300;

/** Basal metabolism, Mifflin–St Jeor, kcal per day. */
export function metabolismeBase(profil: Profil): number {
  const base = 10 * profil.poidsKg + 6.25 * profil.tailleCm - 5 * profil.age;
  return profil.sexe === 'femme' ? base - 161 : base + 5;
}

/**
 * Daily expenditure: the activity-factor estimate, blended with the energy
 * balance of the logged intake and weighings once there is enough of both.
 * `apports` are daily intakes in kcal (days without logged energy left out).
 */
export function tdee(profil: Profil, apports: readonly number[], metriques: readonly MetriquesJour[]): number {
  const estime = metabolismeBase(profil) * NiveauActivite.facteur[profil.niveau];
  const adaptatif = _tdeeAdaptatif(metriques, apports);
  if (adaptatif === null) return estime;
  const poids = borner(apports.length / JOURS_APPORTS, 0, POIDS_ADAPTATIF_MAX);
  return estime * (1 - poids) + adaptatif * poids;
}

/**
 * Energy balance over the weighing period: mean intake minus the energy of the
 * weight change per day. None without 14 intakes, 10 weighings spanning 10
 * whole days, or when the result is implausible (ignored rather than clamped).
 */
export function _tdeeAdaptatif(metriques: readonly MetriquesJour[], apports: readonly number[]): number | null {
  if (apports.length < APPORTS_MIN) return null;
  const pesees = avecPoids(metriques);
  if (pesees.length < PESEES_MIN) return null;
  const premiers = pesees.slice(0, PESEES_AUX_BOUTS).map((m) => m.poids as number);
  const derniers = pesees.slice(-PESEES_AUX_BOUTS).map((m) => m.poids as number);
  const d1 = _moyenne(premiers);
  const d2 = _moyenne(derniers);
  const premiere = pesees[0] as MetriquesJour;
  const derniere = pesees[pesees.length - 1] as MetriquesJour;
  const n = joursEntiers(derniere.date.getTime() - premiere.date.getTime());
  if (n < ECART_PESEES_MIN_JOURS) return null;
  const x = _moyenne(apports) - ((d2 - d1) * KCAL_PAR_KG) / n;
  return x >= ADAPTATIF_MIN && x <= ADAPTATIF_MAX ? x : null;
}

/** The day's targets for an expenditure. Not rounded: displays round. */
export function cibleMacros(profil: Profil, depense: number): Macros {
  const plancher = profil.sexe === 'femme' ? 1200 : 1500;
  const kcal = Math.max(depense * (1 + Objectif.ajustement[profil.objectif]), plancher);
  const p = profil.poidsKg * Objectif.proteinesParKg[profil.objectif];
  const l = Math.max(profil.poidsKg * 0.8, (kcal * 0.2) / 9);
  const g = Math.max(0, (kcal - 4 * p - 9 * l) / 4);
  return new Macros(kcal, p, g, l);
}

/** The sum of the meals' totals. */
export function totalRepas(repas: readonly Repas[]): Macros {
  let t = Macros.zero;
  for (const r of repas) t = t.plus(r.total);
  return t;
}

/** Target minus what the meals brought; fields may go negative. */
export function restant(cible: Macros, repas: readonly Repas[]): Macros {
  return cible.moins(totalRepas(repas));
}

/** What a deviation of `kcalEcart` leaves of `cible` after today's meals. */
export function rebudgeter(cible: Macros, repasDuJour: readonly Repas[], kcalEcart: number): RebudgetRepas {
  const x = cible.kcal - totalRepas(repasDuJour).kcal - kcalEcart;
  if (x >= RESTE_CONFORTABLE) return { kcalLibres: x, kcalDepassees: 0, possible: true };
  return { kcalLibres: Math.max(0, x), kcalDepassees: Math.max(0, -x), possible: false };
}

// ───────────────────────────── recovery

/** Last night's recovery. */
export interface ScoreRecuperation {
  /** 0..100, none when no factor could be computed. */
  readonly score: number | null;
  /** One text per factor computed, in factor order. */
  readonly raisons: readonly string[];
  /** The text of the lowest-scoring factor, or the no-data message. */
  readonly raisonPrincipale: string;
}

const SANS_RECUPERATION = 'Connecte Santé Connect pour un score de récupération';

interface Facteur {
  poids: number;
  score: number;
  texte: string;
}

function signe(ecart: number): string {
  return ecart >= 0 ? '+' : '';
}

/** Mean of the values a selector finds in the baseline, or none (also when it is not above 0). */
function moyenneBase(base: readonly MetriquesJour[], lire: (m: MetriquesJour) => number | null): number | null {
  const valeurs: number[] = [];
  for (const m of base) {
    const v = lire(m);
    if (v !== null) valeurs.push(v);
  }
  const moy = _moyenneNullable(valeurs);
  return moy !== null && moy > 0 ? moy : null;
}

/**
 * Recovery from last night's record `nuit`, each factor compared with the
 * user's own baseline. Only the factors that can be computed enter the
 * weighted mean, so a night with sleep data alone scores on sleep alone.
 */
export function recuperation(nuit: MetriquesJour, base: readonly MetriquesJour[]): ScoreRecuperation {
  const facteurs: Facteur[] = [];

  const vfcBase = nuit.vfc === null ? null : moyenneBase(base, (m) => m.vfc);
  if (nuit.vfc !== null && vfcBase !== null) {
    const ratio = nuit.vfc / vfcBase;
    const ecart = arrondir((ratio - 1) * 100);
    facteurs.push({
      poids: 0.5,
      score: borner(((ratio - 0.6) / 0.6) * 100, 0, 100),
      texte: remplir('VFC {vfc} ms ({signe}{ecart} % vs base)', {
        vfc: arrondir(nuit.vfc),
        signe: signe(ecart),
        ecart,
      }),
    });
  }

  if (nuit.sommeil !== null) {
    const s = nuit.sommeil;
    let score = borner(((s - 240) / 240) * 100, 0, 100);
    let texte = remplir('sommeil {h}h{mm}', { h: Math.trunc(s / 60), mm: String(s % 60).padStart(2, '0') });
    if (s >= 1 && (nuit.sommeilProfond !== null || nuit.sommeilParadoxal !== null)) {
      const profond = nuit.sommeilProfond ?? 0;
      const paradoxal = nuit.sommeilParadoxal ?? 0;
      const r = (profond + paradoxal) / s;
      score = borner(score * borner(r / 0.45, 0.8, 1.2), 0, 100);
      texte += remplir(' · profond {profond} min, paradoxal {paradoxal} min ({pct} % réparateur)', {
        profond,
        paradoxal,
        pct: arrondir(r * 100),
      });
    }
    facteurs.push({ poids: 0.35, score, texte });
  }

  const fcBase = nuit.fcRepos === null ? null : moyenneBase(base, (m) => m.fcRepos);
  if (nuit.fcRepos !== null && fcBase !== null) {
    facteurs.push({
      poids: 0.15,
      score: borner((1 - (nuit.fcRepos - fcBase) / fcBase / 0.15) * 100, 0, 100),
      texte: remplir('FC repos {fc} bpm', { fc: nuit.fcRepos }),
    });
  }

  const respBase = nuit.respiration === null ? null : moyenneBase(base, (m) => m.respiration);
  if (nuit.respiration !== null && respBase !== null) {
    const d = (nuit.respiration - respBase) / respBase;
    const ecart = arrondir(d * 100);
    facteurs.push({
      poids: 0.1,
      score: borner((1 - d / 0.1) * 100, 0, 100),
      texte: remplir('respiration {resp}/min ({signe}{ecart} % vs base)', {
        resp: fmtDecimal(nuit.respiration),
        signe: signe(ecart),
        ecart,
      }),
    });
  }

  if (facteurs.length === 0) return { score: null, raisons: [], raisonPrincipale: SANS_RECUPERATION };
  let somme = 0;
  let poids = 0;
  let pire = facteurs[0] as Facteur;
  for (const f of facteurs) {
    somme += f.score * f.poids;
    poids += f.poids;
    if (f.score < pire.score) pire = f;
  }
  return { score: arrondir(somme / poids), raisons: facteurs.map((f) => f.texte), raisonPrincipale: pire.texte };
}

/** The zone of a recovery score. */
export function zone(score: number | null): Zone {
  if (score === null) return 'inconnue';
  if (score >= 80) return 'optimale';
  if (score >= 50) return 'moderee';
  if (score >= 35) return 'basse';
  return 'repos';
}

// ───────────────────────────── effort

/** Today's effort load from the minutes spent at each heart rate. */
export interface ScoreEffort {
  /** 0..21 with one decimal; none when it cannot be computed. */
  readonly charge: number | null;
  readonly minutesSoutenues: number;
  /** Short summary, empty when the load cannot be computed. */
  readonly resume: string;
}

const EFFORT_VIDE: ScoreEffort = { charge: null, minutesSoutenues: 0, resume: '' };

/**
 * Heart-rate reserve load: each minute weighs its fraction of the reserve
 * (Tanaka maximum minus the resting rate) cubed, below 35 % it does not count,
 * from 60 % it is sustained; the sum saturates towards 21.
 */
export function effort(m: MetriquesJour, age: number | null, fcRepos: number | null): ScoreEffort {
  const minutes = m.fcMinutes;
  if (minutes === null || minutes.size === 0 || age === null) return EFFORT_VIDE;
  const repos = fcRepos ?? 60;
  const reserve = 208 - 0.7 * age - repos;
  if (reserve <= 0) return EFFORT_VIDE;
  let charge = 0;
  let soutenues = 0;
  for (const [fc, t] of minutes) {
    const x = borner((fc - repos) / reserve, 0, 1);
    if (x < 0.35) continue;
    charge += t * x ** 3;
    if (x >= 0.6) soutenues += t;
  }
  if (charge <= 0) return { charge: 0, minutesSoutenues: 0, resume: 'journée calme, aucun temps en zone' };
  const min = arrondir(soutenues);
  return {
    charge: arrondir(borner(21 * (1 - Math.exp(-charge * 0.0625)), 0, 21) * 10) / 10,
    minutesSoutenues: min,
    resume: soutenues > 0 ? remplir('{minutes} min en zone soutenue', { minutes: min }) : 'effort léger',
  };
}

// ───────────────────────────── weight trend

/** One point of the smoothed weight curve. */
export interface PointPoids {
  readonly date: Date;
  /** Mean of this weighing and up to six before it, kg. */
  readonly poids: number;
}

/** The weighed records, by date ascending (records of equal date keep their order). */
function avecPoids(metriques: readonly MetriquesJour[]): MetriquesJour[] {
  const pesees = metriques.filter((m) => m.poids !== null);
  // The store keeps its records by date: sort only when they are not.
  for (let i = 1; i < pesees.length; i++) {
    if ((pesees[i - 1] as MetriquesJour).date.getTime() > (pesees[i] as MetriquesJour).date.getTime()) {
      return pesees.sort((a, b) => a.date.getTime() - b.date.getTime());
    }
  }
  return pesees;
}

/** Whole days in a duration: elapsed time ÷ 24 h, rounded down. */
function joursEntiers(ms: number): number {
  return Math.floor(ms / MS_PAR_JOUR);
}

/** Weighings in the moving mean. */
const FENETRE_MOYENNE = 7;
/** Points of the smoothed curve a weekly trend needs. */
const POINTS_TENDANCE_MIN = 14;

/**
 * What the expenditure and the weekly trend read of the weighings, by date:
 * whether there are at least `premieres` of them, the first `premieres` and
 * the last `dernieres` (a list that keeps those gives both the same result).
 */
export const PESEES_LUES = {
  premieres: Math.max(PESEES_MIN, POINTS_TENDANCE_MIN),
  dernieres: Math.max(PESEES_AUX_BOUTS, FENETRE_MOYENNE),
} as const;

/** Moving mean over the last seven weighings (weighings, not calendar days). */
export function moyenneMobile7j(metriques: readonly MetriquesJour[]): PointPoids[] {
  const pesees = avecPoids(metriques);
  const points: PointPoids[] = [];
  for (let i = 0; i < pesees.length; i++) {
    let somme = 0;
    const debut = Math.max(0, i - (FENETRE_MOYENNE - 1));
    for (let j = debut; j <= i; j++) somme += (pesees[j] as MetriquesJour).poids as number;
    points.push({ date: (pesees[i] as MetriquesJour).date, poids: somme / (i - debut + 1) });
  }
  return points;
}

/** Weekly weight trend in kg per week (negative when losing), none with too short a history. */
export function tendanceHebdo(metriques: readonly MetriquesJour[]): number | null {
  const points = moyenneMobile7j(metriques);
  if (points.length < POINTS_TENDANCE_MIN) return null;
  const premier = points[0] as PointPoids;
  const dernier = points[points.length - 1] as PointPoids;
  const n = joursEntiers(dernier.date.getTime() - premier.date.getTime());
  if (n < 7) return null;
  return ((dernier.poids - premier.poids) / n) * 7;
}

// ───────────────────────────── means

export function _moyenne(valeurs: readonly number[]): number {
  return _moyenneNullable(valeurs) ?? 0;
}

export function _moyenneNullable(valeurs: readonly number[]): number | null {
  if (valeurs.length === 0) return null;
  let s = 0;
  for (const v of valeurs) s += v;
  return s / valeurs.length;
}
