/**
 * When a start becomes interactive, from the long tasks the page saw: the
 * end of the last long task that is followed by a quiet window (3 s without
 * one), and never before the first contentful paint.
 */

/** A long task as the page reports it: start and duration in ms from the navigation. */
export type TacheLongue = readonly [debut: number, duree: number];

export const CALME_MS = 3000;

/**
 * The interactive time, or null while it cannot be known yet: no first paint,
 * or the page has not stayed quiet long enough after the last long task.
 * `maintenant` is the page's clock when the tasks were read.
 */
export function instantInteractif(
  longues: readonly TacheLongue[],
  premierePeinture: number | null,
  maintenant: number,
  calme = CALME_MS,
): number | null {
  if (premierePeinture === null) return null;
  let candidat = premierePeinture;
  for (const [debut, duree] of [...longues].sort((a, b) => a[0] - b[0])) {
    const fin = debut + duree;
    if (fin <= candidat) continue;
    if (debut - candidat >= calme) return candidat;
    candidat = fin;
  }
  return maintenant - candidat >= calme ? candidat : null;
}

/** The time the long tasks overlapping [debut, fin] spent inside it. */
export function tempsLongDans(longues: readonly TacheLongue[], debut: number, fin: number): number {
  let total = 0;
  for (const [d, duree] of longues) total += Math.max(0, Math.min(fin, d + duree) - Math.max(debut, d));
  return total;
}
