/**
 * Addresses that may leave the app. The opener hands an address to Android,
 * which picks the app that opens it: an `intent:`, `content:` or `market:`
 * address built from outside text could start any component of any app. Only
 * HTTPS addresses of the hosts the build names (the demonstration videos'
 * site, the retailer, the store page of Health Connect) are opened. The
 * phone's settings screens are opened by `platform/reglages_systeme`.
 */
import { config } from '../../config';
import type { OuvreurUrl } from './types';

function hote(url: string): string | null {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'https:' ? u.hostname : null;
  } catch {
    return null;
  }
}

/** The hosts of the build's web addresses. */
export function hotesPermis(): Set<string> {
  const hotes = [...config.videoPrefixes, config.commerceUrl, config.santeConnectWeb].map(hote);
  return new Set(hotes.filter((h): h is string => h !== null));
}

/**
 * The address as the platform will get it: the parsed, normalised form of an
 * allowed address (line breaks, tabs and leading control characters are
 * dropped by parsing, the host lower-cased), or null when it may not leave the
 * app. What was checked is exactly what is handed on.
 */
export function adresseVerifiee(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const permise =
    u.protocol === 'https:' && u.username === '' && u.password === '' && u.port === '' && hotesPermis().has(u.hostname);
  return permise ? u.href : null;
}

export function adresseOuvrable(url: string): boolean {
  return adresseVerifiee(url) !== null;
}

/**
 * The opener every platform uses: the address checked first and handed on in
 * its checked form, every failure logged and reported as false. `ouvrir` is
 * the platform's own call, which says whether something opened.
 */
export function ouvreurSur(ouvrir: (url: string) => Promise<boolean>): OuvreurUrl {
  return {
    async ouvrir(url) {
      const adresse = adresseVerifiee(url);
      if (adresse === null) {
        console.warn('adresse refusée', url);
        return false;
      }
      try {
        return await ouvrir(adresse);
      } catch (e) {
        console.warn('ouverture impossible', adresse, e);
        return false;
      }
    },
  };
}
