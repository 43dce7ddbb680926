/**
 * The measured build: the test build (it exposes the store and the platform
 * doubles on `window.__mirel`) made into its own folder, served by
 * `vite preview` on the benchmark's port.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

export const DOSSIER_BUILD = 'dist-bench';

function executer(commande: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resoudre, rejeter) => {
    const p = spawn(commande, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    p.on('error', rejeter);
    p.on('exit', (code) =>
      code === 0 ? resoudre() : rejeter(new Error(`${commande} ${args.join(' ')} : code ${code}`)),
    );
  });
}

/** Builds the test build unless `reutiliser` and one is already there. */
export async function construire(reutiliser: boolean, portAgent: number): Promise<void> {
  if (reutiliser && existsSync(`${DOSSIER_BUILD}/index.html`)) return;
  // The agent service is not run: its calls fail fast on a closed port, as with no network.
  const env = { ...process.env, VITE_MIREL_AGENT_URL: `http://127.0.0.1:${portAgent}` };
  await executer('npx', ['vite', 'build', '--mode', 'test', '--outDir', DOSSIER_BUILD, '--logLevel', 'warn'], env);
}

export interface Serveur {
  base: string;
  arreter(): void;
}

export async function servir(port: number, dossier = DOSSIER_BUILD): Promise<Serveur> {
  const base = `http://127.0.0.1:${port}`;
  const args = ['vite', 'preview', '--mode', 'test', '--outDir', dossier];
  const p: ChildProcess = spawn('npx', [...args, '--host', '127.0.0.1', '--strictPort', '--port', String(port)], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const arreter = () => {
    // npx starts vite as a child: end the whole group it leads, and only it.
    if (p.pid !== undefined && p.exitCode === null) process.kill(-p.pid, 'SIGTERM');
  };
  const limite = Date.now() + 30_000;
  while (Date.now() < limite) {
    if (p.exitCode !== null)
      throw new Error(`vite preview s'est arrêté (code ${p.exitCode}) : le port ${port} est-il pris ?`);
    try {
      if ((await fetch(base)).ok) return { base, arreter };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  arreter();
  throw new Error(`vite preview ne répond pas sur ${base}`);
}
