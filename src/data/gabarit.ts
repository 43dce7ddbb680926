import { MS_PAR_JOUR } from './dates';

/**
 * Fills the {placeholders} of a user-visible text. The texts are kept in the
 * code exactly as they are shown, placeholders included, so that a reader can
 * compare them character for character with what the product says.
 */
export function remplir(modele: string, valeurs: Readonly<Record<string, string | number>>): string {
  return modele.replace(/\{(\w+)\}/g, (_tout, cle: string) => {
    const v = valeurs[cle];
    if (v === undefined) throw new Error(`texte « ${modele} » : valeur manquante pour {${cle}}`);
    return String(v);
  });
}

/** Clamps `x` to `min..max`. */
export function borner(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}

/**
 * The number of the local calendar day of `d` (days since 1 January 1970 in
 * local time): equal for two date-times exactly when they are on the same day.
 * One offset read instead of three calendar fields keeps indexing cheap.
 */
export function cleJour(d: Date): number {
  return Math.floor((d.getTime() - d.getTimezoneOffset() * 60_000) / MS_PAR_JOUR);
}
