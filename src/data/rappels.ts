/**
 * The app's one door to the phone's local notifications: the permission, the
 * three kinds of reminder (daily at a time of day, a step of today's plan, the
 * water reminder in 45 minutes), cancelling and the pending list.
 *
 * Imported as a namespace: `Rappels.etape(e)`. No operation throws: a failure
 * becomes false, an empty list or no value. The scheduler is handed in once at
 * start-up (`utiliser`), so that data/ depends on the capability's types only.
 */
import type { DemandeNotification, NotificationEnAttente, Notifications } from '../platform/notifications/types';
import { MS_PAR_JOUR } from './dates';
import { maintenant, maintenantMs } from './horloge';
import { CategorieEtape } from './models';
import type { Etape } from './planificateur';

// ───────────── the id registry (one for every caller)

/** Agent-set daily reminders. */
export const ID_SPORT = 1001;
export const ID_HYDRATATION = 1002;
export const ID_PESEE = 1003;
/**
 * The one-shot water reminder of the day-start jobs. It has its own id, apart
 * from the agent's daily hydration reminder (1002): sharing it would let each
 * start-up replace or cancel a daily reminder the user asked for.
 */
export const ID_RAPPEL_EAU = 1004;
/** Day-plan steps: 2000 + 10 × category index + hour ÷ 3, so 2000..2057. */
export const ID_PLAN_BASE = 2000;
/** Adaptive reminders: breakfast, lunch, dinner, session. */
export const IDS_ADAPTATIFS = [4101, 4102, 4103, 4104] as const;

export const MINUTES_RAPPEL_EAU = 45;
export const TITRE_RAPPEL_EAU = 'Pense à boire';

export type CategorieRappel = 'sport' | 'hydratation' | 'pesee';

const CATEGORIES_AGENT: ReadonlyMap<number, CategorieRappel> = new Map([
  [ID_SPORT, 'sport'],
  [ID_HYDRATATION, 'hydratation'],
  [ID_PESEE, 'pesee'],
]);

/** The id of a plan step: 2036 for a dinner at 19:30, 2052 for a weighing at 07:15. */
export function idEtape(e: Etape): number {
  return ID_PLAN_BASE + 10 * CategorieEtape.index(e.categorie) + Math.trunc(e.heure / 3);
}

// ───────────── static state

let _plugin: Notifications | null = null;
let _pret = false;
let _zone: string | null = null;

/** Hands in the scheduler (once, at start-up; tests hand in their double). */
export function utiliser(plugin: Notifications): void {
  _plugin = plugin;
  _pret = false;
}

/** Forgets the scheduler and the zone (tests). */
export function _oublier(): void {
  _plugin = null;
  _pret = false;
  _zone = null;
}

function avertir(quoi: string, e: unknown): void {
  console.warn(`rappels : ${quoi}`, e);
}

// ───────────── time zone

/**
 * The zone named after a fixed offset east of UTC, in minutes. The Etc names
 * count the sign the other way round: −3 h is "Etc/GMT+3", +5:30 is
 * "Etc/GMT-5" (whole hours, truncated toward zero).
 */
export function zoneDepuisDecalage(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  if (h === 0) return 'UTC';
  return h < 0 ? `Etc/GMT+${-h}` : `Etc/GMT-${h}`;
}

function zoneValide(nom: unknown): nom is string {
  if (typeof nom !== 'string' || nom === '' || nom === 'Etc/Unknown') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: nom });
    return true;
  } catch {
    return false;
  }
}

function nomZoneAppareil(): unknown {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The device's zone name when it is a usable one, else the fixed-offset zone of the clock's current offset. */
export function _zoneAppareil(nom: unknown): string {
  if (zoneValide(nom)) return nom;
  return zoneDepuisDecalage(-maintenant().getTimezoneOffset());
}

/** The zone in which times of day are read. */
export function zoneLocale(): string {
  if (_zone === null) _zone = _zoneAppareil(nomZoneAppareil());
  return _zone;
}

const _formats = new Map<string, Intl.DateTimeFormat>();

interface Parties {
  a: number;
  mo: number;
  j: number;
  h: number;
  mi: number;
  s: number;
}

function parties(zone: string, ms: number): Parties {
  let f = _formats.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    _formats.set(zone, f);
  }
  const v: Record<string, number> = {};
  for (const p of f.formatToParts(new Date(ms))) if (p.type !== 'literal') v[p.type] = Number(p.value);
  return { a: v.year ?? 0, mo: v.month ?? 1, j: v.day ?? 1, h: v.hour ?? 0, mi: v.minute ?? 0, s: v.second ?? 0 };
}

/** The zone's offset from UTC at an instant, in ms. */
function decalage(zone: string, ms: number): number {
  const p = parties(zone, ms);
  return Date.UTC(p.a, p.mo - 1, p.j, p.h, p.mi, p.s) - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * The instant of a wall-clock time in a zone. A time repeated when the
 * clocks go back is its first occurrence; a time skipped when they go
 * forward is read with the offset before the change (02:30 becomes 03:30).
 */
function instantDans(zone: string, a: number, mo: number, j: number, h: number, mi: number): number {
  const naif = Date.UTC(a, mo - 1, j, h, mi);
  const avant = decalage(zone, naif - MS_PAR_JOUR);
  const apres = decalage(zone, naif + MS_PAR_JOUR);
  const valides = [naif - avant, naif - apres].filter((t) => naif - decalage(zone, t) === t);
  return valides.length > 0 ? Math.min(...valides) : naif - avant;
}

/**
 * The next moment at that time of day in the local zone: today's when it is
 * still ahead, else tomorrow's. Tomorrow is the next calendar day, not 24
 * hours later, so that across a daylight-saving change the time of day holds.
 */
export function _prochaine(heure: number, minute: number): Date {
  const zone = zoneLocale();
  const ms = maintenantMs();
  const p = parties(zone, ms);
  const t = instantDans(zone, p.a, p.mo, p.j, heure, minute);
  if (t > ms) return new Date(t);
  const demain = new Date(Date.UTC(p.a, p.mo - 1, p.j + 1));
  return new Date(
    instantDans(zone, demain.getUTCFullYear(), demain.getUTCMonth() + 1, demain.getUTCDate(), heure, minute),
  );
}

// ───────────── operations

/**
 * Prepares the scheduler's channel, once. The zone is asked for when a time
 * of day is first placed (`zoneLocale`): the first date formatter of the
 * page starts the engine's locale and time-zone data, a long task on a slow
 * phone, which a start that only cancels or lists reminders never needs.
 */
export async function preparer(): Promise<void> {
  if (_pret) return;
  const plugin = _plugin;
  if (plugin === null) return;
  try {
    await plugin.initialiser();
    _pret = true;
  } catch (e) {
    // Left unprepared: the next operation tries again.
    avertir('initialisation impossible', e);
  }
}

/** Asks for the permission to notify. No answer from the platform counts as yes; a failure as no. */
export async function demanderAutorisation(): Promise<boolean> {
  await preparer();
  if (_plugin === null) return false;
  try {
    return (await _plugin.demanderAutorisation()) !== false;
  } catch (e) {
    avertir('permission', e);
    return false;
  }
}

/** Whether notifications are enabled for the app; null when the platform does not say. */
export async function autorisationAccordee(): Promise<boolean | null> {
  await preparer();
  if (_plugin === null) return null;
  try {
    return await _plugin.activees();
  } catch (e) {
    avertir('état des notifications', e);
    return null;
  }
}

async function programmer(d: DemandeNotification): Promise<boolean> {
  if (_plugin === null) return false;
  try {
    await _plugin.programmer(d);
    return true;
  } catch (e) {
    avertir(`programmation ${d.id}`, e);
    return false;
  }
}

function estHeure(heure: number, minute: number): boolean {
  return (
    Number.isInteger(heure) && Number.isInteger(minute) && heure >= 0 && heure <= 23 && minute >= 0 && minute <= 59
  );
}

export interface RappelQuotidien {
  id: number;
  heure: number;
  minute: number;
  titre: string;
  corps: string;
}

/** A reminder every day at heure:minute, the first at the next such moment. */
export async function quotidien({ id, heure, minute, titre, corps }: RappelQuotidien): Promise<boolean> {
  // A time of day that does not exist is refused before the user is asked anything.
  if (!estHeure(heure, minute)) return false;
  if (!(await demanderAutorisation())) return false;
  return programmer({
    id,
    titre,
    corps,
    quand: _prochaine(heure, minute),
    exacte: false,
    quotidienne: { heure, minute },
  });
}

/** A step of today's plan, once, at its time today; false when that time has passed. */
export async function etape(e: Etape): Promise<boolean> {
  if (!(await demanderAutorisation())) return false;
  const instant = maintenant();
  if (e.estPassee(instant)) return false;
  const d: DemandeNotification = {
    id: idEtape(e),
    titre: e.titre,
    corps: e.raison,
    quand: e.quand(instant),
    exacte: true,
    quotidienne: null,
  };
  // Exact alarms may be refused by the system: then the step goes inexact.
  return (await programmer(d)) || programmer({ ...d, exacte: false });
}

/** The water reminder, once, 45 minutes from now; the agent's daily hydration reminder stays as it is. */
export async function dansMinutes(corps: string): Promise<boolean> {
  if (!(await demanderAutorisation())) return false;
  return programmer({
    id: ID_RAPPEL_EAU,
    titre: TITRE_RAPPEL_EAU,
    corps,
    quand: new Date(maintenantMs() + MINUTES_RAPPEL_EAU * 60_000),
    exacte: false,
    quotidienne: null,
  });
}

export async function annuler(id: number): Promise<void> {
  await preparer();
  if (_plugin === null) return;
  try {
    await _plugin.annuler(id);
  } catch (e) {
    avertir(`annulation ${id}`, e);
  }
}

/** Cancels the day plan's notifications: every pending id from 2000, except the adaptive reminders. */
export async function annulerPlan(): Promise<void> {
  const ids = (await programmes())
    .map((n) => n.id)
    .filter((id) => id >= ID_PLAN_BASE && !(IDS_ADAPTATIFS as readonly number[]).includes(id));
  for (const id of ids) await annuler(id);
}

/** The pending notifications; an empty list on failure. */
export async function programmes(): Promise<NotificationEnAttente[]> {
  await preparer();
  if (_plugin === null) return [];
  try {
    return await _plugin.enAttente();
  } catch (e) {
    avertir('liste des notifications', e);
    return [];
  }
}

export interface RappelAgent {
  categorie: CategorieRappel;
  titre: string;
}

/** The agent-set reminders that are pending, in the scheduler's order. */
export async function inventaire(): Promise<RappelAgent[]> {
  const r: RappelAgent[] = [];
  for (const n of await programmes()) {
    const categorie = CATEGORIES_AGENT.get(n.id);
    if (categorie !== undefined) r.push({ categorie, titre: n.titre });
  }
  return r;
}
