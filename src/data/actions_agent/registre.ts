/**
 * Every kind of agent action, in the order of the app's action kinds (their
 * index order). The list reader and the execution both go through here:
 * adding a kind is writing its module and listing it below.
 */
import { annulerEcart, prevoirEcart } from './ecart';
import { ouvrir, reglagesSante } from './navigation';
import { noterPoids, noterPoidsValeur } from './poids';
import { changerObjectif, changerTon } from './profil';
import { annulerRappel, programmerRappel } from './rappels';
import { noterRepas, supprimerRepas } from './repas';
import { ajouterEau, ajusterRituel, marquerRituel } from './rituels';
import type { GenreAction } from './types';

export const GENRES = [
  supprimerRepas,
  changerObjectif,
  changerTon,
  ajusterRituel,
  noterPoids,
  ouvrir,
  reglagesSante,
  programmerRappel,
  annulerRappel,
  noterRepas,
  ajouterEau,
  marquerRituel,
  noterPoidsValeur,
  prevoirEcart,
  annulerEcart,
] as const;

/** A kind of agent action, by its member name. */
export type TypeAction = (typeof GENRES)[number]['membre'];

// Maps, not object literals: a "type" such as "constructor" must find nothing.
const parMembre = new Map<string, GenreAction<TypeAction>>(GENRES.map((g) => [g.membre, g]));
const parJson = new Map<string, GenreAction<TypeAction>>(GENRES.map((g) => [g.json, g]));

export const TypeAction = Object.freeze({
  valeurs: GENRES.map((g) => g.membre) as readonly TypeAction[],
  /** The "type" text of each kind's JSON form. */
  json: Object.freeze(Object.fromEntries(GENRES.map((g) => [g.membre, g.json]))) as Readonly<
    Record<TypeAction, string>
  >,
  index(membre: TypeAction): number {
    return GENRES.findIndex((g) => g.membre === membre);
  },
  /** The kind named by a JSON "type", exactly; none otherwise. */
  parJson(texte: unknown): TypeAction | null {
    return typeof texte === 'string' ? (parJson.get(texte)?.membre ?? null) : null;
  },
});

export function genreDe(membre: TypeAction): GenreAction<TypeAction> {
  const g = parMembre.get(membre);
  if (g === undefined) throw new Error(`genre d'action inconnu : ${membre}`);
  return g;
}

export function genreJson(texte: unknown): GenreAction<TypeAction> | null {
  return typeof texte === 'string' ? (parJson.get(texte) ?? null) : null;
}
