/**
 * A response body's size bound and its strict UTF-8 text. Kept on its own so
 * that every client of an outside service reads bodies the same way.
 */
import { EchecHttp } from './types';

const UTF8_STRICT = new TextDecoder('utf-8', { fatal: true });

/** The text of the bytes; malformed UTF-8 fails instead of turning into replacement characters. */
export function texteUtf8Strict(octets: Uint8Array): string {
  try {
    return UTF8_STRICT.decode(octets);
  } catch (e) {
    throw new EchecHttp('encodage', "corps qui n'est pas de l'UTF-8 valide", { cause: e });
  }
}

export function verifierTaille(taille: number, max: number): void {
  if (taille > max) throw new EchecHttp('taille', `corps de plus de ${max} octets`);
}
