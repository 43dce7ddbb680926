/**
 * Renders once the still image of each identity object, the picture the app
 * shows in the object's place until the 3D viewer is there:
 *   npx tsx tools/modeles_3d/vignettes.ts
 * Each model is drawn by the same viewer, with the same settings as
 * `ObjetIdentite` (framing, lighting, no shadow, transparent background), at
 * three device pixels per point of its largest size in the app, and saved as
 * WebP with its transparency into public/assets/img/objets/ (committed).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { DOSSIER as DOSSIER_MODELES } from './construire';

const require = createRequire(import.meta.url);

export const DOSSIER_VIGNETTES = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/img/objets');

/** Each identity object, with the largest side (in points) at which a screen shows it. */
export const OBJETS: Readonly<Record<string, number>> = {
  'glass-heart.glb': 58,
  'bowl-meal.glb': 52,
  'clay-dumbbell.glb': 52,
  'faceted-rings.glb': 52,
  'glass-orb.glb': 148,
};

export const DENSITE = 3;

/** "assets/3d/glass-heart.glb" → "glass-heart.webp". */
export function nomVignette(modele: string): string {
  return `${modele
    .split('/')
    .at(-1)
    ?.replace(/\.glb$/, '')}.webp`;
}

function cheminChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const ORIGINE = 'http://vignettes.mirel.invalid';

async function rendre(): Promise<void> {
  mkdirSync(DOSSIER_VIGNETTES, { recursive: true });
  const navigateur = await chromium.launch({ executablePath: cheminChromium(), args: ['--enable-unsafe-swiftshader'] });
  try {
    const page = await navigateur.newPage({ deviceScaleFactor: DENSITE });
    const visionneuse = readFileSync(require.resolve('@google/model-viewer/dist/model-viewer.min.js'));
    await page.route(`${ORIGINE}/**`, (route) => {
      const chemin = new URL(route.request().url()).pathname;
      if (chemin === '/visionneuse.js') return route.fulfill({ body: visionneuse, contentType: 'text/javascript' });
      if (chemin.startsWith('/3d/'))
        return route.fulfill({
          body: readFileSync(join(DOSSIER_MODELES, chemin.slice(4))),
          contentType: 'model/gltf-binary',
        });
      return route.fulfill({
        body: '<!doctype html><html><body style="margin:0"></body></html>',
        contentType: 'text/html',
      });
    });
    await page.goto(`${ORIGINE}/`);
    await page.addScriptTag({ url: `${ORIGINE}/visionneuse.js`, type: 'module' });
    for (const [fichier, taille] of Object.entries(OBJETS)) {
      const octets = await page.evaluate(
        async ({ src, taille }) => {
          document.body.replaceChildren();
          const el = document.createElement('model-viewer') as HTMLElement & {
            loaded: boolean;
            toBlob(o: { mimeType: string; qualityArgument: number }): Promise<Blob>;
          };
          // The settings ObjetIdentite gives the viewer.
          for (const [nom, valeur] of Object.entries({
            src,
            'disable-zoom': '',
            'disable-pan': '',
            'disable-tap': '',
            'interaction-prompt': 'none',
            'shadow-intensity': '0',
          }))
            el.setAttribute(nom, valeur);
          el.style.cssText = `display:block;width:${taille}px;height:${taille}px;background:transparent;--poster-color:transparent;--progress-bar-height:0px`;
          document.body.append(el);
          await new Promise<void>((fini, echec) => {
            el.addEventListener('load', () => fini(), { once: true });
            el.addEventListener('error', () => echec(new Error(`${src} : non chargé`)), { once: true });
          });
          // Two frames: the first draw after the load is on screen.
          for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
          const blob = await el.toBlob({ mimeType: 'image/webp', qualityArgument: 0.9 });
          return [...new Uint8Array(await blob.arrayBuffer())];
        },
        { src: `${ORIGINE}/3d/${fichier}`, taille },
      );
      const chemin = join(DOSSIER_VIGNETTES, nomVignette(fichier));
      writeFileSync(chemin, Uint8Array.from(octets));
      console.log(`${nomVignette(fichier)} : ${(statSync(chemin).size / 1024).toFixed(1)} ko`);
    }
  } finally {
    await navigateur.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  rendre().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
