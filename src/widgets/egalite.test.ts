import { describe, expect, it } from 'vitest';
import { Macros, Rituel } from '../data/models';
import { egalProfond } from './egalite';

describe('equality of a selection', () => {
  it.each([
    ['numbers, NaN included', [1, Number.NaN], [1, Number.NaN], true],
    ['dates by instant', new Date(2026, 0, 1), new Date(2026, 0, 1), true],
    ['records by their fields', new Macros(500, 30, 50, 20), new Macros(500, 30, 50, 20), true],
    ['a field apart', new Rituel('eau', 2500, 250), new Rituel('eau', 2500, 500), false],
    ['sets in order', new Set(['a', 'b']), new Set(['a', 'b']), true],
    ['sets apart', new Set(['a']), new Set(['a', 'b']), false],
    ['maps', new Map([[1, { x: 1 }]]), new Map([[1, { x: 1 }]]), true],
    ['a missing field', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a plain object and a record', { type: 'eau', cible: 1, fait: 0, ajusteRaison: null }, new Rituel('eau'), false],
    ['lengths apart', [1, 2], [1, 2, 3], false],
    ['null and an object', null, {}, false],
  ])('%s', (_cas, a, b, attendu) => {
    expect(egalProfond(a, b)).toBe(attendu);
  });
});
