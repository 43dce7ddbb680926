/**
 * What the user types about themselves (first run, settings): the texts of
 * the fields, the profile's plausible ranges with a French message for each
 * value outside them, and the profile updated from valid fields. An empty
 * number field keeps the profile's value, so every field can be left alone.
 */
import { arrondir } from './format';
import type { MetriquesJour, NiveauActivite, Profil, Sexe } from './models';

export const BORNES_PROFIL = {
  prenomMax: 40,
  tailleCm: { min: 100, max: 250 },
  /** The weights the engine trusts; outside them it falls back to a standard body. */
  poidsKg: { min: 30, max: 250 },
  age: { min: 13, max: 100 },
} as const;

export interface SaisieProfil {
  prenom: string;
  sexe: Sexe;
  /** "AAAA-MM-JJ" as a date field gives it, or "" when unknown. */
  naissance: string;
  taille: string;
  poids: string;
  niveau: NiveauActivite;
}

export type ChampSaisi = 'prenom' | 'naissance' | 'taille' | 'poids';
export type ErreursSaisie = Partial<Record<ChampSaisi, string>>;

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date as a date field writes it. */
export function texteDate(d: Date): string {
  return `${d.getFullYear()}-${deuxChiffres(d.getMonth() + 1)}-${deuxChiffres(d.getDate())}`;
}

/** "AAAA-MM-JJ" as local midnight; null when it names no real day. */
export function lireDate(texte: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte.trim());
  if (m === null) return null;
  const [a, mo, j] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(a, mo - 1, j);
  return d.getFullYear() === a && d.getMonth() === mo - 1 && d.getDate() === j ? d : null;
}

/** A number as typed, with a comma or a point; null when it is not one. */
export function lireNombre(texte: string): number | null {
  const t = texte.trim().replace(',', '.');
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : null;
}

/** Whole years from `naissance` to `le`, one less before the birthday. */
export function ageLe(naissance: Date, le: Date): number {
  let age = le.getFullYear() - naissance.getFullYear();
  const mois = le.getMonth();
  if (mois < naissance.getMonth() || (mois === naissance.getMonth() && le.getDate() < naissance.getDate())) age -= 1;
  return age;
}

/** The earliest and latest birth dates within the age range, as date-field texts. */
export function bornesNaissance(le: Date): { min: string; max: string } {
  const { min, max } = BORNES_PROFIL.age;
  const plusJeune = new Date(le.getFullYear() - min, le.getMonth(), le.getDate());
  const plusVieux = new Date(le.getFullYear() - max - 1, le.getMonth(), le.getDate() + 1);
  return { min: texteDate(plusVieux), max: texteDate(plusJeune) };
}

/** The first word of an account's display name. */
export function prenomDepuisNom(nom: string | undefined): string {
  return (nom ?? '').trim().split(/\s+/)[0]?.slice(0, BORNES_PROFIL.prenomMax) ?? '';
}

/** The latest weight the health store gave, if any. */
export function dernierPoids(metriques: readonly MetriquesJour[]): number | null {
  let r: MetriquesJour | null = null;
  for (const m of metriques) if (m.poids !== null && (r === null || m.date > r.date)) r = m;
  return r?.poids ?? null;
}

function texteDecimal(x: number): string {
  return String(Math.round(x * 10) / 10).replace('.', ',');
}

/** The fields filled from the profile; an empty first name takes the account's, the weight the last one measured. */
export function saisieDepuis(
  p: Profil,
  aide: { prenomCompte?: string; poidsMesure?: number | null } = {},
): SaisieProfil {
  const poids = aide.poidsMesure ?? p.poidsKg;
  return {
    prenom: p.prenom !== '' ? p.prenom : prenomDepuisNom(aide.prenomCompte),
    sexe: p.sexe,
    naissance: p.dateNaissance === null ? '' : texteDate(p.dateNaissance),
    taille: String(p.tailleCm),
    poids: texteDecimal(poids),
    niveau: p.niveau,
  };
}

function dansBornes(x: number, b: { min: number; max: number }): boolean {
  return x >= b.min && x <= b.max;
}

/** One message per field that cannot be kept; none when everything can be saved. */
export function erreursSaisie(s: SaisieProfil, le: Date): ErreursSaisie {
  const e: ErreursSaisie = {};
  const { prenomMax, tailleCm, poidsKg, age } = BORNES_PROFIL;
  if (s.prenom.trim().length > prenomMax) e.prenom = `Ton prénom tient en ${prenomMax} caractères au plus.`;
  if (s.naissance.trim() !== '') {
    const d = lireDate(s.naissance);
    if (d === null) e.naissance = "Cette date n'existe pas.";
    else if (d.getTime() > le.getTime()) e.naissance = 'Cette date est dans le futur.';
    else if (!dansBornes(ageLe(d, le), age))
      e.naissance = `Cette date donne un âge hors de ${age.min} à ${age.max} ans.`;
  }
  if (s.taille.trim() !== '') {
    const t = lireNombre(s.taille);
    if (t === null) e.taille = 'Écris ta taille en chiffres, par exemple 175.';
    else if (!dansBornes(t, tailleCm)) e.taille = `Ta taille doit être entre ${tailleCm.min} et ${tailleCm.max} cm.`;
  }
  if (s.poids.trim() !== '') {
    const k = lireNombre(s.poids);
    if (k === null) e.poids = 'Écris ton poids en chiffres, par exemple 72,5.';
    else if (!dansBornes(k, poidsKg)) e.poids = `Ton poids doit être entre ${poidsKg.min} et ${poidsKg.max} kg.`;
  }
  return e;
}

/** Writes the fields into the profile; a field in error or left empty keeps the profile's value. */
export function appliquerSaisie(s: SaisieProfil, p: Profil, le: Date): void {
  const e = erreursSaisie(s, le);
  if (e.prenom === undefined) p.prenom = s.prenom.trim();
  p.sexe = s.sexe;
  p.niveau = s.niveau;
  if (e.naissance === undefined) p.dateNaissance = s.naissance.trim() === '' ? null : lireDate(s.naissance);
  const taille = lireNombre(s.taille);
  if (e.taille === undefined && taille !== null) p.tailleCm = arrondir(taille);
  const poids = lireNombre(s.poids);
  if (e.poids === undefined && poids !== null) p.poidsKg = poids;
}
