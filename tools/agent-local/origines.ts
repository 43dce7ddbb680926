/**
 * Which browser pages may talk to the local agent service. Its test log holds
 * the requests' headers, the account token included: a page from anywhere
 * else must neither read an answer nor trigger a control path.
 */
import type { IncomingMessage } from 'node:http';

/** The app inside the Android shell. */
const ORIGINES_APP = ['https://localhost', 'http://localhost'];

/** Pages served from this machine, on any port: the development server and the test build's preview. */
const PAGE_LOCALE = /^http:\/\/(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost)(?::\d{1,5})?$/;

export function origineAdmise(origine: string, autres: readonly string[] = []): boolean {
  return ORIGINES_APP.includes(origine) || PAGE_LOCALE.test(origine) || autres.includes(origine);
}

/**
 * Whether to serve this request. Programs (the app's client in Node, curl)
 * send no Origin and are served; a browser request is served only from an
 * admitted origin, or, when it carries no Origin (a plain GET), only from a
 * page of the same site.
 */
export function requeteAdmise(req: IncomingMessage, autres: readonly string[] = []): boolean {
  const origine = req.headers.origin;
  if (origine !== undefined) return origineAdmise(origine, autres);
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'same-site' || site === 'none';
}

/** The CORS headers for an admitted request: its own origin, never "*". */
export function entetesCors(req: IncomingMessage): Record<string, string> {
  const origine = req.headers.origin;
  return {
    ...(origine !== undefined ? { 'access-control-allow-origin': origine } : {}),
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type, x-mirel-device, authorization',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}
