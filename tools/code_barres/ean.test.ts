/*
 * Checks the barcode chain from digits to video: check digit, bar pattern, drawn image and Y4M
 * bytes. It also applies the validity rule to the local product service's data, so a mistyped code
 * there fails here.
 */
import { describe, expect, it } from 'vitest';
import { produitsEngages } from '../produits-local/serveur';
import { chiffreControle, codeValide, dessiner, modules } from './ean';
import { y4m } from './video_y4m';

describe('EAN symbols', () => {
  // For 400638133393, weights 3 and 1 from the right sum to 89, so 1 completes the next ten. The
  // 7-digit cases check that weighting starts from the right.
  it.each([
    ['376012345001', 0],
    ['123456789012', 8],
    ['400638133393', 1],
    ['2012345', 1],
    ['9638507', 4],
  ])('the check digit of %s is %i', (chiffres, attendu) => {
    expect(chiffreControle(chiffres)).toBe(attendu);
  });

  it('draws 95 modules for an EAN-13 and 67 for an EAN-8, with guards at both ends', () => {
    // First digit 4: left digits in L, G, L, L, G, G; right digits in R.
    expect(modules('4006381333931')).toBe(
      [
        '101',
        '0001101',
        '0100111',
        '0101111',
        '0111101',
        '0001001',
        '0110011',
        '01010',
        '1000010',
        '1000010',
        '1000010',
        '1110100',
        '1000010',
        '1100110',
        '101',
      ].join(''),
    );
    expect(modules('20123451')).toHaveLength(67);
    // Same code with its last digit raised from 1 to 2.
    expect(() => modules('4006381333932')).toThrow('code EAN invalide');
  });

  it('writes a Y4M header and two 4:2:0 frames', () => {
    const v = y4m(dessiner('3760123450010', 64 * 8, 48 * 8, 4));
    const entete = 'YUV4MPEG2 W512 H384 F10:1 Ip A1:1 C420jpeg\n';
    expect(v.subarray(0, entete.length).toString('ascii')).toBe(entete);
    // Each frame is 6 bytes of "FRAME\n" plus 1.5 bytes per pixel: full luma and two quarter-size
    // chroma planes.
    expect(v.length).toBe(entete.length + 2 * (6 + 512 * 384 * 1.5));
  });

  it('every product of the local service carries a valid code under its own key', () => {
    for (const [cle, produit] of Object.entries(produitsEngages())) {
      expect([cle, codeValide(cle)]).toEqual([produit.code, true]);
    }
  });
});
