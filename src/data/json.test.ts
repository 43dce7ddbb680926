import { describe, expect, it } from 'vitest';
import { Decimal, dec, ecrireJson, lireJsonExact } from './json';

describe('stored JSON text', () => {
  it('writes decimals with their fraction and integers without', () => {
    expect(ecrireJson({ a: dec(75), b: 75, c: dec(0.1), d: dec(-0), e: null, f: [dec(1e21)], g: 'é"\n' })).toBe(
      '{"a":75.0,"b":75,"c":0.1,"d":-0.0,"e":null,"f":[1e+21],"g":"é\\"\\n"}',
    );
    expect(ecrireJson({ x: undefined, y: Number.NaN })).toBe('{"y":null}');
    expect(JSON.stringify({ a: dec(75) })).toBe('{"a":75}');
  });

  it('keeps a stored text that looks like its internal mark of a whole decimal', () => {
    const piege = '\ue00075';
    expect(JSON.parse(ecrireJson({ t: piege, d: dec(2) }))).toEqual({ t: piege, d: 2 });
    expect(ecrireJson([piege, dec(2)])).toBe(`[${JSON.stringify(piege)},2.0]`);
  });

  it('tells decimals from integers on reading', () => {
    const v = lireJsonExact('{"reps": 8.0, "series": 3, "kg": 2e1, "l": [true, null, "a\\u00e9"]}') as Record<
      string,
      unknown
    >;
    expect(v.reps).toEqual(new Decimal(8));
    expect(v.series).toBe(3);
    expect(v.kg).toEqual(new Decimal(20));
    expect(v.l).toEqual([true, null, 'aé']);
  });

  it.each(['', '{', '[1,]', '{"a":1}x', '"\u0001"', '01', "{'a':1}"])('refuses %j', (t) => {
    expect(() => lireJsonExact(t)).toThrow();
  });

  it('reads back what it writes', () => {
    const texte = ecrireJson({ a: [dec(1.5), 2, { b: 'c' }], d: false });
    expect(ecrireJson(lireJsonExact(texte))).toBe(texte);
  });
});
