/**
 * The device identifier travels as the "x-mirel-device" header of every
 * request. A stored value that a header cannot carry (a character outside
 * plain ASCII, a space, a line break) would make every request fail before it
 * leaves, which the user would only ever see as "Pas de connexion": such a
 * value is replaced by a new identifier.
 */

/** Longest identifier kept; the app's own are about a dozen characters. */
const LONGUEUR_MAX = 64;

/** Whether a stored identifier can be sent as it is: 1 to 64 visible ASCII characters. */
export function idAppareilUtilisable(id: string | undefined): id is string {
  return id !== undefined && id.length > 0 && id.length <= LONGUEUR_MAX && /^[\x21-\x7e]+$/.test(id);
}
