/** The food family that picks a food's thumbnail picture. */
import { parNom } from './catalogue';
import type { Aliment } from './models';

/** The families that have a picture, "assets/img/aliments/{famille}.svg". */
export const FAMILLES = [
  'proteine',
  'legume',
  'feculent',
  'fruit',
  'laitier',
  'poisson',
  'lipide',
  'plaisir',
  'snack',
  'alcool',
  'boisson',
  'repas',
] as const;

export type FamilleAliment = (typeof FAMILLES)[number];

/** Tried in this order, whatever the order of a food's own tags. */
const PRIORITE: readonly FamilleAliment[] = [
  'alcool',
  'boisson',
  'poisson',
  'laitier',
  'fruit',
  'legume',
  'feculent',
  'plaisir',
  'snack',
  'lipide',
  'proteine',
];

/** The first family of the priority list among the tags; "repas" when none is. */
export function familleDepuisTags(tags: readonly string[]): FamilleAliment {
  for (const f of PRIORITE) if (tags.includes(f)) return f;
  return 'repas';
}

/** A logged food's family, from its catalogue entry; "repas" when it is not a catalogue food. */
export function familleDAliment(aliment: Aliment): FamilleAliment {
  const ref = parNom(aliment.nom);
  return ref === undefined ? 'repas' : familleDepuisTags(ref.tags);
}

/** The picture of a family; any other text draws the generic meal. */
export function imageFamille(famille: string): string {
  const f = (FAMILLES as readonly string[]).includes(famille) ? famille : 'repas';
  return `assets/img/aliments/${f}.svg`;
}
