/**
 * Meals eaten again and again: a habit is a meal of the type expected at this
 * hour logged with the same foods at least twice in the last 30 days, so that
 * the eat tab can offer it again in one tap. Pure computation over meals.
 */
import { bornesJour, joursAvant } from './dates';
import { maintenant } from './horloge';
import { microsUniques } from './id_repas';
import { Aliment, Macros, Repas, type TypeRepas } from './models';

const FENETRE_JOURS = 30;
const MAX_HABITUDES = 4;

export class Habitude {
  constructor(
    /** The most recent meal of the group: its type and foods are what gets repeated. */
    readonly modele: Repas,
    /** How many meals of the window share the signature (at least 2). */
    readonly fois: number,
    /** The time of `modele`. */
    readonly derniere: Date,
  ) {
    Object.freeze(this);
  }

  get total(): Macros {
    let t = Macros.zero;
    for (const a of this.modele.aliments) t = t.plus(a.macros);
    return t;
  }

  get libelle(): string {
    return this.modele.aliments.map((a) => a.nom).join(', ');
  }
}

/** "dejeuner|poulet+riz cuit": the type, then the foods' names trimmed, lower-cased and sorted; amounts play no part. */
export function signature(repas: Repas): string {
  const noms = repas.aliments.map((a) => a.nom.trim().toLowerCase()).sort();
  return `${repas.type}|${noms.join('+')}`;
}

/**
 * The meal expected at this hour. Not the typing rule of a logged meal: lunch
 * runs to 15:59, dinner from 16:00 to 21:59, and from 22:00 a snack.
 */
export function typeAttendu(d: Date): TypeRepas {
  const h = d.getHours();
  if (h < 11) return 'petitDej';
  if (h < 16) return 'dejeuner';
  if (h < 22) return 'diner';
  return 'collation';
}

/** At most four habits of this type among `repas` (in the order given), the most frequent first, then the most recent. */
export function frequents(repas: Iterable<Repas>, mtn: Date, type: TypeRepas): Habitude[] {
  const debut = joursAvant(mtn, FENETRE_JOURS).getTime();
  const groupes = new Map<string, Repas[]>();
  for (const r of repas) {
    if (r.ts.getTime() < debut || r.aliments.length === 0 || r.type !== type) continue;
    const cle = signature(r);
    const g = groupes.get(cle);
    if (g === undefined) groupes.set(cle, [r]);
    else g.push(r);
  }
  const habitudes: Habitude[] = [];
  for (const g of groupes.values()) {
    if (g.length < 2) continue;
    let modele = g[0] as Repas;
    for (const r of g) if (r.ts.getTime() > modele.ts.getTime()) modele = r;
    habitudes.push(new Habitude(modele, g.length, modele.ts));
  }
  // Array sort is stable: full ties keep the order in which the signatures first appeared.
  habitudes.sort((a, b) => b.fois - a.fois || b.derniere.getTime() - a.derniere.getTime());
  return habitudes.slice(0, MAX_HABITUDES);
}

/** A new meal of the habit's type and foods (same names, weights, macros and labels), entered by hand now. */
export function refaire(h: Habitude, mtn: Date = maintenant()): Repas {
  const aliments = h.modele.aliments.map((a) => new Aliment(a.nom, a.g, a.macros, [...a.allergenes], a.libelle));
  return new Repas(`rep_${microsUniques(mtn)}`, mtn, h.modele.type, aliments, 'manuel', null);
}

/** What the store offers: the meals of one local calendar day, from its index by day. */
export interface RepasParJour {
  repasLe(d: Date): readonly Repas[];
}

/**
 * The meals of every calendar day that the window of `jours` days (30 unless
 * given) touches, oldest day first and each day in stored order, read from
 * the index by day: the whole history is never walked.
 */
export function repasDeLaFenetre(source: RepasParJour, mtn: Date, jours: number = FENETRE_JOURS): Repas[] {
  const debut = joursAvant(mtn, jours);
  const fin = bornesJour(mtn)[1];
  const r: Repas[] = [];
  // Noon steps over calendar days without meeting a clock change.
  for (let j = new Date(debut.getFullYear(), debut.getMonth(), debut.getDate(), 12); j.getTime() < fin; ) {
    for (const x of source.repasLe(j)) r.push(x);
    j = new Date(j.getFullYear(), j.getMonth(), j.getDate() + 1, 12);
  }
  return r;
}

/** The habits to offer now: the expected type's frequent meals of the last 30 days. */
export function duMoment(source: RepasParJour, mtn: Date = maintenant()): Habitude[] {
  return frequents(repasDeLaFenetre(source, mtn), mtn, typeAttendu(mtn));
}
