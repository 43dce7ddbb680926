/**
 * Draws the app icon (the coach's orb on the app's background) on a canvas in
 * headless Chromium and writes it as the site's favicon.ico (16, 32 and 48 px,
 * PNG inside). Deterministic: no randomness, a fixed drawing; `dessiner` draws
 * any size, for the launcher icons to come.
 *
 *   node tools/images/icone.mjs
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ici = dirname(fileURLToPath(import.meta.url));
const publique = join(ici, '..', '..', 'public');
const TAILLES_ICO = [16, 32, 48];

function navigateur() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium introuvable : définis CHROMIUM_PATH');
}

/** Runs in the page: the PNG data URL of the icon at `taille` pixels. */
function dessiner(taille) {
  const c = document.createElement('canvas');
  c.width = taille;
  c.height = taille;
  const g = c.getContext('2d');
  const s = taille / 512;
  g.scale(s, s);
  // The background: a rounded square of the app's page colour.
  g.fillStyle = '#0b0c0f';
  g.beginPath();
  g.roundRect(0, 0, 512, 512, 112);
  g.fill();
  // A soft accent halo behind the orb.
  const halo = g.createRadialGradient(256, 256, 60, 256, 256, 250);
  halo.addColorStop(0, 'rgba(142,214,230,0.38)');
  halo.addColorStop(1, 'rgba(142,214,230,0)');
  g.fillStyle = halo;
  g.fillRect(0, 0, 512, 512);
  // The orb: accent to good green, lit from the top left.
  const orbe = g.createRadialGradient(206, 190, 20, 256, 256, 170);
  orbe.addColorStop(0, '#e9f8fb');
  orbe.addColorStop(0.35, '#8ed6e6');
  orbe.addColorStop(1, '#2f7f74');
  g.fillStyle = orbe;
  g.beginPath();
  g.arc(256, 256, 150, 0, Math.PI * 2);
  g.fill();
  // One ring around it, thick enough to survive at 16 px.
  g.strokeStyle = 'rgba(142,214,230,0.9)';
  g.lineWidth = 26;
  g.beginPath();
  g.arc(256, 256, 196, -0.9 * Math.PI, 0.55 * Math.PI);
  g.stroke();
  return c.toDataURL('image/png');
}

/** An ICO file holding PNG images, largest last. */
function ico(images) {
  const entete = Buffer.alloc(6 + 16 * images.length);
  entete.writeUInt16LE(0, 0);
  entete.writeUInt16LE(1, 2);
  entete.writeUInt16LE(images.length, 4);
  let decalage = entete.length;
  images.forEach(({ taille, png }, i) => {
    const e = 6 + 16 * i;
    entete.writeUInt8(taille >= 256 ? 0 : taille, e);
    entete.writeUInt8(taille >= 256 ? 0 : taille, e + 1);
    entete.writeUInt8(0, e + 2);
    entete.writeUInt8(0, e + 3);
    entete.writeUInt16LE(1, e + 4);
    entete.writeUInt16LE(32, e + 6);
    entete.writeUInt32LE(png.length, e + 8);
    entete.writeUInt32LE(decalage, e + 12);
    decalage += png.length;
  });
  return Buffer.concat([entete, ...images.map((i) => i.png)]);
}

const lance = await chromium.launch({ executablePath: navigateur() });
try {
  const page = await lance.newPage();
  const png = async (taille) => {
    const url = await page.evaluate(dessiner, taille);
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  };
  const images = [];
  for (const taille of TAILLES_ICO) images.push({ taille, png: await png(taille) });
  const fichier = ico(images);
  writeFileSync(join(publique, 'favicon.ico'), fichier);
  console.log(`favicon.ico : ${fichier.length} octets`);
} finally {
  await lance.close();
}
