/**
 * The web build's safety rules, applied by `vite.config.ts`: a build for the
 * phone needs an HTTPS agent address, and every page carries a strict
 * Content-Security-Policy (no inline script, connections only to the app's
 * own services).
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { Config } from '../../src/config';
import { refusUrlBase } from '../../src/data/adresse_service.ts';
import { GOOGLE_GSI } from '../../src/platform/connexion_google/types.ts';

/**
 * Why this build must not be made, or null. Development and test builds may
 * use the local services; any other build needs the agent's HTTPS address.
 */
export function refusConstruction(c: Config, mode: string): string | null {
  if (c.httpLocal) return null;
  if (c.agentUrl === '') {
    return (
      `La construction « ${mode} » a besoin de l'adresse HTTPS du service agent : ` +
      'définis VITE_MIREL_AGENT_URL (par exemple VITE_MIREL_AGENT_URL=https://agent.exemple.fr npm run build).'
    );
  }
  for (const [nom, url] of [
    ['VITE_MIREL_AGENT_URL', c.agentUrl],
    ['VITE_MIREL_PRODUITS_URL', c.produitsUrl],
  ] as const) {
    const refus = refusUrlBase(url, false);
    if (refus !== null) {
      return `${nom} « ${url} » : ${refus}. Une construction « ${mode} » n'accepte qu'une adresse HTTPS.`;
    }
  }
  return null;
}

/** The origin of an address that the policy may name, or null. */
function origine(url: string | undefined, httpLocal: boolean): string | null {
  if (url === undefined) return null;
  try {
    const u = new URL(url.trim());
    if (u.protocol === 'https:' || (httpLocal && u.protocol === 'http:')) return u.origin;
  } catch {
    // not an address: nothing to allow
  }
  return null;
}

/** Loopback, any port: the local agent, product and fixture services, and the dev server's live reload. */
const BOUCLE_LOCALE = ['http://127.0.0.1:*', 'http://localhost:*', 'ws://127.0.0.1:*', 'ws://localhost:*'];

/**
 * The policy. `empreintes`: SHA-256 digests (base64) of inline scripts that
 * the tool chain itself writes into the page (the development server's
 * live-reload preamble); a built page has none.
 */
export function politiqueContenu(c: Config, empreintes: readonly string[] = []): string {
  const uniques = (l: readonly (string | null)[]) => [...new Set(l.filter((x): x is string => x !== null))];
  // The browser's Google sign-in loads Google's own script, frame and styles; only a build with a client id signs in.
  const google = c.googleClientId !== '';
  const connexions = uniques([
    "'self'",
    origine(c.agentUrl, c.httpLocal),
    origine(c.produitsUrl, c.httpLocal),
    ...(c.httpLocal ? BOUCLE_LOCALE : []),
    // Three's model loader reads the textures it unpacked from a model as blob addresses.
    'blob:',
    google ? GOOGLE_GSI.chemin : null,
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The scanner's decoder is WebAssembly: compiling it needs 'wasm-unsafe-eval', not 'unsafe-eval'.
    [
      'script-src',
      uniques([
        "'self'",
        "'wasm-unsafe-eval'",
        ...empreintes.map((e) => `'sha256-${e}'`),
        google ? GOOGLE_GSI.script : null,
      ]),
    ],
    // Sheets, toasts and dialogs insert their own style elements; no script can run from a style.
    ['style-src', uniques(["'self'", "'unsafe-inline'", google ? GOOGLE_GSI.style : null])],
    ['img-src', uniques(["'self'", 'data:', 'blob:', origine(c.videoPrefixes[2], false)])],
    ['media-src', ["'self'", 'blob:']],
    ['font-src', ["'self'"]],
    ['connect-src', connexions],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['frame-src', [google ? GOOGLE_GSI.chemin : "'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([nom, sources]) => `${nom} ${sources.join(' ')}`).join('; ');
}

const SCRIPT_EN_LIGNE = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** SHA-256 digests (base64) of the page's inline scripts, in order. */
export function empreintesScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT_EN_LIGNE)]
    .map((m) => m[1] ?? '')
    .filter((s) => s.trim() !== '')
    .map((s) => createHash('sha256').update(s, 'utf8').digest('base64'));
}

/**
 * Writes the policy into every page, the development server's and the
 * built one, right after its character set and before any script: the
 * Android shell serves the built files as they are, so a response header
 * would not reach the phone.
 */
export function placerPolitique(html: string, politique: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${politique.replaceAll('"', '&quot;')}" />`;
  const jeu = /<meta\s+charset=[^>]*>/i.exec(html);
  if (jeu) return `${html.slice(0, jeu.index + jeu[0].length)}\n    ${meta}${html.slice(jeu.index + jeu[0].length)}`;
  return html.replace(/<head[^>]*>/i, (tete) => `${tete}\n    ${meta}`);
}

export function pluginPolitique(c: Config): Plugin {
  return {
    name: 'mirel-politique-contenu',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => placerPolitique(html, politiqueContenu(c, empreintesScripts(html))),
    },
  };
}
