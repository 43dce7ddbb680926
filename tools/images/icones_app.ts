/**
 * The installable web app's icons, made from the app's mark: the coach's orb
 * at rest, drawn by the app's own painter (`_PeintreOrbe`) in the app's
 * colours, on its background. Written as PNG into public/icones/ (committed):
 *   npx tsx tools/images/icones_app.ts
 * "any" icons (192 and 512 px) are a rounded square; the maskable one (512 px)
 * fills its square and keeps the orb, halo included, inside the centre circle
 * of 80 % that every launcher's mask leaves visible.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { cssCouleur, VColors } from '../../src/theme/v_colors';

const ICI = dirname(fileURLToPath(import.meta.url));
export const DOSSIER_ICONES = join(ICI, '../../public/icones');

export interface IconeApp {
  fichier: string;
  taille: number;
  masquable: boolean;
}

export const ICONES_APP: readonly IconeApp[] = [
  { fichier: 'mirel-192.png', taille: 192, masquable: false },
  { fichier: 'mirel-512.png', taille: 512, masquable: false },
  { fichier: 'mirel-masquable-512.png', taille: 512, masquable: true },
];

function cheminChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The painter, bundled for the page. */
async function peintre(): Promise<string> {
  const r = await build({
    stdin: {
      contents:
        "import { _PeintreOrbe } from './src/widgets/orbe_mirel';\n(window as unknown as { peindre: unknown }).peindre = _PeintreOrbe;",
      resolveDir: join(ICI, '../..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    loader: { '.css': 'empty' },
    logLevel: 'silent',
  });
  return r.outputFiles[0]?.text ?? '';
}

async function dessiner(): Promise<void> {
  mkdirSync(DOSSIER_ICONES, { recursive: true });
  const couleurs = VColors.mirel;
  const navigateur = await chromium.launch({ executablePath: cheminChromium() });
  try {
    const page = await navigateur.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: await peintre() });
    for (const icone of ICONES_APP) {
      const donnees = await page.evaluate(
        ({ taille, masquable, accent, fond }) => {
          const peindre = (window as unknown as { peindre: (...a: unknown[]) => void }).peindre;
          const toile = document.createElement('canvas');
          toile.width = taille;
          toile.height = taille;
          const ctx = toile.getContext('2d');
          if (ctx === null) throw new Error('pas de contexte 2D');
          ctx.fillStyle = fond.css;
          if (masquable) ctx.fillRect(0, 0, taille, taille);
          else {
            ctx.beginPath();
            ctx.roundRect(0, 0, taille, taille, taille * 0.22);
            ctx.fill();
          }
          // The orb's drawing area (side 2S): at rest the orb's radius is about 0.56 S, its halo 0.86 S.
          // Maskable: the halo stays inside the safe circle of radius 0.4 × the side.
          const cote = taille * (masquable ? 0.9 : 1);
          const debord = (taille - cote) / 2;
          const calque = document.createElement('canvas');
          calque.width = taille;
          calque.height = taille;
          const c2 = calque.getContext('2d');
          if (c2 === null) throw new Error('pas de contexte 2D');
          peindre(c2, cote, 'calme', 0.25, 0, { accent: accent.argb, fond: fond.argb }, debord);
          ctx.drawImage(calque, 0, 0);
          return toile.toDataURL('image/png');
        },
        {
          taille: icone.taille,
          masquable: icone.masquable,
          accent: { argb: couleurs.accent, css: cssCouleur(couleurs.accent) },
          fond: { argb: couleurs.fond, css: cssCouleur(couleurs.fond) },
        },
      );
      const chemin = join(DOSSIER_ICONES, icone.fichier);
      writeFileSync(chemin, Buffer.from(donnees.split(',')[1] ?? '', 'base64'));
      console.log(`${icone.fichier} écrit`);
    }
  } finally {
    await navigateur.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  dessiner().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
