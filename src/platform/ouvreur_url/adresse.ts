import type { OuvreurUrl } from './types';

/**
 * Addresses that may leave the app: web links and Android intents. Script,
 * data and file addresses are refused, whatever built them.
 */
const SCHEMAS_REFUSES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

export function adresseOuvrable(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  return !SCHEMAS_REFUSES.has(u.protocol.toLowerCase());
}

/**
 * The opener every platform uses: the address checked first, every failure
 * logged and reported as false. `ouvrir` is the platform's own call, which
 * says whether something opened.
 */
export function ouvreurSur(ouvrir: (url: string) => Promise<boolean>): OuvreurUrl {
  return {
    async ouvrir(url) {
      if (!adresseOuvrable(url)) {
        console.warn('adresse refusée', url);
        return false;
      }
      try {
        return await ouvrir(url);
      } catch (e) {
        console.warn('ouverture impossible', url, e);
        return false;
      }
    },
  };
}
