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
