/*
 * Takes environment values through lireConfig, then checks the refusal message or the policy that
 * the resulting settings give. The first block pins the defaults the others build on: an empty
 * agent address and httpLocal at false are what make refusConstruction refuse. Policies are
 * compared source by source, while script digests and the policy's place in the page are checked
 * on short HTML strings.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { lireConfig } from '../../src/config';
import { empreintesScripts, placerPolitique, politiqueContenu, refusConstruction } from './securite_web';

const production = (env: Record<string, string> = {}) => lireConfig({ MODE: 'production', DEV: false, ...env });

describe('the build settings by kind of build', () => {
  // The recette row shows a mode with no rule of its own falling on the strict side: with no
  // default agent address, a forgotten setting ends in a refusal.
  it.each([
    ['development', { MODE: 'development', DEV: true }, 'http://127.0.0.1:8787', true],
    ['test', { MODE: 'test', DEV: false }, 'http://127.0.0.1:8787', true],
    ['production', { MODE: 'production', DEV: false }, '', false],
    ['another mode', { MODE: 'recette', DEV: false }, '', false],
  ])('%s: agent %j, local http %s', (_, env, agent, httpLocal) => {
    const c = lireConfig(env);
    expect([c.agentUrl, c.httpLocal]).toEqual([agent, httpLocal]);
  });
});

describe('refusConstruction', () => {
  // The product row needs a valid HTTPS agent: refusConstruction checks the agent first and
  // returns the first refusal, so a bad agent would hide the product database's message.
  it.each([
    ['no agent address', {}, /besoin de l'adresse HTTPS du service agent : définis VITE_MIREL_AGENT_URL/],
    [
      'a plain-http agent, even on this machine',
      { VITE_MIREL_AGENT_URL: 'http://127.0.0.1:8787' },
      /adresse non sécurisée/,
    ],
    ['an agent that is not an address', { VITE_MIREL_AGENT_URL: 'agent.mirel.app' }, /adresse invalide/],
    [
      'a plain-http product database',
      { VITE_MIREL_AGENT_URL: 'https://agent.mirel.app', VITE_MIREL_PRODUITS_URL: 'http://produits.example' },
      /VITE_MIREL_PRODUITS_URL/,
    ],
  ])('stops a production build with %s', (_, env, message) => {
    expect(refusConstruction(production(env), 'production')).toMatch(message);
  });

  it('lets an HTTPS production build, and development and test builds, go', () => {
    // No product address is given, so the default one has to pass the HTTPS check too.
    expect(refusConstruction(production({ VITE_MIREL_AGENT_URL: 'https://agent.mirel.app' }), 'production')).toBeNull();
    expect(refusConstruction(lireConfig({ MODE: 'test' }), 'test')).toBeNull();
  });
});

describe('politiqueContenu', () => {
  // Undoes the policy's two joins, a semicolon between directives and a space between sources;
  // keywords keep their single quotes.
  const directives = (politique: string) =>
    Object.fromEntries(politique.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('allows no inline script, and connects a production build only to its own services', () => {
    const p = directives(politiqueContenu(production({ VITE_MIREL_AGENT_URL: 'https://agent.mirel.app/api' })));
    expect(p['default-src']).toEqual(["'self'"]);
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Only an address's origin enters the policy, so the agent's /api path is gone. The comparison
    // also fixes the order of the sources.
    expect(p['connect-src']).toEqual(["'self'", 'https://agent.mirel.app', 'https://world.openfoodfacts.org', 'blob:']);
    expect(p['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.youtube.com']);
    expect(p['object-src']).toEqual(["'none'"]);
    expect(p['script-src']).not.toContain("'unsafe-inline'");
  });

  it("admits Google's sign-in script, frame and styles only in a build that has a client id", () => {
    const sans = directives(politiqueContenu(production({ VITE_MIREL_AGENT_URL: 'https://agent.mirel.app' })));
    const avec = directives(
      politiqueContenu(
        production({ VITE_MIREL_AGENT_URL: 'https://agent.mirel.app', VITE_MIREL_GOOGLE_CLIENT_ID: 'id.apps' }),
      ),
    );
    expect([sans['frame-src'], JSON.stringify(sans).includes('accounts.google.com')]).toEqual([["'none'"], false]);
    expect(avec['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://accounts.google.com/gsi/client']);
    expect(avec['frame-src']).toEqual(['https://accounts.google.com/gsi/']);
    expect(avec['connect-src']).toContain('https://accounts.google.com/gsi/');
  });

  it('lets development and test builds reach the local services over loopback, and only them', () => {
    const p = directives(politiqueContenu(lireConfig({ MODE: 'test', VITE_MIREL_AGENT_URL: 'http://127.0.0.1:8822' })));
    expect(p['connect-src']).toContain('http://127.0.0.1:8822');
    expect(p['connect-src']).toContain('http://127.0.0.1:*');
    // An https: source does not start with http:, so only plain-http sources are kept here, and
    // none may lie outside loopback.
    expect(p['connect-src']?.filter((s: string) => s.startsWith('http:') && !/127\.0\.0\.1|localhost/.test(s))).toEqual(
      [],
    );
  });

  it('allows the inline scripts the development server writes by their digest', () => {
    // The script with a src is passed over. The other's digest covers the exact text between its
    // tags, so a single added space would change it.
    const html = '<head><script type="module">import "/@react-refresh";</script><script src="/x.js"></script></head>';
    const attendu = createHash('sha256').update('import "/@react-refresh";').digest('base64');
    expect(empreintesScripts(html)).toEqual([attendu]);
    expect(politiqueContenu(lireConfig({ MODE: 'development', DEV: true }), [attendu])).toContain(
      `script-src 'self' 'wasm-unsafe-eval' 'sha256-${attendu}'`,
    );
  });
});

describe('placerPolitique', () => {
  it('puts the policy right after the character set, before any script', () => {
    const html = '<html><head><meta charset="UTF-8" /><script src="a.js"></script></head></html>';
    const place = placerPolitique(html, "default-src 'self'");
    expect(place.indexOf('Content-Security-Policy')).toBeGreaterThan(place.indexOf('charset'));
    // A browser applies a policy given in a meta element only to what follows it, so a script
    // placed earlier would escape it.
    expect(place.indexOf('Content-Security-Policy')).toBeLessThan(place.indexOf('<script'));
    // Without a character set to follow, the policy goes straight after the opening head tag.
    expect(placerPolitique('<head><script></script></head>', 'x')).toMatch(/^<head>\s*<meta http-equiv/);
  });
});
