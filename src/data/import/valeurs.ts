/**
 * Reading the loose values of other diaries' files: numbers written as texts
 * (with a dot or a comma), day keys, and free-text meal names.
 */
import { versIsoLocal } from '../dates';
import { TypeRepas } from '../models';
import { BORNES_REPAS } from '../plausible';
import type { AlimentLu } from './types';

/** A finite decimal from a number or a numeric text ("0.25", "2,5"); null for "", missing or anything else. */
export function nombreLu(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const x = Number(t);
  return Number.isFinite(x) ? x : null;
}

export function estObjetLu(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The calendar day of an ISO text, its first ten characters taken literally; null when they are not a date. */
export function jourLu(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const j = v.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(j)) return null;
  const [a, m, d] = j.split('-').map(Number) as [number, number, number];
  const date = new Date(a, m - 1, d, 12);
  return date.getFullYear() === a && date.getMonth() === m - 1 && date.getDate() === d ? j : null;
}

/** Noon of a "YYYY-MM-DD" day in local time: a date that no clock change moves to another day. */
export function midiDu(jour: string): Date {
  const [a, m, d] = jour.split('-').map(Number) as [number, number, number];
  return new Date(a, m - 1, d, 12);
}

/** The local day and minute of an instant. */
export function jourEtMinute(d: Date): { jour: string; minute: number } {
  return { jour: versIsoLocal(d).slice(0, 10), minute: d.getHours() * 60 + d.getMinutes() };
}

function normaliser(nom: string): string {
  return nom
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[-_'’.]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const NOMS: [TypeRepas, string[]][] = [
  ['petitDej', ['breakfast', 'petit dejeuner', 'petit dej', 'petitdej', 'dejeuner du matin']],
  ['dejeuner', ['lunch', 'dejeuner', 'midi']],
  ['diner', ['dinner', 'diner', 'souper']],
  ['collation', ['snacks', 'snack', 'encas', 'en cas', 'collation', 'gouter', 'apero', 'aperitif']],
];

/** The meal type a free-text meal name gives ("Goûter", "Petit-déjeuner", "Lunch"), or null. */
export function typeSelonNom(nom: string): TypeRepas | null {
  const n = normaliser(nom);
  if (n === '') return null;
  for (const [type, noms] of NOMS) if (noms.includes(n)) return type;
  return null;
}

/** The type of an unnamed meal from its minute of the day, with the app's own hour rule; snack when unknown. */
export function typeSelonMinute(minute: number | null): TypeRepas {
  if (minute === null) return 'collation';
  return TypeRepas.selonHeure(new Date(2000, 0, 1, Math.floor(minute / 60), minute % 60));
}

/** "1,5" — at most two decimals, a comma, no trailing zeros. */
export function nombreCourt(x: number): string {
  return String(Math.round(x * 100) / 100).replace('.', ',');
}

/**
 * Whether a food's figures could be a real one: a hand-edited or broken file
 * can say "1e308" grams or negative kcal, which summed would end as Infinity
 * in the day's budget. Such a food is left out and counted as unreadable.
 */
export function alimentPlausible(a: AlimentLu): boolean {
  const dans = (x: number | null, max: number) => x === null || (Number.isFinite(x) && x >= 0 && x <= max);
  return (
    dans(a.g, BORNES_REPAS.grammes) &&
    dans(a.kcal, BORNES_REPAS.kcal) &&
    dans(a.p, BORNES_REPAS.macros) &&
    dans(a.glucides, BORNES_REPAS.macros) &&
    dans(a.l, BORNES_REPAS.macros)
  );
}
