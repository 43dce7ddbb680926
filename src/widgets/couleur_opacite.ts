import { type Argb, cssCouleur } from '../theme/v_colors';

/** The CSS text of a palette colour with its opacity multiplied by `opacite`. */
export function avecOpacite(c: Argb, opacite: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacite)) * ((c >>> 24) & 0xff));
  return cssCouleur((((a & 0xff) << 24) | (c & 0xffffff)) >>> 0);
}
