/*
 * Checks how a browser test run gets its ports and agent address. The first test replaces the port
 * picker with a counter, so results are exact; the second uses the real picker and opens a socket
 * on its answer.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { environnementEssai, portLibre } from './essais_navigateur';

describe("the browser tests' environment", () => {
  // Each call starts a new counter, so every case gets 5001 first, whatever ran before.
  const suite = () => {
    let n = 5000;
    return async () => ++n;
  };

  it.each([
    [
      'nothing given: three ports picked, the agent address on the picked one',
      {},
      ['5001', '5002', '5003'],
      'http://127.0.0.1:5002',
    ],
    [
      'ports given: kept, the agent address follows',
      { MIREL_E2E_PORT: '4440', MIREL_AGENT_PORT: '8840', MIREL_PRODUITS_PORT: '8940' },
      ['4440', '8840', '8940'],
      'http://127.0.0.1:8840',
    ],
    [
      'one port given: the others picked',
      { MIREL_AGENT_PORT: '8840' },
      ['5001', '8840', '5002'],
      'http://127.0.0.1:8840',
    ],
    [
      'the agent address given: kept',
      { MIREL_AGENT_PORT: '8840', VITE_MIREL_AGENT_URL: 'http://localhost:8840' },
      ['5001', '8840', '5002'],
      'http://localhost:8840',
    ],
  ])('%s', async (_nom, env, [e2e, agent, produits], url) => {
    // A given port uses up no pick: with the agent's fixed at 8840, the product service gets 5002,
    // not 5003.
    expect(await environnementEssai(env, suite())).toEqual({
      MIREL_E2E_PORT: e2e,
      MIREL_AGENT_PORT: agent,
      MIREL_PRODUITS_PORT: produits,
      VITE_MIREL_AGENT_URL: url,
      TZ: 'Europe/Paris',
    });
  });

  it('picks a port that can then be listened on', async () => {
    const port = await portLibre();
    const s = createServer();
    // A port still in use would raise error and reject, failing the test.
    await new Promise<void>((r, e) => s.once('error', e).listen(port, '127.0.0.1', () => r()));
    await new Promise((r) => s.close(r));
    expect(port).toBeGreaterThan(0);
  });
});
