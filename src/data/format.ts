/** Formatting of every number shown to the user, in French. */

const ESPACE_FINE = '\u202f';

/** Nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function arrondir(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Rounds to `decimales` places from the double's exact value, exact ties away from zero. */
function fixe(x: number, decimales: number): string {
  // toFixed works on the exact binary value and, on an exact tie, keeps the
  // larger magnitude: 0.15 (just below the half) gives 0.1, 1.25 gives 1.3.
  return x.toFixed(decimales);
}

function grouper(chiffres: string): string {
  let r = '';
  for (let i = 0; i < chiffres.length; i++) {
    if (i > 0 && (chiffres.length - i) % 3 === 0) r += ESPACE_FINE;
    r += chiffres[i];
  }
  return r;
}

/** One decimal with a comma: 1.25 → "1,3", 2 → "2,0", -0.5 → "-0,5". */
export function fmtDecimal(x: number): string {
  if (!Number.isFinite(x)) return '—';
  return fixe(x, 1).replace('.', ',');
}

/** Whole number, thousands grouped by a narrow no-break space: -1500 → "-1 500". */
export function fmtEntier(x: number): string {
  if (!Number.isFinite(x)) return '—';
  const absolu = fixe(Math.abs(x), 0);
  return (x < 0 ? '-' : '') + grouper(absolu);
}
