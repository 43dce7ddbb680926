/*
 * Holds the palette as packed integers, one per role, and blends them or writes them as CSS.
 * `ROLES` drives the role type, the blend and the CSS variables, so a new role needs its name
 * there, a field in the class and a value in `mirel`. A palette is frozen once built; blending
 * towards another one creates a new palette.
 */
import type { Zone } from '../data/models';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * An opaque colour is written without alpha. Otherwise alpha is rounded to three decimals: 0x9e is
 * 158, and 158 / 255 gives 0.62.
 */
export function cssCouleur(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * Expects t from 0 to 1: beyond that a channel could leave 0 to 255 and spill into its neighbours'
 * bits once shifted.
 */
function lerpCanal(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let r = 0;
  for (const decalage of [24, 16, 8, 0]) {
    r |= lerpCanal((a >>> decalage) & 0xff, (b >>> decalage) & 0xff, t) << decalage;
  }
  // Bitwise operators give signed 32-bit numbers, so an alpha of 0x80 or more makes `r` negative.
  // The unsigned shift restores the positive form, comparable with literals such as 0xff0b0c0f.
  return r >>> 0;
}

const ROLES = [
  'fond',
  'carte',
  'carteHaute',
  'bordure',
  'texte',
  'texteSecondaire',
  'texteDiscret',
  'accent',
  'surAccent',
  'verre',
  'bon',
  'moyen',
  'alerte',
] as const;

export type RoleCouleur = (typeof ROLES)[number];

/** The palette, by role. Immutable. */
export class VColors {
  static readonly roles = ROLES;

  static readonly mirel = new VColors({
    fond: 0xff0b0c0f,
    carte: 0xff16181c,
    carteHaute: 0xff1e2126,
    bordure: 0xff2a2e35,
    texte: 0xfff2f3f5,
    texteSecondaire: 0x9ef2f3f5,
    // Faint captions are 12–13 px: at 52 % they keep 4.5:1 on every surface, tinted choice cards included.
    texteDiscret: 0x85f2f3f5,
    accent: 0xff8ed6e6,
    surAccent: 0xff08181c,
    verre: 0xb816171c,
    bon: 0xff6fcb8f,
    moyen: 0xffe0b04a,
    alerte: 0xffd9705f,
  });

  /**
   * The fields carry `!` because `Object.assign` fills them in the constructor, which the type
   * checker cannot follow.
   */
  readonly fond!: Argb;
  readonly carte!: Argb;
  readonly carteHaute!: Argb;
  readonly bordure!: Argb;
  readonly texte!: Argb;
  readonly texteSecondaire!: Argb;
  readonly texteDiscret!: Argb;
  readonly accent!: Argb;
  readonly surAccent!: Argb;
  readonly verre!: Argb;
  readonly bon!: Argb;
  readonly moyen!: Argb;
  readonly alerte!: Argb;

  constructor(couleurs: Record<RoleCouleur, Argb>) {
    Object.assign(this, couleurs);
    // Must come after the assignment, which would throw on a frozen object.
    Object.freeze(this);
  }

  /** Each colour interpolated by t towards `autre`; unchanged without one. */
  lerp(autre: VColors | null, t: number): VColors {
    if (autre === null) return this;
    const r = {} as Record<RoleCouleur, Argb>;
    for (const role of ROLES) r[role] = lerpArgb(this[role], autre[role], t);
    return new VColors(r);
  }

  /**
   * Low and rest zones share the alert colour; an unknown one takes the faint text colour, so it
   * does not look like a rating.
   */
  pourZone(zone: Zone): Argb {
    switch (zone) {
      case 'optimale':
        return this.bon;
      case 'moderee':
        return this.moyen;
      case 'basse':
      case 'repos':
        return this.alerte;
      case 'inconnue':
        return this.texteDiscret;
    }
  }

  /** CSS text of a role, for inline styles and canvases. */
  css(role: RoleCouleur): string {
    return cssCouleur(this[role]);
  }

  /** The palette as CSS custom properties: --v-fond, --v-carte-haute, … */
  variablesCss(): Record<string, string> {
    const r: Record<string, string> = {};
    for (const role of ROLES) r[`--v-${role.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`] = this.css(role);
    return r;
  }
}
