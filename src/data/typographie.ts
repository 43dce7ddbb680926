/**
 * French typography for display: a narrow no-break space (U+202F) before
 * "?", "!", ";" and ":" and inside « », so that a mark never wraps to a line
 * of its own; and a no-break space (U+00A0) after a number followed by a
 * word or "%", so that "20 min" or "41 %" never splits. The texts in the code keep their plain spaces; what is drawn
 * goes through `typo`. Speech and stored texts never do.
 */

const FINE = '\u202f';
const INSECABLE = '\u00a0';

/**
 * A space before a high mark becomes narrow and unbreakable; a mark stuck to
 * a word gets one when a space or the end follows it ("Salut!" → "Salut !"),
 * so addresses, times and ratios ("https://", "18:30", "?q=") stay as they
 * are. Guillemets always get theirs inside.
 */
export function typo(texte: string): string {
  return (
    texte
      // Any run of spaces before a high mark.
      .replace(/[ \u00a0\u202f]+([?!;:])/g, `${FINE}$1`)
      // A mark stuck to a letter, a digit or a closing sign, then a space or the end.
      .replace(/([\p{L}\p{N}»)\]])([?!;:])(?=\s|$)/gu, `$1${FINE}$2`)
      // Inside guillemets.
      .replace(/«[ \u00a0\u202f]*/g, `«${FINE}`)
      .replace(/[ \u00a0\u202f]*»/g, `${FINE}»`)
      // A number and its unit, or the word it counts.
      .replace(/(\d) +(?=[\p{L}%])/gu, `$1${INSECABLE}`)
  );
}
