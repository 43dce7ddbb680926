/**
 * The geometry of the health tab's two charts, the nights' bars and the
 * smoothed weight curve, as pure functions so that they run in Node.
 */

export type GenreBarre = 'absente' | 'courte' | 'pleine';

export interface Barre {
  x: number;
  y: number;
  largeur: number;
  hauteur: number;
  /** `absente`: a night without a value (a flat mark); `courte`: under the threshold. */
  genre: GenreBarre;
}

/** Height of the mark that stands for a night without a value. */
export const HAUTEUR_ABSENTE = 2;

/**
 * One bar per record (null: no value), scaled on the longest night. Nothing
 * to draw (null) without any value or when the longest is not above 0.
 */
export function barresSommeil(
  valeurs: readonly (number | null)[],
  largeur: number,
  hauteur: number,
  seuil: number,
): Barre[] | null {
  const presentes = valeurs.filter((v): v is number => v !== null);
  if (presentes.length === 0) return null;
  const max = Math.max(...presentes);
  if (!(max > 0)) return null;
  const n = valeurs.length;
  const pas = largeur / n;
  const l = largeur / (1.6 * n);
  return valeurs.map((v, i) => {
    const x = pas * i + (pas - l) / 2;
    if (v === null) return { x, y: hauteur - HAUTEUR_ABSENTE, largeur: l, hauteur: HAUTEUR_ABSENTE, genre: 'absente' };
    const h = (Math.max(0, v) / max) * hauteur;
    return { x, y: hauteur - h, largeur: l, hauteur: h, genre: v < seuil ? 'courte' : 'pleine' };
  });
}

export interface GeometrieCourbe {
  points: [number, number][];
  ligne: string;
  /** The line closed on the bottom corners. */
  aire: string;
}

const f = (x: number) => Number(x.toFixed(2));

/** The smoothed weights over the width; null below two values. */
export function courbePoids(valeurs: readonly number[], largeur: number, hauteur: number): GeometrieCourbe | null {
  const n = valeurs.length;
  if (n < 2) return null;
  const lo = Math.min(...valeurs);
  let etendue = Math.max(...valeurs) - lo;
  if (Math.abs(etendue) < 0.01) etendue = 1;
  const points = valeurs.map(
    (v, i) => [(largeur / (n - 1)) * i, hauteur - ((v - lo) / etendue) * hauteur * 0.85 - 6] as [number, number],
  );
  const ligne = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f(x)} ${f(y)}`).join(' ');
  return { points, ligne, aire: `${ligne} L${f(largeur)} ${f(hauteur)} L0 ${f(hauteur)} Z` };
}
