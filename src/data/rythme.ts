/**
 * What the app has learnt of the user's habits over the last three weeks:
 * usual meal times, weekdays with markedly more steps, an estimated wake-up.
 * Computed on demand, never stored.
 */
import { joursAvant, minutesDuJour } from './dates';
import { arrondir } from './format';
import { borner, cleJour } from './gabarit';
import { maintenant } from './horloge';
import type { MetriquesJour, Repas, TypeRepas } from './models';

export const FENETRE_RYTHME_JOURS = 21;
const REPAS_MIN_PAR_TYPE = 2;
const PAS_MIN = 4;
const FACTEUR_JOUR_ACTIF = 1.15;
const NUITS_MIN = 4;
const REVEIL_AVANT_PETIT_DEJ = 45;
/** Days with logged meals before the rhythm answers. */
export const JOURS_OBSERVES_MIN = 4;

/** ISO weekday: 1 = Monday … 7 = Sunday. */
function jourSemaine(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** Appends `v` to the list of `cle`, creating it. */
function ajouter<K>(listes: Map<K, number[]>, cle: K, v: number): void {
  const liste = listes.get(cle);
  if (liste === undefined) listes.set(cle, [v]);
  else liste.push(v);
}

export class Rythme {
  constructor(
    /** Median minute after midnight of each meal type seen at least twice in the window. */
    readonly heuresRepas: ReadonlyMap<TypeRepas, number>,
    /** Weekdays (1 = Monday … 7 = Sunday) whose median steps exceed 1.15 × the overall median. */
    readonly joursActifs: ReadonlySet<number>,
    /** Estimated wake-up, minutes after midnight. */
    readonly reveil: number | null,
    /** Distinct calendar days with at least one meal in the window. */
    readonly joursObserves: number,
  ) {
    Object.freeze(this);
  }

  /** The rhythm of the last 21 × 24 hours before `quand`. */
  static depuis(repas: readonly Repas[], metriques: readonly MetriquesJour[], quand: Date = maintenant()): Rythme {
    const debut = joursAvant(quand, FENETRE_RYTHME_JOURS).getTime();

    const jours = new Set<number>();
    const parType = new Map<TypeRepas, number[]>();
    for (const r of repas) {
      if (r.ts.getTime() <= debut) continue;
      jours.add(cleJour(r.ts));
      ajouter(parType, r.type, minutesDuJour(r.ts));
    }
    const heures = new Map<TypeRepas, number>();
    for (const [type, minutes] of parType) {
      if (minutes.length >= REPAS_MIN_PAR_TYPE) heures.set(type, Rythme._mediane(minutes));
    }

    const pasParJour = new Map<number, number[]>();
    const tousLesPas: number[] = [];
    let nuits = 0;
    for (const m of metriques) {
      if (m.date.getTime() < debut) continue;
      if (m.sommeil !== null) nuits++;
      if (m.pas === null) continue;
      ajouter(pasParJour, jourSemaine(m.date), m.pas);
      tousLesPas.push(m.pas);
    }
    const actifs = new Set<number>();
    if (tousLesPas.length >= PAS_MIN) {
      const seuil = Rythme._mediane(tousLesPas) * FACTEUR_JOUR_ACTIF;
      for (const [j, pas] of pasParJour) if (seuil < Rythme._mediane(pas)) actifs.add(j);
    }

    const petitDej = heures.get('petitDej');
    const reveil =
      nuits >= NUITS_MIN && petitDej !== undefined ? borner(petitDej - REVEIL_AVANT_PETIT_DEJ, 0, 1439) : null;

    return new Rythme(heures, actifs, reveil, jours.size);
  }

  /** The usual minute of a meal type, once at least 4 days were observed. */
  heureDe(type: TypeRepas): number | null {
    if (this.joursObserves < JOURS_OBSERVES_MIN) return null;
    return this.heuresRepas.get(type) ?? null;
  }

  /** Median of a non-empty list; an even count gives the mean of the middle two, rounded halves away from zero. */
  static _mediane(valeurs: readonly number[]): number {
    if (valeurs.length === 0) throw new RangeError("médiane d'une liste vide");
    const t = [...valeurs].sort((a, b) => a - b);
    const n = t.length;
    const milieu = Math.trunc(n / 2);
    if (n % 2 === 1) return t[milieu] as number;
    return arrondir(((t[milieu - 1] as number) + (t[milieu] as number)) / 2);
  }
}
