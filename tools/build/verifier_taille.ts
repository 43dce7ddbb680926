/**
 * Builds the production app in memory and checks the start-up code's size
 * budget (tools/build/taille.ts). Exits non-zero on a fault.
 *
 * Run: npm run test:taille [-- --json]
 */
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { evaluer, type Morceau } from './taille';

/** Builds once, without writing, and returns the JavaScript chunks. */
export async function morceauxProduction(): Promise<Morceau[]> {
  // The agent's address only has to be a valid one for the build to go: it does not change the sizes that matter.
  process.env.VITE_MIREL_AGENT_URL ??= 'https://agent.exemple.fr';
  const sortie = await build({ mode: 'production', logLevel: 'warn', build: { write: false } });
  const sorties = Array.isArray(sortie) ? sortie : [sortie];
  const morceaux: Morceau[] = [];
  for (const s of sorties) {
    if (!('output' in s)) throw new Error('construction sans sortie');
    for (const c of s.output) {
      if (c.type !== 'chunk') continue;
      morceaux.push({
        fichier: c.fileName,
        entree: c.isEntry,
        imports: c.imports,
        modules: Object.keys(c.modules).map((id) => id.replace(`${process.cwd()}/`, '')),
        gzip: gzipSync(c.code).length,
      });
    }
  }
  return morceaux;
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const bilan = evaluer(await morceauxProduction());
  const ko = (n: number) => (n / 1000).toFixed(2);
  const demarrage = bilan.auDemarrage.reduce((s, m) => s + m.gzip, 0);
  if (json) {
    console.log(JSON.stringify({ entry_kb_gzip: Number(ko(bilan.entree.gzip)), start_kb_gzip: Number(ko(demarrage)) }));
  } else {
    console.log(
      `taille : entrée ${ko(bilan.entree.gzip)} kB gzip ; au démarrage ${bilan.auDemarrage.length} fichier(s), ${ko(demarrage)} kB gzip`,
    );
  }
  for (const f of bilan.fautes) console.error(`✗ ${f}`);
  if (bilan.fautes.length > 0) process.exitCode = 1;
  else if (!json) console.log('taille : budget tenu, aucun module différé au démarrage');
}

if (process.argv[1]?.endsWith('verifier_taille.ts')) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
