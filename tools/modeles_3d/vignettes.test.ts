/*
 * Checks the still images that stand in for the 3D models: their paths, their presence and their
 * pixel size. It scans the app's sources for the models in use, compares them with the `OBJETS`
 * table, then reads each image's header without decoding the picture.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { vignetteDe } from '../../src/widgets/objet_identite';
import { fichiersSource } from '../build/icones';
import { DENSITE, DOSSIER_VIGNETTES, nomVignette, OBJETS } from './vignettes';

/** Width and height from a WebP file's header (the extended, lossless and lossy forms). */
function dimensionsWebp(o: Buffer): [number, number] | null {
  if (o.toString('latin1', 0, 4) !== 'RIFF' || o.toString('latin1', 8, 12) !== 'WEBP') return null;
  const forme = o.toString('latin1', 12, 16);
  // The extended form stores each side minus one in three bytes, so a stored 299 means 300 pixels.
  if (forme === 'VP8X') return [o.readUIntLE(24, 3) + 1, o.readUIntLE(27, 3) + 1];
  if (forme === 'VP8L') {
    // The lossless form packs both sides, minus one, into 14 bits each, straight after a signature
    // byte at offset 20.
    const b = o.readUInt32LE(21);
    return [(b & 0x3fff) + 1, ((b >> 14) & 0x3fff) + 1];
  }
  // The trailing space belongs to the four-character tag. The sides are stored as they are in the
  // low 14 bits; the mask drops the two scaling bits above them.
  if (forme === 'VP8 ') return [o.readUInt16LE(26) & 0x3fff, o.readUInt16LE(28) & 0x3fff];
  return null;
}

const RACINE = join(import.meta.dirname, '../..');

describe('the still images of the identity objects', () => {
  it('are addressed beside the app assets of their model', () => {
    expect(vignetteDe('assets/3d/glass-heart.glb')).toBe('assets/img/objets/glass-heart.webp');
    expect(vignetteDe('./assets/3d/bowl-meal.glb')).toBe('./assets/img/objets/bowl-meal.webp');
  });

  it('exist for every model a screen shows as an identity object, square, at three pixels per point', () => {
    const sources = fichiersSource(join(RACINE, 'src')).map((f) => readFileSync(f, 'utf8'));
    // Only a literal `modele="assets/3d/….glb"` attribute is matched; a path built at run time
    // would go unnoticed. The check for more than zero matches keeps the loop from passing on an
    // empty set.
    const montres = new Set(
      sources.flatMap((s) => [...s.matchAll(/modele="assets\/3d\/([\w-]+\.glb)"/g)].map((m) => m[1])),
    );
    expect(montres.size).toBeGreaterThan(0);
    for (const m of montres) expect(Object.keys(OBJETS), m).toContain(m);
    expect(readdirSync(DOSSIER_VIGNETTES).sort()).toEqual(Object.keys(OBJETS).map(nomVignette).sort());
    for (const [modele, taille] of Object.entries(OBJETS)) {
      const octets = readFileSync(join(RACINE, 'public', vignetteDe(`assets/3d/${modele}`)));
      expect(dimensionsWebp(octets), modele).toEqual([taille * DENSITE, taille * DENSITE]);
    }
  });
});
