/**
 * Strict readers of an action's keys: a value of the wrong JSON kind, out of
 * range or unknown makes the reader answer null, and the action is dropped.
 * Nothing is repaired; numbers that the kind takes as integers are rounded
 * (halves away from zero) before the range test.
 */
import { arrondir } from '../format';
import { nombre, type ObjetJson } from '../models/lecture';

/** The first member equal to the text, scanned in the members' order; case-sensitive. */
export function parmi<M extends string>(membres: readonly M[], texte: unknown): M | null {
  if (typeof texte !== 'string') return null;
  for (const m of membres) if (m === texte) return m;
  return null;
}

/** The text, trimmed, when it is a text of `min` to `max` UTF-16 units after trimming. */
export function texteBorne(o: ObjetJson, cle: string, min: number, max: number): string | null {
  const v = o[cle];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.length >= min && t.length <= max ? t : null;
}

/** A finite number, integer or real. */
export function nombreStrict(o: ObjetJson, cle: string): number | null {
  const x = nombre(o[cle]);
  return x !== undefined && Number.isFinite(x) ? x : null;
}

/** A real within `min..max` inclusive, kept as it is. */
export function reelBorne(o: ObjetJson, cle: string, min: number, max: number): number | null {
  const x = nombreStrict(o, cle);
  return x !== null && x >= min && x <= max ? x : null;
}

/** A number rounded to the nearest integer, then within `min..max` inclusive. */
export function entierBorne(o: ObjetJson, cle: string, min: number, max: number): number | null {
  const x = nombreStrict(o, cle);
  if (x === null) return null;
  // "|| 0" turns the -0 of a small negative into 0.
  const n = arrondir(x) || 0;
  return n >= min && n <= max ? n : null;
}

export function absente(o: ObjetJson, cle: string): boolean {
  return o[cle] === undefined || o[cle] === null;
}
