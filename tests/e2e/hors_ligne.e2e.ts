/**
 * The installable web app: the production build (not the test build, which
 * registers no service worker), made into its own folder and served as
 * static files by a bare server, as any web host would.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from './politique';

/** A folder of this run's own: two runs of the suite on one machine, or one worktree, never share a build. */
let DOSSIER = '';
const AGENT = 'https://agent.exemple.invalid';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.glb': 'model/gltf-binary',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};

let serveur: Server;
let base: string;
/** Appended to the worker's file as a comment: a new version of the app, as far as the browser can tell. */
let versionSw = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  DOSSIER = mkdtempSync(join(tmpdir(), 'mirel-pwa-'));
  // Its own folder: it may run while another build of the project does (the lock would refuse it).
  const args = ['vite', 'build', '--outDir', DOSSIER, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  await promisify(execFile)('npx', args, { env: { ...process.env, VITE_MIREL_AGENT_URL: AGENT } });
  serveur = createServer((req, res) => {
    const chemin = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let fichier = normalize(join(DOSSIER, chemin === '/' ? 'index.html' : chemin));
    if (!fichier.startsWith(DOSSIER + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(fichier).isDirectory()) fichier = join(fichier, 'index.html');
      let corps: Buffer = readFileSync(fichier);
      if (chemin === '/sw.js' && versionSw !== '') corps = Buffer.concat([corps, Buffer.from(`\n// ${versionSw}\n`)]);
      res.writeHead(200, { 'content-type': TYPES[extname(fichier)] ?? 'application/octet-stream' }).end(corps);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((pret) => serveur.listen(0, '127.0.0.1', pret));
  base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((fini) => (serveur ? serveur.close(() => fini()) : fini()));
  if (DOSSIER !== '') rmSync(DOSSIER, { recursive: true, force: true });
});

/** Waits until the worker has kept the app's files and answers this page. */
async function attendreTravailleur(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 30_000 })
    .toBe('activated');
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/** The first run: through the first-run flow, so that a start shows the today screen. */
async function premiereVisite(page: Page): Promise<void> {
  await page.goto(`${base}/`);
  // Every page of the first-run flow has a "next" button; the fields of the profile page keep their defaults.
  const flux = page.getByTestId('onboarding');
  await expect(flux).toBeVisible();
  // The buttons are disabled while a page slides in: each click waits for them, and each counts once.
  for (const page_ of ['0', '1']) {
    await expect(flux).toHaveAttribute('data-page', page_);
    await page.getByTestId('onboarding_suivant').click();
  }
  await expect(flux).toHaveAttribute('data-page', '2');
  await page.getByTestId('onboarding_plus_tard').click();
  await expect(flux).toHaveAttribute('data-page', '3');
  await page.getByTestId('onboarding_suivant').click();
  await expect(page.getByTestId('carte_journee')).toBeVisible();
}

test('after a first visit, the app starts and moves between tabs with the network cut', async ({ page, context }) => {
  await premiereVisite(page);
  await attendreTravailleur(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('carte_journee')).toBeVisible();
  // The icons come from the kept font, not as their names in another one.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('24px "Material Symbols Outlined"', 'today')))
    .toBe(true);
  expect(
    await page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Material') && f.status === 'loaded')),
  ).toBe(true);
  // A tab whose code comes on first use comes from the kept files too.
  await page.getByTestId('onglet_1').click();
  await expect(page.getByTestId('manger_screen')).toBeVisible();
  // The national table, never fetched before, comes from the kept files at the sheet's first opening.
  await page.getByTestId('ajouter_repas').click();
  await page.getByTestId('champ_recherche').fill('camembert');
  await expect(page.getByTestId('ciqual_Camembert au lait pasteurisé')).toBeVisible();

  // Only the app's own files are kept: nothing of the agent service or the product database.
  const gardees = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const nom of await caches.keys()) for (const r of await (await caches.open(nom)).keys()) urls.push(r.url);
    return urls;
  });
  expect(gardees.length).toBeGreaterThan(20);
  expect(gardees.filter((u) => !u.startsWith(`${base}/`))).toEqual([]);
  const fichiers = gardees.map((u) => decodeURIComponent(new URL(u).pathname.slice(1)));
  expect(fichiers).toContain('index.html');
  expect(fichiers.filter((f) => !existsSync(join(DOSSIER, f)))).toEqual([]);
});

test('a new version waits for the next start, never replacing the code of a running session', async ({ browser }) => {
  const contexte = await browser.newContext();
  const page = await contexte.newPage();
  await premiereVisite(page);
  const premier = await attendreTravailleur(page);

  versionSw = 'version 2';
  const etat = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    await r?.update();
    // Installed, then waiting: the page keeps the worker it started with.
    for (let i = 0; i < 100 && r?.waiting?.state !== 'installed'; i++) await new Promise((f) => setTimeout(f, 100));
    // And it stays so while the session goes on.
    await new Promise((f) => setTimeout(f, 1500));
    return {
      attente: r?.waiting?.state ?? null,
      actif: navigator.serviceWorker.controller?.scriptURL ?? null,
      meme: navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller === r?.active,
    };
  });
  expect(etat).toEqual({ attente: 'installed', actif: premier, meme: true });
  await expect(page.getByTestId('carte_journee')).toBeVisible();

  // The next start: every page of the app closed, then opened again.
  await page.close();
  const suivante = await contexte.newPage();
  await suivante.goto(`${base}/`);
  await expect(suivante.getByTestId('carte_journee')).toBeVisible();
  await expect
    .poll(() =>
      suivante.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return { attente: r?.waiting ?? null, actif: r?.active?.state ?? null };
      }),
    )
    .toEqual({ attente: null, actif: 'activated' });
  await contexte.close();
  versionSw = '';
});

test('the manifest names the app, its colours and its icons, each present and decodable', async ({ page }) => {
  await page.goto(`${base}/`);
  const lien = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(lien).not.toBeNull();
  const adresse = new URL(lien ?? '', `${base}/`).href;
  const manifeste = await page.evaluate(async (a) => (await fetch(a)).json(), adresse);
  expect(manifeste).toMatchObject({
    name: 'MIREL',
    short_name: 'MIREL',
    lang: 'fr',
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: '#0b0c0f',
    theme_color: '#0b0c0f',
  });
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifeste.theme_color);
  const icones = manifeste.icons as { src: string; sizes: string; type: string; purpose: string }[];
  expect(icones.map((i) => [i.sizes, i.purpose]).sort()).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icone of icones) {
    const taille = await page.evaluate(
      async ({ src, a }) => {
        const r = await fetch(new URL(src, a));
        if (!r.ok) return `${r.status}`;
        const image = await createImageBitmap(await r.blob());
        return `${r.headers.get('content-type')} ${image.width}x${image.height}`;
      },
      { src: icone.src, a: adresse },
    );
    expect(taille, icone.src).toBe(`${icone.type} ${icone.sizes}`);
  }
});
