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
});
