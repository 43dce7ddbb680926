/**
 * The weekly review: the last seven calendar days summed up in one card,
 * headed by one strong point. Never stored: recomputed at each drawing from
 * the store's meals and metrics.
 */
import { decalerJours, minuitLocal } from './dates';
import { arrondir, fmtDecimal, fmtEntier } from './format';
import { cleJour, remplir } from './gabarit';
import { maintenant } from './horloge';
import type { MetriquesJour, Repas } from './models';

/** Active energy from which a day counts as active, kcal. */
const SEUIL_JOUR_ACTIF = 250;

/**
 * Sums of decimals (protein grams, weights) land a hair off the value they
 * stand for (82.3 − 82.0 is 0.2999…): thresholds are compared with this slack.
 */
const TOLERANCE = 1e-9;

/** The review of one week. */
export class Recap {
  constructor(
    /** Local midnight six calendar days before `fin`. */
    readonly debut: Date,
    /** Today, local midnight. */
    readonly fin: Date,
    readonly joursNotes: number,
    readonly kcalMoyen: number,
    readonly proteinesMoyen: number,
    readonly nbRepas: number,
    readonly joursActifs: number,
    /** Last weight of the window minus the first; null with fewer than 2 weighed days. */
    readonly variationPoids: number | null,
    readonly sommeilMoyenH: number | null,
  ) {}

  /** The one sentence that heads the review: the first rule that applies. */
  get pointFort(): string {
    if (this.joursNotes >= 7) return 'Semaine complète, 7 jours sur 7';
    if (this.joursActifs >= 4) return remplir('{n} jours actifs cette semaine', { n: fmtEntier(this.joursActifs) });
    if (this.variationPoids !== null && this.variationPoids <= -0.3 + TOLERANCE) {
      return remplir('{kg} kg de moins', { kg: fmtDecimal(Math.abs(this.variationPoids)) });
    }
    if (this.proteinesMoyen >= 100 - TOLERANCE) {
      return remplir('{g} g de protéines par jour', { g: fmtEntier(arrondir(this.proteinesMoyen)) });
    }
    if (this.sommeilMoyenH !== null && this.sommeilMoyenH >= 7.5 - TOLERANCE) {
      return remplir('{h} h de sommeil en moyenne', { h: fmtDecimal(this.sommeilMoyenH) });
    }
    if (this.joursNotes < 5) return remplir('{n} repas notés', { n: fmtEntier(this.nbRepas) });
    return remplir('{n} jours notés sur 7', { n: fmtEntier(this.joursNotes) });
  }
}

/**
 * The window: the seven calendar days ending today, counted by calendar day.
 * Six times 24 hours back from midnight would land on 23:00 of the wrong day
 * after the autumn clock change and lose the first day.
 */
export function fenetre(auj: Date = maintenant()): { debut: Date; fin: Date } {
  const fin = minuitLocal(auj);
  return { debut: minuitLocal(decalerJours(fin, -6)), fin };
}

function dansLaFenetre(debut: Date, fin: Date): (t: Date) => boolean {
  const premier = cleJour(debut);
  const dernier = cleJour(fin);
  return (t) => {
    const j = cleJour(t);
    return j >= premier && j <= dernier;
  };
}

/** The review of the seven calendar days ending today. */
export function semaine(repas: readonly Repas[], metriques: readonly MetriquesJour[], joursActifs: number): Recap {
  const { debut, fin } = fenetre();
  const dedans = dansLaFenetre(debut, fin);

  const jours = new Set<number>();
  let nbRepas = 0;
  let kcal = 0;
  let proteines = 0;
  for (const r of repas) {
    if (!dedans(r.ts)) continue;
    jours.add(cleJour(r.ts));
    nbRepas++;
    const t = r.total;
    kcal += t.kcal;
    proteines += t.p;
  }
  const joursNotes = jours.size;

  const semaineMetriques = metriques.filter((m) => dedans(m.date)).sort((a, b) => a.date.getTime() - b.date.getTime());
  const pesees = semaineMetriques.filter((m) => m.poids !== null);
  const premiere = pesees[0]?.poids;
  const derniere = pesees.at(-1)?.poids;
  const variationPoids = pesees.length >= 2 && premiere != null && derniere != null ? derniere - premiere : null;

  let minutes = 0;
  let nuits = 0;
  for (const m of semaineMetriques) {
    if (m.sommeil === null) continue;
    minutes += m.sommeil;
    nuits++;
  }

  return new Recap(
    debut,
    fin,
    joursNotes,
    joursNotes === 0 ? 0 : kcal / joursNotes,
    joursNotes === 0 ? 0 : proteines / joursNotes,
    nbRepas,
    joursActifs,
    variationPoids,
    nuits === 0 ? null : minutes / nuits / 60,
  );
}

/**
 * Days of the review's window whose active energy reached 250 kcal (a missing
 * value counts as 0). Counted over the same calendar days as the review: a
 * rolling 7 × 24 hours reaches into an eighth day after the spring clock
 * change, or whenever a record carries a time of day later than now.
 */
export function joursActifsSemaine(metriques: readonly MetriquesJour[]): number {
  const { debut, fin } = fenetre();
  const dedans = dansLaFenetre(debut, fin);
  let n = 0;
  for (const m of metriques) if (dedans(m.date) && (m.kcalActives ?? 0) >= SEUIL_JOUR_ACTIF) n++;
  return n;
}

/** What the review needs from the store: the recent history and the meals of one day, through its day index. */
export interface SourceBilan {
  readonly historiqueRecent: readonly MetriquesJour[];
  repasLe(jour: Date): readonly Repas[];
}

/**
 * The week's review from the store without walking its whole history: the
 * meals of the seven days through the day index, the metrics from the
 * 30-day window (which holds the week).
 */
export function semaineDe(etat: SourceBilan): Recap {
  const { debut } = fenetre();
  const repas: Repas[] = [];
  for (let i = 0; i < 7; i++) repas.push(...etat.repasLe(decalerJours(debut, i)));
  const recent = etat.historiqueRecent;
  return semaine(repas, recent, joursActifsSemaine(recent));
}

// ───────────────────────────── the card's texts

/** "3/6": day and month without leading zeros. */
export function jourMois(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

export interface LigneRecap {
  libelle: string;
  valeur: string;
}

/** One decimal with a comma; a value that rounds to zero loses its minus sign. */
function uneDecimale(x: number): string {
  const t = fmtDecimal(x);
  return t === '-0,0' ? '0,0' : t;
}

/** The card's statistic rows, in order; the optional ones only when they have something to say. */
export function lignesRecap(r: Recap): LigneRecap[] {
  const lignes: LigneRecap[] = [
    { libelle: 'Jours notés', valeur: `${fmtEntier(r.joursNotes)}/7` },
    { libelle: 'Moyenne', valeur: `${fmtEntier(r.kcalMoyen)} kcal` },
    { libelle: 'Protéines', valeur: `${fmtEntier(r.proteinesMoyen)} g/j` },
  ];
  if (r.joursActifs >= 1) lignes.push({ libelle: 'Jours actifs', valeur: fmtEntier(r.joursActifs) });
  if (r.variationPoids !== null) {
    const kg = uneDecimale(r.variationPoids);
    lignes.push({ libelle: 'Poids', valeur: `${r.variationPoids > 0 && kg !== '0,0' ? '+' : ''}${kg} kg` });
  }
  if (r.sommeilMoyenH !== null) lignes.push({ libelle: 'Sommeil', valeur: `${uneDecimale(r.sommeilMoyenH)} h` });
  return lignes;
}

/** The card's footer. */
export function piedRecap(prenom: string): string {
  return prenom.trim() === '' ? 'Suivi par MIREL' : `${prenom.trim()} · suivi par MIREL`;
}

/** Fewer logged days than this: no share, an explanation instead. */
export const JOURS_MIN_PARTAGE = 3;
