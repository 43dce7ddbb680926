/*
 * Checks the palette and its colour arithmetic: the role given to a zone, blending, CSS text and
 * the contrast of text on its surfaces. The contrast is computed here from the packed values, so
 * changing a text or surface colour can fail the last test.
 */
import { describe, expect, it } from 'vitest';
import { cssCouleur, lerpArgb, VColors } from './v_colors';

describe('VColors', () => {
  const c = VColors.mirel;

  it.each([
    ['optimale', c.bon],
    ['moderee', c.moyen],
    ['basse', c.alerte],
    ['repos', c.alerte],
    ['inconnue', c.texteDiscret],
  ] as const)('pourZone(%s)', (zone, attendu) => {
    expect(c.pourZone(zone)).toBe(attendu);
  });

  it('interpolates every channel, alpha included, and keeps itself without a target', () => {
    // Halfway per channel: 255 gives 127.5, rounded to 128 (0x80); 100 gives 50 (0x32), 32 gives
    // 16 (0x10) and 200 gives 100 (0x64).
    expect(lerpArgb(0x00000000, 0xff6420c8, 0.5)).toBe(0x80321064);
    expect(c.lerp(null, 0.7)).toBe(c);
    const blanc = new VColors(Object.fromEntries(VColors.roles.map((r) => [r, 0xffffffff])) as never);
    expect(c.lerp(blanc, 1).fond).toBe(0xffffffff);
    expect(c.lerp(blanc, 0).texteSecondaire).toBe(0x9ef2f3f5);
  });

  it('writes translucent colours with their alpha', () => {
    expect(cssCouleur(0xff8ed6e6)).toBe('rgb(142 214 230)');
    expect(cssCouleur(0x9ef2f3f5)).toBe('rgb(242 243 245 / 0.62)');
    expect(c.variablesCss()['--v-texte-secondaire']).toBe('rgb(242 243 245 / 0.62)');
  });

  it('keeps small text at 4.5:1 or more on every surface, a translucent colour over what it covers', () => {
    const canaux = (x: number) => [(x >>> 16) & 0xff, (x >>> 8) & 0xff, x & 0xff];
    // Lays a translucent colour over an opaque one, as the eye sees it; the alpha of `fond` is not
    // read.
    const sur = (haut: number, fond: number) => {
      const a = ((haut >>> 24) & 0xff) / 255;
      const f = canaux(fond);
      return canaux(haut).map((v, i) => f[i]! + (v - f[i]!) * a);
    };
    // WCAG relative luminance: channels are made linear before they are weighted.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const rapport = (texte: number, fond: number) => {
      // Lighter first, so the ratio is at least 1 whichever of the two is the text.
      const [l1, l2] = [luminance(sur(texte, fond)), luminance(canaux(fond))].sort((x, y) => y - x);
      return (l1! + 0.05) / (l2! + 0.05);
    };
    // A chosen card: 9 % of the accent into the card colour.
    const carteChoisie = lerpArgb(c.carte, c.accent, 0.09);
    for (const texte of [c.texte, c.texteSecondaire, c.texteDiscret]) {
      for (const fond of [c.fond, c.carte, c.carteHaute, carteChoisie]) {
        expect(rapport(texte, fond), `${texte.toString(16)} sur ${fond.toString(16)}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});
