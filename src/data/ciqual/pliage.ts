/**
 * The folding the table's search and tags read names through: lower case,
 * accents and the ligatures œ and æ undone, so that "Œuf", "oeuf" and "œuf"
 * are one word. Anses writes "Oeuf" and "boeuf" without the ligature; people
 * type both.
 */
const MARQUES = /[\u0300-\u036f]/g;

export function plier(texte: string): string {
  return texte.toLowerCase().replaceAll('œ', 'oe').replaceAll('æ', 'ae').normalize('NFD').replace(MARQUES, '');
}

const SEPARATEURS = /[^a-z0-9]+/;

/** The words of a folded text: runs of letters and digits. */
export function mots(plie: string): string[] {
  return plie.split(SEPARATEURS).filter((m) => m !== '');
}
