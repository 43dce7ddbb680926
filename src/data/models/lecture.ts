/**
 * Field readers shared by the records' `fromJson`. A missing key or null takes
 * the default; a value of the wrong kind where the stored form is strict throws
 * `ErreurLecture`, which makes the whole record unreadable.
 */
import { lireIso } from '../dates';
import { maintenant } from '../horloge';
import { Decimal, ecrireJson } from '../json';

export class ErreurLecture extends Error {}

export type ObjetJson = Record<string, unknown>;

export function estObjet(v: unknown): v is ObjetJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Decimal);
}

export function objet(v: unknown, quoi: string): ObjetJson {
  if (!estObjet(v)) throw new ErreurLecture(`${quoi} : objet attendu`);
  return v;
}

/** The number held by a JSON value, or undefined when it is not a number. */
export function nombre(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof Decimal) return v.valeur;
  return undefined;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

export function decimal(o: ObjetJson, cle: string, defaut: number): number {
  return decimalOuNull(o, cle) ?? defaut;
}

export function decimalOuNull(o: ObjetJson, cle: string): number | null {
  const v = o[cle];
  if (absent(v)) return null;
  const x = nombre(v);
  if (x === undefined) throw new ErreurLecture(`« ${cle} » : nombre attendu`);
  return x;
}

export function entier(o: ObjetJson, cle: string, defaut: number): number {
  return entierOuNull(o, cle) ?? defaut;
}

export function entierOuNull(o: ObjetJson, cle: string): number | null {
  const x = decimalOuNull(o, cle);
  return x === null ? null : Math.trunc(x);
}

/** Text, with any other kind of value converted to its text form. */
export function texteConverti(o: ObjetJson, cle: string, defaut: string): string {
  const v = o[cle];
  if (absent(v)) return defaut;
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? ecrireJson(v) : String(v);
}

export function texteOuNull(o: ObjetJson, cle: string): string | null {
  const v = o[cle];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new ErreurLecture(`« ${cle} » : texte attendu`);
  return v;
}

export function listeTextes(o: ObjetJson, cle: string): string[] {
  const v = o[cle];
  if (absent(v)) return [];
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) {
    throw new ErreurLecture(`« ${cle} » : liste de textes attendue`);
  }
  return [...(v as string[])];
}

export function listeObjets(o: ObjetJson, cle: string): ObjetJson[] {
  const v = o[cle];
  if (absent(v)) return [];
  if (!Array.isArray(v) || !v.every(estObjet)) {
    throw new ErreurLecture(`« ${cle} » : liste d'objets attendue`);
  }
  return v as ObjetJson[];
}

/** A date-time, or null when it is absent, not a text or does not parse. */
export function dateOuNull(o: ObjetJson, cle: string): Date | null {
  const v = o[cle];
  return typeof v === 'string' ? lireIso(v) : null;
}

export function dateOuMaintenant(o: ObjetJson, cle: string): Date {
  return dateOuNull(o, cle) ?? maintenant();
}
