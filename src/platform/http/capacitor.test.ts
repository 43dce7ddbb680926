/*
 * Checks the native HTTP client against a mocked `CapacitorHttp`. Each case sets `natif.reponse`,
 * calls `get`, and looks at the failure's reason or at the status and text returned.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequeteGet } from './types';

// The native HTTP stack exists only on the phone: its answers are played here by a stand-in.
const natif = vi.hoisted(() => ({
  reponse: null as (() => Promise<{ status: number; data: unknown }>) | null,
  options: [] as Record<string, unknown>[],
}));

// Vitest lifts this mock above the imports, and `vi.hoisted` lifts `natif` with it. The answer is
// looked up at call time, so each test can set its own.
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    get: (options: Record<string, unknown>) => {
      natif.options.push(options);
      return natif.reponse!();
    },
  },
}));

const { clientHttpCapacitor } = await import('./capacitor');
const { EchecHttp } = await import('./types');

const requete: RequeteGet = {
  url: 'https://produits.exemple.fr/x.json',
  entetes: {},
  delaiConnexionMs: 50,
  delaiEntetesMs: 50,
  delaiTotalMs: 80,
  tailleMax: 100,
};

/**
 * The client asks for an `arraybuffer` answer and decodes a string as Base64, so the played bodies
 * are encoded the same way.
 */
const base64 = (texte: string) => Buffer.from(texte, 'utf8').toString('base64');

describe('the native HTTP path', () => {
  // The answer that never settles is ended by the 80 ms `delaiTotalMs` timer, and 101 bytes is one
  // more than `tailleMax` allows.
  it.each<[string, () => Promise<{ status: number; data: unknown }>, string]>([
    ['a redirect handed back', async () => ({ status: 307, data: base64('{"status":1}') }), 'redirection'],
    ['an answer that never completes', () => new Promise(() => undefined), 'delai'],
    ['a body over the bound', async () => ({ status: 200, data: base64('x'.repeat(101)) }), 'taille'],
  ])('fails on %s', async (_, reponse, raison) => {
    natif.reponse = reponse;
    // Catching turns the rejection into a value; an unexpected success would be a plain response
    // and fail the `EchecHttp` check.
    const e = await clientHttpCapacitor.get(requete).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(EchecHttp);
    expect((e as InstanceType<typeof EchecHttp>).raison).toBe(raison);
    // The native side is told not to follow redirects itself.
    expect(natif.options.at(-1)?.disableRedirects).toBe(true);
  });

  it('hands back the status and the text of a direct answer', async () => {
    // A 404 is an answer, not a failure. The `é` takes two bytes in UTF-8, so it survives only if
    // the body is decoded as bytes.
    natif.reponse = async () => ({ status: 404, data: base64('{"status":0,"é":1}') });
    expect(await clientHttpCapacitor.get(requete)).toEqual({ statut: 404, corps: '{"status":0,"é":1}' });
  });
});
