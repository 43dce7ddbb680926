/*
 * Pins rounding and French layout of numbers, mostly at halves, where floating point and negative
 * signs can change the result.
 */
import { describe, expect, it } from 'vitest';
import { arrondir, fmtDecimal, fmtEntier } from './format';

const F = '\u202f';

describe('fmtDecimal', () => {
  it.each([
    [1.25, '1,3'],
    [2, '2,0'],
    [-0.5, '-0,5'],
    [0.15, '0,1'], // stored just below the half
    [0.35, '0,3'], // likewise
    [0.45, '0,5'], // stored just above the half
    [-1.25, '-1,3'],
    [1234.56, '1234,6'],
  ])('%s → %s', (x, attendu) => {
    expect(fmtDecimal(x)).toBe(attendu);
  });
});

describe('fmtEntier', () => {
  // The sign comes from the input, not the rounded value, hence "-0" for -0.3.
  it.each([
    [1234.6, `1${F}235`],
    [999, '999'],
    [-1500, `-1${F}500`],
    [-0.3, '-0'],
    [1_000_000, `1${F}000${F}000`],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.5, '1'],
    [12345, `12${F}345`],
  ])('%s → %s', (x, attendu) => {
    expect(fmtEntier(x)).toBe(attendu);
  });
});

describe('arrondir', () => {
  // The last value is the double just below one half; adding 0.5 and flooring would wrongly give
  // 1.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.49999999999999994, 0],
  ])('%s → %s', (x, attendu) => {
    expect(arrondir(x)).toBe(attendu);
  });
});
