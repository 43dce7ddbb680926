/** Longest side of a photo sent for analysis, in pixels. */
export const COTE_MAX = 1280;
const QUALITE = 0.85;

/** The dimensions that fit `largeur` × `hauteur` within `max` on the long side, never enlarged. */
export function tailleReduite(largeur: number, hauteur: number, max = COTE_MAX): [number, number] {
  const echelle = Math.min(1, max / Math.max(largeur, hauteur));
  return [Math.max(1, Math.round(largeur * echelle)), Math.max(1, Math.round(hauteur * echelle))];
}

/**
 * Any image the browser can read, as JPEG at most `COTE_MAX` px on its long
 * side, turned upright from its orientation tag: a phone photo of several
 * megabytes becomes a couple of hundred kilobytes.
 */
export async function versJpeg(image: Blob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const [l, h] = tailleReduite(bitmap.width, bitmap.height);
    const toile = document.createElement('canvas');
    toile.width = l;
    toile.height = h;
    const ctx = toile.getContext('2d');
    if (ctx === null) throw new Error('canvas 2D indisponible');
    // JPEG has no transparency: a transparent PNG becomes white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, l, h);
    ctx.drawImage(bitmap, 0, 0, l, h);
    const blob = await new Promise<Blob | null>((r) => toile.toBlob(r, 'image/jpeg', QUALITE));
    if (blob === null) throw new Error('encodage JPEG impossible');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
