/**
 * The floor of one change on this machine: the same measure as the glass of
 * water in `bench:web` (tap to the second frame after the announcement, main
 * thread at 4×), on the smallest page that does the same, bare DOM or React,
 * with or without a database write before the announcement. What the app
 * costs above these is the app's own.
 *
 * Run: npx tsx tools/bench/web/plancher/mesurer.ts [--runs N]
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { mediane } from '../../mesure';
import { attendreRepos } from '../calme';
import { mesurerChangement, tare } from '../changement';
import { contexte, lancer, ouvrirPage, RALENTI, ralentir } from '../navigateur';

const VARIANTES = ['dom', 'dom-idb', 'react', 'react-idb'] as const;

async function construirePage(dossier: string): Promise<void> {
  await build({
    entryPoints: [join(import.meta.dirname, 'page.tsx')],
    bundle: true,
    minify: true,
    format: 'esm',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: join(dossier, 'page.js'),
    logLevel: 'warning',
  });
  writeFileSync(
    join(dossier, 'index.html'),
    '<!doctype html><html lang="fr"><meta name="viewport" content="width=device-width"><title>plancher</title><div id="racine"></div><script type="module" src="/page.js"></script>',
  );
}

/** A static server on a free port: nothing else on the machine can take it. */
function servir(dossier: string): Promise<{ base: string; arreter: () => void }> {
  const serveur = createServer((req, res) => {
    const nom = req.url?.startsWith('/page.js') ? 'page.js' : 'index.html';
    res.setHeader('content-type', nom.endsWith('.js') ? 'text/javascript' : 'text/html');
    res.end(readFileSync(join(dossier, nom)));
  });
  return new Promise((resoudre) =>
    serveur.listen(0, '127.0.0.1', () => {
      const { port } = serveur.address() as AddressInfo;
      resoudre({ base: `http://127.0.0.1:${port}`, arreter: () => serveur.close() });
    }),
  );
}

async function main(): Promise<void> {
  const i = process.argv.indexOf('--runs');
  const tours = i >= 0 ? Number(process.argv[i + 1]) : 7;
  const dossier = mkdtempSync(join(tmpdir(), 'mirel-plancher-'));
  await construirePage(dossier);
  const serveur = await servir(dossier);
  const nav = await lancer();
  try {
    console.log(`plancher d'un tap, processeur ralenti ${RALENTI}×, 412 × 915 ; médianes de ${tours} tours`);
    for (const v of VARIANTES) {
      const ctx = await contexte(nav);
      // As in the bench's pages: tsx's keepNames wraps the functions handed to the page.
      await ctx.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
      const p = await ouvrirPage(ctx);
      await p.page.goto(`${serveur.base}/?v=${v}`);
      await p.page.waitForSelector('body[data-pret="oui"]');
      await ralentir(p, RALENTI);
      await attendreRepos(p);
      const cout = await tare(p);
      const boite = await p.page.getByTestId('verre').boundingBox();
      if (boite === null) throw new Error('bouton absent');
      const x = boite.x + boite.width / 2;
      const y = boite.y + boite.height / 2;
      const principal: number[] = [];
      for (let t = 0; t < tours; t++)
        principal.push((await mesurerChangement(p, () => p.page.mouse.click(x, y), cout)).principal);
      const n = await p.page.getByTestId('compte').textContent();
      if (n !== `${tours} verres`) throw new Error(`${v} : ${n} après ${tours} taps`);
      console.log(
        `  ${v.padEnd(10)} médiane ${mediane(principal).toFixed(1).padStart(5)} ms   (min ${Math.min(...principal).toFixed(1)}, max ${Math.max(...principal).toFixed(1)}) ; coût de la mesure retiré ${cout.toFixed(1)} ms`,
      );
      await ctx.close();
    }
  } finally {
    await nav.close();
    serveur.arreter();
    rmSync(dossier, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
