/*
 * Pins the numbers returned by the pure functions behind the charts, the orb and the reveals, with
 * no canvas or page involved. Expected values are often spelled out as arithmetic with the same
 * constants as the functions, so changing an amplitude, margin or delay there means changing it
 * here too. Inputs sit on thresholds, clamps and wave peaks, where a small change in a formula
 * shows first.
 */
import { describe, expect, it } from 'vitest';
import {
  depasseCible,
  dessinOrbe,
  ecartBase,
  echelleCoeur,
  echelleFlou,
  fractionProgression,
  geometrieAnneau,
  geometrieSparkline,
  hauteurBarreEgaliseur,
  opacitePoint,
  periodeCoeur,
  phraseApres,
  pulsation,
  revelation,
} from './regles_graphiques';

describe('sparkline', () => {
  it('draws nothing below two values', () => {
    expect(geometrieSparkline([72], null, 300, 60)).toBeNull();
    expect(geometrieSparkline([], 50, 300, 60)).toBeNull();
  });

  it('widens a flat series to ±1 and draws it in the middle', () => {
    // The range 5..5 becomes 4..6, then 3.76..6.24 with its margin, which puts 5 at exactly half
    // of 60. Unwidened, the span would be 0 and the heights NaN.
    const g = geometrieSparkline([5, 5, 5], null, 300, 60)!;
    expect(g.points).toEqual([
      [0, 30],
      [150, 30],
      [300, 30],
    ]);
  });

  it('stretches the range to hold the base line, with 12 % of margin', () => {
    // Values 50..60 and a base of 40: range 40..60, pad 2.4, so 37.6..62.4 over 60 px.
    const g = geometrieSparkline([50, 60], 40, 100, 60)!;
    expect(g.yBase).toBeCloseTo(60 * (1 - 2.4 / 24.8), 9);
    expect(g.points[1]![1]).toBeCloseTo(60 * (1 - 22.4 / 24.8), 9);
    expect(g.aire.endsWith('L100 60 L0 60 Z')).toBe(true);
    // A base of 55 already lies within 50..60, so the range stays put: the pad is 1.2, the span
    // 12.4, and the lowest value sits one pad above the bottom.
    expect(geometrieSparkline([50, 60], 55, 100, 60)!.points[0]![1]).toBeCloseTo(60 * (1 - 1.2 / 12.4), 9);
  });
});

describe('gap to the usual level', () => {
  // The cut-off is 1.5 %: 49.3 is 1.4 % below and still normal, while 49.25 is exactly 1.5 %
  // below, counts as a gap and rounds to -2 %. A base of 0 allows no percentage.
  it.each([
    [52, 50, true, { genre: 'ecart', texte: '+4 %', hausse: true, bonSens: true }],
    [52, 50, false, { genre: 'ecart', texte: '+4 %', hausse: true, bonSens: false }],
    [46, 50, false, { genre: 'ecart', texte: '-8 %', hausse: false, bonSens: true }],
    [49.25, 50, true, { genre: 'ecart', texte: '-2 %', hausse: false, bonSens: false }],
    [50.5, 50, true, { genre: 'normale' }],
    [49.3, 50, true, { genre: 'normale' }],
    [10, 0, true, { genre: 'rien' }],
  ] as const)('%s against a base of %s (high is good: %s)', (valeur, base, hautEstBon, attendu) => {
    expect(ecartBase(valeur, base, hautEstBon)).toEqual(attendu);
  });
});

describe('ring and bar', () => {
  it.each([
    [75, 100, 0.75],
    [180, 150, 1],
    [-5, 100, 0],
    [40, 0, 0],
  ])('%s of %s fills %s', (valeur, cible, fraction) => {
    expect(fractionProgression(valeur, cible)).toBe(fraction);
  });

  it('draws the arc from the fraction on the ring inside the stroke, and only the track without a target', () => {
    // The radius is (64 - 8) / 2 = 28, so the stroke's outer edge just meets the 64-wide box; 50
    // of 200 then draws a quarter of the circumference.
    const g = geometrieAnneau(64, 8, fractionProgression(50, 200));
    expect(g.rayon).toBe(28);
    expect(g.arc).toBeCloseTo(0.25 * 2 * Math.PI * 28, 9);
    expect(geometrieAnneau(64, 8, fractionProgression(50, 0)).arc).toBe(0);
  });

  it('tells a bar over its target', () => {
    // Meeting the target exactly is not going over it, and a target of 0 can't be exceeded.
    expect([depasseCible(180, 150), depasseCible(150, 150), depasseCible(5, 0)]).toEqual([true, false, false]);
  });
});

describe('the beating heart', () => {
  // Rates are clamped to 40..120 before dividing: 30 counts as 40, giving 60000 / 40 = 1500 ms,
  // and 150 counts as 120, giving 500 ms. Null falls back to 60.
  it.each([
    [60, 1000],
    [45, 1333],
    [30, 1500],
    [150, 500],
    [null, 1000],
  ])('beats at %s bpm every %s ms', (bpm, periode) => {
    expect(periodeCoeur(bpm)).toBe(periode);
  });

  it('swells by 6 % at the top of its pulse', () => {
    expect([echelleCoeur(0), echelleCoeur(0.5), echelleCoeur(1)]).toEqual([1, 1.03, 1.06]);
  });
});

describe('the orb', () => {
  it('breathes at the state’s amplitude and frequency, the voice swelling it only when listening or speaking', () => {
    // t = 1/8: sin(φ × 2) = 1 for listening, sin(φ) = √2/2 at rest.
    expect(dessinOrbe('ecoute', 1 / 8, 0.5, 100).rayon).toBeCloseTo(100 * (0.05 + 0.52 + 0.06), 9);
    // Full voice level, yet no 0.12 swell: the resting state ignores it.
    expect(dessinOrbe('calme', 1 / 8, 1, 100).rayon).toBeCloseTo(100 * (Math.SQRT1_2 * 0.035 + 0.52), 9);
    expect(dessinOrbe('reflechit', 0, 1, 100).rayon).toBeCloseTo(52, 9);
    // Level 3 is clamped to 1, so the swell stops at 0.12 × 100 = 12.
    expect(dessinOrbe('parle', 0, 3, 100).rayon).toBeCloseTo(52 + 12, 9);
  });

  it('pulses rings while listening, up to 0.35 at level 0 and 0.75 at level 1', () => {
    // Highest opacity over 50 sampled instants. A ring is strongest when its phase is 0, which the
    // first sample hits exactly for ring 0.
    const plusFort = (n: number) =>
      Math.max(
        ...Array.from({ length: 50 }, (_, k) =>
          Math.max(...dessinOrbe('ecoute', k / 50, n, 100).anneaux.map((a) => a.opacite)),
        ),
      );
    expect(plusFort(0)).toBeCloseTo(0.35, 9);
    expect(plusFort(1)).toBeCloseTo(0.75, 9);
    expect(dessinOrbe('ecoute', 0, 0, 100).anneaux.map((a) => a.rayon / 52)).toEqual([
      1,
      1 + (1 / 3) * 0.55,
      1 + (2 / 3) * 0.55,
    ]);
  });

  it('draws the arc only when thinking and the bars only when speaking', () => {
    // A quarter turn makes φ = π/2, and the arc starts at 1.5 φ = 0.75π.
    const r = dessinOrbe('reflechit', 0.25, 0, 100);
    expect(r.arc?.debut).toBeCloseTo(0.75 * Math.PI, 9);
    expect(r.arc?.balayage).toBeCloseTo(0.9 * Math.PI, 9);
    expect(r.arc?.rayon).toBeCloseTo(1.18 * r.rayon, 9);
    expect([r.anneaux, r.barres]).toEqual([[], []]);
    const p = dessinOrbe('parle', 0, 1, 100);
    expect(p.barres.map((b) => b.dx / p.rayon)).toEqual([-0.22, 0, 0.22]);
    // The middle bar has no phase offset, so at t = 0 its sine is 0 and the wave stands at its
    // midpoint, 0.5.
    expect(p.barres[1]!.demi / p.rayon).toBeCloseTo(0.5 * 0.22 * 1.5 + 0.18, 9);
    expect(dessinOrbe('calme', 0.3, 1, 100)).toMatchObject({ anneaux: [], arc: null, barres: [], haloOpacite: 0.1 });
  });
});

describe('thinking strip and reveals', () => {
  it('starts on « MIREL réfléchit » and comes back to it after 9 seconds', () => {
    // Six phrases of 1500 ms make the 9000 ms cycle.
    expect([phraseApres(0), phraseApres(1499), phraseApres(1500), phraseApres(9000)]).toEqual([
      'MIREL réfléchit',
      'MIREL réfléchit',
      'MIREL calcule',
      'MIREL réfléchit',
    ]);
  });

  it('runs a brightness wave through the dots', () => {
    expect(opacitePoint(0.5, 0)).toBe(1);
    expect(opacitePoint(0, 0)).toBe(0.25);
    // Each dot is 0.22 ahead of the one before: 0.28 + 0.22 = 0.5, the wave's peak.
    expect(opacitePoint(0.28, 1)).toBeCloseTo(1, 9);
  });

  it('reveals one line over 500 ms and twelve over 820 ms, the last starting at 440 ms', () => {
    expect(revelation(1)).toEqual({ total: 500, lignes: [{ debut: 0, duree: 500 }] });
    const douze = revelation(12);
    expect(douze.total).toBe(820);
    expect(douze.lignes[11]).toEqual({ debut: 440, duree: 380 });
    expect(douze.lignes[3]).toEqual({ debut: 120, duree: 500 });
    expect(revelation(0)).toEqual({ total: 500, lignes: [] });
  });

  it('focuses in from 0.982 at intensity 3 and 0.988 at intensity 2', () => {
    expect(echelleFlou(0, 3)).toBeCloseTo(0.982, 12);
    expect(echelleFlou(0, 2)).toBeCloseTo(0.988, 12);
    expect(echelleFlou(1, 3)).toBe(1);
  });
});

describe('capture bar equaliser', () => {
  const hauteurs = (niveau: number) => {
    // Lowest and highest bar over a full cycle, across the five bars.
    const h: number[] = [];
    for (let k = 0; k <= 100; k++) for (let i = 0; i < 5; i++) h.push(hauteurBarreEgaliseur(k / 100, niveau, i));
    return [Math.min(...h), Math.max(...h)];
  };

  // The peak is 13 × (level / 10 + 0.35) + 5, so level 5 gives 13 × 0.85 + 5 = 16.05. Levels
  // outside 0..10 behave like the nearest end.
  it.each([
    [0, 5, 9.55],
    [-2, 5, 9.55],
    [5, 5, 16.05],
    [10, 5, 22.55],
    [14, 5, 22.55],
  ])('at level %f the bars move between %f and %f points', (niveau, bas, haut) => {
    const [min, max] = hauteurs(niveau);
    expect(min).toBeCloseTo(bas, 2);
    expect(max).toBeCloseTo(haut, 2);
  });

  it('ripples: each bar is a fifth of a cycle behind the one on its left', () => {
    expect(hauteurBarreEgaliseur(0.3, 4, 0)).toBeCloseTo(hauteurBarreEgaliseur(0.1, 4, 1), 10);
    expect(hauteurBarreEgaliseur(0, 4, 0)).toBe(5);
  });

  // Past one period the value folds back: 1350 / 900 = 1.5 gives 2 - 1.5 = 0.5.
  it.each([
    [0, 0],
    [450, 0.5],
    [900, 1],
    [1350, 0.5],
    [1800, 0],
    [2250, 0.5],
  ])('the pulse goes back and forth: %i ms gives %f', (ms, t) => {
    expect(pulsation(ms, 900)).toBeCloseTo(t, 10);
  });
});
