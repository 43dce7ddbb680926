/**
 * Reading a response body within a size bound, then as strict UTF-8. Kept on
 * its own so that every client of an outside service reads bodies the same way.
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

/**
 * The whole body, stopping (and cancelling the rest) as soon as it exceeds
 * `max` bytes, so that a wrong or hostile answer cannot fill the memory.
 */
export async function lireCorpsBorne(reponse: Response, max: number): Promise<Uint8Array> {
  const annonce = Number(reponse.headers.get('content-length'));
  if (Number.isFinite(annonce) && annonce > max) {
    await reponse.body?.cancel().catch(() => undefined);
    verifierTaille(annonce, max);
  }
  if (reponse.body === null) return new Uint8Array(0);
  const lecteur = reponse.body.getReader();
  const morceaux: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await lecteur.read();
      if (done) break;
      total += value.length;
      if (total > max) {
        await lecteur.cancel().catch(() => undefined);
        verifierTaille(total, max);
      }
      morceaux.push(value);
    }
  } catch (e) {
    if (e instanceof EchecHttp) throw e;
    throw new EchecHttp('connexion', 'corps interrompu', { cause: e });
  }
  const corps = new Uint8Array(total);
  let position = 0;
  for (const m of morceaux) {
    corps.set(m, position);
    position += m.length;
  }
  return corps;
}
