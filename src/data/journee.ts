/**
 * The rules behind the today screen's day card: which plan step carries which
 * ritual, the rituals the plan has no step for, the day's count, what a tap or
 * a long press on a ritual's row does, and what is eaten of a target.
 */
import type { Etat } from './etat';
import { VERRE_ML } from './hydratation';
import { Macros, type Rituel, TypeRituel } from './models';
import type { Etape } from './planificateur';

/** One row of the day card, keyed so that a row keeps its identity from one drawing to the next. */
export type LigneJournee =
  | {
      readonly genre: 'etape';
      readonly cle: string;
      readonly etape: Etape;
      readonly fait: boolean;
      readonly rituel: Rituel | null;
    }
  | { readonly genre: 'rituel'; readonly cle: string; readonly rituel: Rituel; readonly fait: boolean };

export interface Journee {
  readonly lignes: readonly LigneJournee[];
  readonly faits: number;
  readonly total: number;
}

/**
 * The plan's steps in order, each with the first ritual of its category, then
 * the rituals with a target whose category has no step today (those without a
 * category always), in the store's order.
 */
export function journee(plan: readonly Etape[], faites: ReadonlySet<string>, rituels: readonly Rituel[]): Journee {
  const actifs = rituels.filter((r) => r.cible >= 1);
  const categoriesDuPlan = new Set(plan.map((e) => e.categorie));
  const lignes: LigneJournee[] = plan.map((etape) => ({
    genre: 'etape',
    cle: `etape_${etape.categorie}`,
    etape,
    fait: faites.has(etape.categorie),
    rituel: actifs.find((r) => TypeRituel.categorie[r.type] === etape.categorie) ?? null,
  }));
  for (const r of actifs) {
    const cat = TypeRituel.categorie[r.type];
    if (cat !== null && categoriesDuPlan.has(cat)) continue;
    lignes.push({ genre: 'rituel', cle: `rituel_${r.type}`, rituel: r, fait: r.fait >= r.cible });
  }
  return { lignes, faits: lignes.filter((l) => l.fait).length, total: lignes.length };
}

/**
 * A row that has left the list, drawn with the store's present values: a step
 * done since, a ritual's new count. The row keeps its place and its title.
 */
export function actualiser(l: LigneJournee, faites: ReadonlySet<string>, rituels: readonly Rituel[]): LigneJournee {
  if (l.genre === 'etape') {
    const rituel = l.rituel === null ? null : (rituels.find((r) => r.type === l.rituel?.type) ?? l.rituel);
    return { ...l, fait: faites.has(l.etape.categorie), rituel };
  }
  const rituel = rituels.find((r) => r.type === l.rituel.type) ?? l.rituel;
  return { ...l, rituel, fait: rituel.fait >= rituel.cible };
}

/** The ritual a row stands for, which keeps a row's identity when it moves from the plan to the extras. */
export function groupeLigne(l: LigneJournee): string | null {
  return l.genre === 'etape' ? (l.rituel?.type ?? null) : l.rituel.type;
}

/** What a gesture on a ritual's row changes: water by a number of ml, or a ritual ticked or unticked. */
export type GesteRituel =
  | { readonly genre: 'eau'; readonly ml: number }
  | { readonly genre: 'cocher'; readonly type: TypeRituel; readonly fait: number; readonly avant: number };

/** A tap: a glass more for water; otherwise done (its target) when below it, else back to 0. */
export function gesteTap(r: Rituel): GesteRituel {
  if (r.type === 'eau') return { genre: 'eau', ml: VERRE_ML };
  return { genre: 'cocher', type: r.type, fait: r.fait < r.cible ? r.cible : 0, avant: r.fait };
}

/** A long press: a glass less for water; nothing for the other rituals. */
export function gesteAppuiLong(r: Rituel): GesteRituel | null {
  return r.type === 'eau' ? { genre: 'eau', ml: -VERRE_ML } : null;
}

export function appliquerGeste(etat: Etat, g: GesteRituel): Promise<void> {
  return g.genre === 'eau' ? etat.ajouterEau(g.ml) : etat.majRituel(g.type, g.fait);
}

/** The gesture that puts a tick back as it was. */
export function inverse(g: GesteRituel & { genre: 'cocher' }): GesteRituel {
  return { genre: 'cocher', type: g.type, fait: g.avant, avant: g.fait };
}

/** What is eaten of each target, from what remains of it; a remainder above the target eats nothing. */
export function consomme(cible: Macros, reste: Macros): Macros {
  const d = cible.moins(reste);
  return new Macros(Math.max(0, d.kcal), Math.max(0, d.p), Math.max(0, d.g), Math.max(0, d.l));
}
