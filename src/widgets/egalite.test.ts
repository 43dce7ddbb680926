/*
 * Runs `egalProfond` over a table of pairs, each row giving a title, the two values and the
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import { Macros, Rituel } from '../data/models';
import { egalProfond } from './egalite';

describe('equality of a selection', () => {
  // The `globalThis` row holds one shared reference, so `Object.is` settles it without walking its
  // fields.
  it.each([
    ['records by their fields', new Macros(500, 30, 50, 20), new Macros(500, 30, 50, 20), true],
    ['a field apart', new Rituel('eau', 2500, 250), new Rituel('eau', 2500, 500), false],
    ['nested arrays', { faites: ['eau', 'pesee'], n: [1, 2] }, { faites: ['eau', 'pesee'], n: [1, 2] }, true],
    ['an element apart', { faites: ['eau'] }, { faites: ['eau', 'pesee'] }, false],
    ['null and an object', null, {}, false],
    ['the same store in both', { etat: globalThis, n: 1 }, { etat: globalThis, n: 1 }, true],
  ])('%s', (_cas, a, b, attendu) => {
    expect(egalProfond(a, b)).toBe(attendu);
  });
});
