/**
 * What the screens need of the national table's foods without the table:
 * their mark, their portion and how a row shortens a long official name.
 * Kept apart so that the table, its search library and its data come only
 * with the table's own chunk.
 */

/** Marks a reference food that comes from the national table. */
export const TAG_CIQUAL = 'ciqual';

/** A food of the table is offered, and picked, for 100 g: the unit its figures are given in. */
export const PORTION_CIQUAL = 100;

/** The most characters a row shows of a name: two lines of the narrowest phone. */
export const LONGUEUR_NOM_COURT = 60;

/**
 * A name as a list row shows it: whole when it is short enough, else cut at
 * the last space that fits (never inside a word), a separator left at the
 * cut dropped, and an ellipsis.
 */
export function nomCourt(nom: string, max = LONGUEUR_NOM_COURT): string {
  if (nom.length <= max) return nom;
  const coupe = nom.lastIndexOf(' ', max - 1);
  const debut = (coupe > 0 ? nom.slice(0, coupe) : nom.slice(0, max - 1)).replace(/[\s,;:(–-]+$/u, '');
  return `${debut}…`;
}
