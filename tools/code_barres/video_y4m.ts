/**
 * Writes a Y4M video (uncompressed 4:2:0, what Chromium's fake camera plays
 * with --use-file-for-fake-video-capture) showing the barcode of a product
 * code. No video tool needed.
 *
 *   npx tsx tools/code_barres/video_y4m.ts 3760123450010 /tmp/code.y4m
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dessiner, type ImageGris } from './ean';

/** The Y4M bytes of `images` frames of the same picture, grey (neutral chroma). */
export function y4m(image: ImageGris, images = 2, imagesParSeconde = 10): Buffer {
  const { largeur, hauteur, pixels } = image;
  if (largeur % 2 !== 0 || hauteur % 2 !== 0) throw new Error('dimensions paires attendues (4:2:0)');
  const entete = Buffer.from(`YUV4MPEG2 W${largeur} H${hauteur} F${imagesParSeconde}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((largeur / 2) * (hauteur / 2) * 2, 128);
  const trame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(pixels), chroma]);
  return Buffer.concat([entete, ...Array.from({ length: images }, () => trame)]);
}

/** Writes the video of `code` to `chemin`. */
export function ecrireVideoCode(code: string, chemin: string): void {
  writeFileSync(chemin, y4m(dessiner(code)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [code, chemin] = process.argv.slice(2);
  if (!code || !chemin) {
    console.error('usage : video_y4m.ts <code EAN-8 ou EAN-13> <fichier.y4m>');
    process.exit(2);
  }
  ecrireVideoCode(code, chemin);
  console.log(`${chemin} : code ${code}`);
}
