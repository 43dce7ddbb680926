import { describe, expect, it } from 'vitest';
import { EchecEchange, echangerBorne, type Recuperer } from './http_borne';

const octets = (n: number) => new Uint8Array(n).fill(0x20);

/** A body made of these pieces; then it ends, fails, or never ends. */
function corps(morceaux: Uint8Array[], fin: 'fin' | 'coupure' | 'jamais'): ReadableStream<Uint8Array> {
  // Each pull hands over one piece, then plays the chosen ending. For "jamais" the returned
  // promise never settles, so the pending read stays open until something else ends the wait.
  let i = 0;
  return new ReadableStream({
    pull(c) {
      if (i < morceaux.length) c.enqueue(morceaux[i++]!);
      else if (fin === 'fin') c.close();
      else if (fin === 'coupure') c.error(new TypeError('terminated'));
      else return new Promise(() => undefined);
    },
  });
}

/** A platform that answers with this response and ignores the abort signal altogether. */
const sourd =
  (reponse: () => Response): Recuperer =>
  async () =>
    reponse();

/**
 * Turns a rejection into a value whose fields can be compared. The final throw stands outside the
 * `try`, so an exchange that wrongly succeeds fails the test instead of being returned as its
 * error.
 */
async function echec(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error("l'échange aurait dû échouer");
}

describe('echangerBorne', () => {
  it('hands back the status and the whole body when it fits', async () => {
    const r = await echangerBorne(
      'u',
      {},
      { maxOctets: 10 },
      sourd(() => new Response(corps([octets(4), octets(6)], 'fin'), { status: 201 })),
    );
    // 4 + 6 bytes equal the limit of 10 exactly, and a body is refused only beyond it.
    expect([r.statut, r.octets.length]).toEqual([201, 10]);
  });

  it.each([
    [
      'a body announced too long',
      () => new Response(octets(11), { headers: { 'content-length': '11' } }),
      'tropGrand',
      200,
    ],
    [
      'a body counted too long',
      () => new Response(corps([octets(6), octets(6)], 'jamais'), { status: 500 }),
      'tropGrand',
      500,
    ],
    ['a connection cut in the body', () => new Response(corps([octets(2)], 'coupure')), 'reseau', 200],
    [
      'a body that never ends, on a platform deaf to the abort',
      () => new Response(corps([octets(1)], 'jamais')),
      'delai',
      200,
    ],
  ])('fails on %s', async (_, reponse, genre, statut) => {
    // The announced 11 bytes are refused from the header alone; 6 + 6 passes 10 at the second
    // piece, without waiting for an end that never comes. The 50 ms limit serves the last row. The
    // status is kept in all four, as the headers had arrived.
    const e = await echec(echangerBorne('u', {}, { maxOctets: 10, delaiTotalMs: 50 }, sourd(reponse)));
    expect(e).toBeInstanceOf(EchecEchange);
    expect([(e as EchecEchange).genre, (e as EchecEchange).statut]).toEqual([genre, statut]);
  });

  it('times out headers that never come, and reports a refused connection as the network', async () => {
    const jamais: Recuperer = () => new Promise(() => undefined);
    const e = await echec(echangerBorne('u', {}, { maxOctets: 10, delaiEntetesMs: 30 }, jamais));
    // The status is null because it is recorded only once a response exists.
    expect([(e as EchecEchange).genre, (e as EchecEchange).statut]).toEqual(['delai', null]);
    const refuse: Recuperer = () => Promise.reject(new TypeError('fetch failed'));
    expect(((await echec(echangerBorne('u', {}, { maxOctets: 10 }, refuse))) as EchecEchange).genre).toBe('reseau');
  });

  it('lets the header time limit go once the headers are in', async () => {
    // Three pieces and the close take 20 ms each, about 80 ms in all: well past the 30 ms for
    // headers. The read succeeds only because that timer is cleared when the response arrives.
    let n = 0;
    const lent = new ReadableStream<Uint8Array>({
      async pull(c) {
        await new Promise((ok) => setTimeout(ok, 20));
        if (n++ < 3) c.enqueue(octets(1));
        else c.close();
      },
    });
    const r = await echangerBorne(
      'u',
      {},
      { maxOctets: 10, delaiEntetesMs: 30, delaiTotalMs: 1000 },
      sourd(() => new Response(lent)),
    );
    expect(r.octets.length).toBe(3);
  });

  it('refuses a header value the platform cannot send before anything leaves, as what it is', async () => {
    let envoyee = false;
    const e = await echec(
      echangerBorne('u', { headers: { 'x-mirel-device': 'v😀' } }, { maxOctets: 10 }, async () => {
        envoyee = true;
        return new Response('');
      }),
    );
    // The headers are built before the `try` that classifies errors, so the TypeError comes out as
    // it is instead of being reported as "reseau".
    expect(e).toBeInstanceOf(TypeError);
    expect(envoyee).toBe(false);
  });
});
