/**
 * The geometry, colours and timings of the small charts and the coach's
 * visuals, as pure functions (no React, no DOM) so that they run in Node.
 */
import { arrondir, fmtEntier } from '../data/format';
import { borner } from '../data/gabarit';

// ───────────────────────────── sparkline

export interface GeometrieSparkline {
  points: [number, number][];
  /** Height of the reference line, when there is a base. */
  yBase: number | null;
  /** SVG path of the line, and of the area under it (closed on the bottom corners). */
  ligne: string;
  aire: string;
}

const f = (x: number) => Number(x.toFixed(2));

/** Null below two values: the chart is then only an empty space of its height. */
export function geometrieSparkline(
  valeurs: readonly number[],
  base: number | null,
  largeur: number,
  hauteur: number,
): GeometrieSparkline | null {
  if (valeurs.length < 2) return null;
  let lo = Math.min(...valeurs);
  let hi = Math.max(...valeurs);
  if (base !== null) {
    lo = Math.min(lo, base);
    hi = Math.max(hi, base);
  }
  if (hi - lo < 1e-9) {
    lo -= 1;
    hi += 1;
  }
  const pad = (hi - lo) * 0.12;
  const bas = lo - pad;
  const etendue = hi + pad - bas;
  const y = (v: number) => hauteur * (1 - (v - bas) / etendue);
  const n = valeurs.length;
  const points = valeurs.map((v, i) => [(largeur * i) / (n - 1), y(v)] as [number, number]);
  const ligne = points.map(([px, py], i) => `${i === 0 ? 'M' : 'L'}${f(px)} ${f(py)}`).join(' ');
  return {
    points,
    yBase: base === null ? null : y(base),
    ligne,
    aire: `${ligne} L${f(largeur)} ${f(hauteur)} L0 ${f(hauteur)} Z`,
  };
}

// ───────────────────────────── gap to the usual level

export type Ecart =
  { genre: 'rien' } | { genre: 'normale' } | { genre: 'ecart'; texte: string; hausse: boolean; bonSens: boolean };

export function ecartBase(valeur: number, base: number, hautEstBon: boolean): Ecart {
  if (!(base > 0)) return { genre: 'rien' };
  const pct = ((valeur - base) / base) * 100;
  if (Math.abs(pct) < 1.5) return { genre: 'normale' };
  return {
    genre: 'ecart',
    texte: `${pct > 0 ? '+' : ''}${fmtEntier(arrondir(pct))} %`,
    hausse: pct > 0,
    bonSens: hautEstBon ? pct > 0 : pct < 0,
  };
}

// ───────────────────────────── ring and bar

/** valeur / cible within [0, 1]; 0 without a target. */
export function fractionProgression(valeur: number, cible: number): number {
  if (!(cible > 0)) return 0;
  return borner(valeur / cible, 0, 1);
}

export interface GeometrieAnneau {
  centre: number;
  rayon: number;
  /** Length of the arc drawn from twelve o'clock, clockwise; 0 draws only the track. */
  arc: number;
  circonference: number;
}

export function geometrieAnneau(taille: number, epaisseur: number, fraction: number): GeometrieAnneau {
  const rayon = Math.max(0, (taille - epaisseur) / 2);
  const circonference = 2 * Math.PI * rayon;
  return { centre: taille / 2, rayon, arc: fraction * circonference, circonference };
}

export function depasseCible(valeur: number, cible: number): boolean {
  return cible > 0 && valeur > cible;
}

// ───────────────────────────── the beating heart

/** One beat's period in ms at the resting rate, clamped to 40–120 bpm (60 without one). */
export function periodeCoeur(bpm: number | null): number {
  const rythme = borner(bpm ?? 60, 40, 120);
  return Math.round(60000 / rythme);
}

/** The heart's scale at t ∈ [0, 1] of its forward-and-back pulse. */
export function echelleCoeur(t: number): number {
  return 1 + 0.06 * easeInOut(t);
}

export function easeInOut(t: number): number {
  // The standard ease-in-out cubic curve.
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

// ───────────────────────────── the orb

export type EtatOrbe = 'calme' | 'ecoute' | 'reflechit' | 'parle';

export const EtatOrbe = {
  valeurs: ['calme', 'ecoute', 'reflechit', 'parle'] as const,
  libelle: {
    calme: 'MIREL, au repos',
    ecoute: 'MIREL écoute',
    reflechit: 'MIREL réfléchit',
    parle: 'MIREL parle',
  } as Readonly<Record<EtatOrbe, string>>,
  amplitude: { calme: 0.035, ecoute: 0.05, reflechit: 0.02, parle: 0.07 } as Readonly<Record<EtatOrbe, number>>,
  frequence: { calme: 1, ecoute: 2, reflechit: 3, parle: 6 } as Readonly<Record<EtatOrbe, number>>,
  halo: { calme: 0.1, ecoute: 0.14, reflechit: 0.08, parle: 0.22 } as Readonly<Record<EtatOrbe, number>>,
  /** Whether the voice level swells the orb (by level × 0.12). */
  voix: { calme: false, ecoute: true, reflechit: false, parle: true } as Readonly<Record<EtatOrbe, boolean>>,
};

export interface DessinOrbe {
  rayon: number;
  haloRayon: number;
  haloOpacite: number;
  /** The three expanding rings, listening only. */
  anneaux: { rayon: number; opacite: number }[];
  /** The rotating arc, thinking only: start angle and sweep in radians, on a circle of this radius. */
  arc: { debut: number; balayage: number; rayon: number } | null;
  /** The three voice bars, speaking only: x offset from the centre, half-length and stroke width. */
  barres: { dx: number; demi: number; epaisseur: number }[];
}

/** What the orb draws at animation value t ∈ [0, 1), for a state and a voice level; S is half the drawing side. */
export function dessinOrbe(etat: EtatOrbe, t: number, niveau: number, S: number): DessinOrbe {
  const n = borner(niveau, 0, 1);
  const phi = t * 2 * Math.PI;
  const boost = EtatOrbe.voix[etat] ? n * 0.12 : 0;
  const R = S * (Math.sin(phi * EtatOrbe.frequence[etat]) * EtatOrbe.amplitude[etat] + 0.52 + boost);
  const anneaux =
    etat === 'ecoute'
      ? [0, 1, 2].map((i) => {
          const p = (((2 * t + i / 3) % 1) + 1) % 1;
          return { rayon: R * (1 + p * (0.4 * n + 0.55)), opacite: borner((1 - p) * (0.4 * n + 0.35), 0, 1) };
        })
      : [];
  const arc = etat === 'reflechit' ? { debut: 1.5 * phi, balayage: 0.9 * Math.PI, rayon: 1.18 * R } : null;
  const barres =
    etat === 'parle'
      ? [-1, 0, 1].map((i) => ({
          dx: i * 0.22 * R,
          demi: R * ((Math.sin(6 * phi + 1.1 * i) * 0.5 + 0.5) * 0.22 * (n + 0.5) + 0.18),
          epaisseur: 0.09 * R,
        }))
      : [];
  return { rayon: R, haloRayon: 1.55 * R, haloOpacite: EtatOrbe.halo[etat], anneaux, arc, barres };
}

// ───────────────────────────── thinking strip and reveals

export const PHRASES_REFLEXION = [
  'MIREL réfléchit',
  'MIREL calcule',
  'MIREL compte les calories',
  'MIREL consulte ses notes',
  'MIREL pèse le pour et le contre',
  'MIREL cherche ses mots',
] as const;

/** The phrase shown after `ms` milliseconds: one step every 1.5 s, round the six. */
export function phraseApres(ms: number): string {
  return PHRASES_REFLEXION[Math.floor(ms / 1500) % PHRASES_REFLEXION.length]!;
}

/** Dot i's opacity at v ∈ [0, 1) of the 1.2 s wave. */
export function opacitePoint(v: number, i: number): number {
  return borner((1 - Math.abs(((v + 0.22 * i) % 1) - 0.5) * 2) * 0.75 + 0.25, 0, 1);
}

/** The reveal of n lines: its total length and each line's start and duration, in ms. */
export function revelation(n: number): { total: number; lignes: { debut: number; duree: number }[] } {
  const k = n <= 0 ? 0 : Math.min(n - 1, 8);
  const total = 40 * k + 500;
  const lignes = Array.from({ length: Math.max(0, n) }, (_, i) => {
    const debut = Math.min(40 * i, total);
    return { debut, duree: Math.min(40 * i + 500, total) - debut };
  });
  return { total, lignes };
}

/** The focus-in scale at progress p ∈ [0, 1] for an intensity (2 or 3). */
export function echelleFlou(p: number, intensite: number): number {
  return 1 - 0.006 * intensite * (1 - borner(p, 0, 1));
}

/**
 * Height in points of bar i (0..4) of the capture bar's equaliser at pulse
 * value t (0..1) and sound level `niveau` (the recogniser's scale, clamped to
 * 0..10): the bars ripple left to right and grow with the voice, between 5
 * and 9.55 points at silence and up to 22.55 at level 10.
 */
export function hauteurBarreEgaliseur(t: number, niveau: number, i: number): number {
  const l = Math.min(10, Math.max(0, niveau)) / 10;
  return Math.sin(((((t + 0.2 * i) % 1) + 1) % 1) * Math.PI) * 13 * (l + 0.35) + 5;
}

/** The value of a pulse running 0 → 1 → 0 over twice `periode` ms, `ms` after it started. */
export function pulsation(ms: number, periode: number): number {
  const p = (ms / periode) % 2;
  return p <= 1 ? p : 2 - p;
}
