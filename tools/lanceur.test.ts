/*
 * Checks, with real processes, that stopping the launcher leaves nothing running. Each test writes
 * small service scripts to a temporary folder, then starts the launcher in a Node process of its
 * own. The services record their process ids in files, which the test polls to know that they are
 * up and, later, that they are gone. The launcher's exit code is checked as well.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const LANCEUR = join(import.meta.dirname, 'lanceur.mjs');

/** A service that starts a helper of its own and does not pass signals on, as a wrapper like npx may. */
function service(dossier: string, nom: string, finitSeul = false): string {
  const script = join(dossier, `${nom}.mjs`);
  // The script records its own pid and its helper's. The helper would run forever, so it ends only
  // if the launcher reaches the whole group; with `finitSeul` the service exits with code 3 after
  // 300 ms.
  writeFileSync(
    script,
    `import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
const aide = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
writeFileSync(${JSON.stringify(join(dossier, `${nom}.pids`))}, process.pid + ' ' + aide.pid);
${finitSeul ? 'setTimeout(() => process.exit(3), 300);' : 'setInterval(() => {}, 1000);'}
`,
  );
  return script;
}

/**
 * Signal 0 delivers nothing: it only checks that the process exists, and throws when it does not.
 */
function vivant(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The 8 s limit is longer than the 5 s the launcher waits by default before it kills.
 */
async function attendre(condition: () => boolean, ms = 8000): Promise<void> {
  const fin = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > fin) throw new Error('délai dépassé');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Returns an empty list until the file exists, so callers wait for a length of 2.
 */
function pids(dossier: string, nom: string): number[] {
  try {
    return readFileSync(join(dossier, `${nom}.pids`), 'utf8')
      .split(' ')
      .map(Number);
  } catch {
    return [];
  }
}

let lanceur: ChildProcess | null = null;
afterEach(() => {
  lanceur?.kill('SIGKILL');
});

/**
 * A separate process is needed because the signals under test would otherwise hit the test runner.
 * It turns the value of `fini` into its exit code.
 */
function demarrer(scripts: string[]): ChildProcess {
  const services = scripts.map((s, i) => ({ nom: `s${i}`, commande: process.execPath, args: [s] }));
  const code = `import(${JSON.stringify(LANCEUR)}).then(async (m) => { process.exitCode = await m.lancer(${JSON.stringify(services)}, { journal: () => {} }).fini; })`;
  lanceur = spawn(process.execPath, ['-e', code], { stdio: 'ignore' });
  return lanceur;
}

describe('the launcher', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    '%s stops every service and what each one started',
    async (signal) => {
      const dossier = mkdtempSync(join(tmpdir(), 'lanceur-'));
      const l = demarrer([service(dossier, 'a'), service(dossier, 'b')]);
      await attendre(() => pids(dossier, 'a').length === 2 && pids(dossier, 'b').length === 2);
      const tous = [...pids(dossier, 'a'), ...pids(dossier, 'b')];
      // Listening before the signal is sent makes sure the exit event is not missed.
      const sortie = new Promise<number | null>((r) => l.on('exit', (c) => r(c)));
      l.kill(signal);
      // The signal handler sets code 0 first, and later service exits do not replace it.
      expect(await sortie).toBe(0);
      await attendre(() => tous.every((p) => !vivant(p)));
    },
  );

  it('a service that ends on its own stops the others, with its exit code', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'lanceur-'));
    const l = demarrer([service(dossier, 'a'), service(dossier, 'b', true)]);
    const sortie = new Promise<number | null>((r) => l.on('exit', (c) => r(c)));
    await attendre(() => pids(dossier, 'a').length === 2);
    const tous = pids(dossier, 'a');
    // The first service to end sets the code, so the 3 from `b` stands when `a` is stopped
    // afterwards.
    expect(await sortie).toBe(3);
    await attendre(() => tous.every((p) => !vivant(p)));
  });
});
