/*
 * Pins the numbers of the two chart functions with small inputs worked out by hand, including the
 * inputs for which they return null.
 */
import { describe, expect, it } from 'vitest';
import { barresSommeil, courbePoids } from './geometrie_sante';

describe('sleep bars', () => {
  it('places N bars in N slots, scaled on the longest night, a gap as a flat mark', () => {
    // W 160, N 4: slot 40, bar width 25, first bar at 7.5.
    const b = barresSommeil([480, null, 400, 240], 160, 60, 420)!;
    expect(b.map((x) => x.x)).toEqual([7.5, 47.5, 87.5, 127.5]);
    expect(b.every((x) => x.largeur === 25)).toBe(true);
    expect(b.map((x) => x.genre)).toEqual(['pleine', 'absente', 'courte', 'courte']);
    // Heights are shares of the longest night, 480: 400 / 480 × 60 = 50 and 240 / 480 × 60 = 30.
    // The null night gets the fixed 2.
    expect(b.map((x) => x.hauteur)).toEqual([60, 2, 50, 30]);
    expect(b.map((x) => x.y)).toEqual([0, 58, 10, 30]);
  });

  it('counts a night of exactly the threshold as enough', () => {
    expect(barresSommeil([420, 419], 100, 60, 420)!.map((x) => x.genre)).toEqual(['pleine', 'courte']);
  });

  it.each([[[null, null]], [[]], [[0, null, 0]]])('draws nothing for %o', (valeurs) => {
    expect(barresSommeil(valeurs, 100, 60, 420)).toBeNull();
  });
});

describe('smoothed weight curve', () => {
  it('spans the width, the lowest value 6 above the bottom and the highest at 85 % of the height', () => {
    // The spread is 2, so 79 lies halfway: 100 − 0.5 × 85 − 6 = 51.5.
    const g = courbePoids([80, 79, 78], 200, 100)!;
    expect(g.points).toEqual([
      [0, 9],
      [100, 51.5],
      [200, 94],
    ]);
    expect(g.ligne).toBe('M0 9 L100 51.5 L200 94');
    expect(g.aire).toBe('M0 9 L100 51.5 L200 94 L200 100 L0 100 Z');
  });

  it('puts a flat series on the low line (the span replaced by 1)', () => {
    // The spread of 0.005 is under 0.01, so dividing by 1 instead keeps the second point within a
    // fraction of a pixel of the first.
    const [a, b] = courbePoids([70, 70.005], 100, 70)!.points.map((p) => p[1]);
    expect(a).toBe(64);
    expect(b).toBeCloseTo(64 - 0.005 * 70 * 0.85, 9);
  });

  it('draws nothing with fewer than two values', () => {
    expect(courbePoids([80], 100, 70)).toBeNull();
    expect(courbePoids([], 100, 70)).toBeNull();
  });
});
