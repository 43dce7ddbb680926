/**
 * `npm run test:e2e`: the browser tests on services of this run's own. The
 * three ports (the app's preview, the local agent, the local product service)
 * are picked free at start unless the environment names them, the test build
 * is made with the agent address it will ask (the build bakes it) into a
 * folder of its own, and Playwright starts the services on those ports: two
 * runs on one machine, even from one worktree, never share a service or a build.
 *
 *   tsx tools/essais_navigateur.ts [playwright test arguments…]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A port nothing listens on right now, as the system hands one out. */
export function portLibre(): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const s = createServer();
    s.once('error', rejeter);
    s.listen(0, '127.0.0.1', () => {
      const adresse = s.address();
      s.close(() => (typeof adresse === 'object' && adresse !== null ? resoudre(adresse.port) : rejeter(adresse)));
    });
  });
}

/**
 * The run's environment: a port given by the caller is kept (several helpers
 * export their own), any other is picked free; the agent address follows the
 * agent's port unless it is given too.
 */
export async function environnementEssai(
  env: Readonly<Record<string, string | undefined>>,
  choisir: () => Promise<number> = portLibre,
): Promise<Record<string, string>> {
  const port = async (nom: string) => (env[nom] ? env[nom] : String(await choisir()));
  const e2e = await port('MIREL_E2E_PORT');
  const agent = await port('MIREL_AGENT_PORT');
  const produits = await port('MIREL_PRODUITS_PORT');
  return {
    MIREL_E2E_PORT: e2e,
    MIREL_AGENT_PORT: agent,
    MIREL_PRODUITS_PORT: produits,
    VITE_MIREL_AGENT_URL: env.VITE_MIREL_AGENT_URL || `http://127.0.0.1:${agent}`,
    TZ: 'Europe/Paris',
  };
}

function executer(commande: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resoudre) => {
    const p = spawn(commande, args, { stdio: 'inherit', env });
    p.on('exit', (code, signal) => resoudre(code ?? (signal ? 1 : 0)));
  });
}

async function principal(): Promise<number> {
  const propre = await environnementEssai(process.env);
  const dossier = mkdtempSync(join(tmpdir(), 'mirel-essai-'));
  const env = {
    ...process.env,
    ...propre,
    MIREL_DIST_TEST: dossier,
    MIREL_SORTIE_ESSAIS: process.env.MIREL_SORTIE_ESSAIS || join('test-results', `essai-${propre.MIREL_E2E_PORT}`),
  };
  console.log(
    `Essais navigateur : app ${propre.MIREL_E2E_PORT}, agent ${propre.MIREL_AGENT_PORT}, ` +
      `produits ${propre.MIREL_PRODUITS_PORT}, build ${dossier}`,
  );
  const vite = join('node_modules', 'vite', 'bin', 'vite.js');
  const playwright = join('node_modules', '@playwright', 'test', 'cli.js');
  try {
    const construit = await executer(
      process.execPath,
      // Vite refuses a second build of the same project at once: this one writes only its own folder.
      [vite, 'build', '--mode', 'test', '--outDir', dossier, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      env,
    );
    if (construit !== 0) return construit;
    return await executer(process.execPath, [playwright, 'test', ...process.argv.slice(2)], env);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

const lanceDirectement = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === resolve(process.argv[1]);
if (lanceDirectement) process.exitCode = await principal();
