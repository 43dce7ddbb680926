/**
 * Which service addresses the app may talk to. The agent receives the account
 * token and the day's health context: outside development and test builds it
 * is reached over HTTPS only, so another app listening on a port of the phone
 * cannot pose as it.
 */

/** This machine: localhost, 127.x.x.x or [::1]. */
export function estBoucleLocale(hote: string): boolean {
  return hote === 'localhost' || hote === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hote);
}

/**
 * Why this base URL must not be used, or null when it may: HTTPS always;
 * plain HTTP only towards this machine, and only when `httpLocal` (development
 * and test builds).
 */
export function refusUrlBase(url: string, httpLocal: boolean): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'adresse invalide';
  }
  if (u.username !== '' || u.password !== '') return 'adresse invalide';
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && httpLocal && estBoucleLocale(u.hostname)) return null;
  return 'adresse non sécurisée';
}
