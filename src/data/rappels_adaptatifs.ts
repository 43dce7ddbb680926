/**
 * Daily reminders placed where the user's own rhythm says they help: shortly
 * after each usual meal, so that it gets logged while fresh, and once in the
 * morning for the session of the day. Imported as a namespace:
 * `RappelsAdaptatifs.replanifier(actif, rythme)`.
 */
import type { TypeRepas } from './models';
import * as Rappels from './rappels';
import { JOURS_OBSERVES_MIN, type Rythme } from './rythme';

/** One placed reminder; `minutes` is the minute of the day (0 = midnight). */
export interface RappelPrevu {
  readonly id: number;
  readonly minutes: number;
  readonly titre: string;
  readonly corps: string;
}

/** After a usual meal time. */
const APRES_REPAS_MIN = 45;
/** After waking up, for the session. */
const APRES_REVEIL_MIN = 90;
/** Wake-up taken when the rhythm has no estimate: 08:00. */
const REVEIL_DEFAUT_MIN = 480;
const MAX_RAPPELS = 4;

const REPAS: readonly { id: number; type: TypeRepas; titre: string; corps: string }[] = [
  { id: 4101, type: 'petitDej', titre: 'Ton petit-déj', corps: "Note-le en deux taps, pendant que c'est frais." },
  { id: 4102, type: 'dejeuner', titre: 'Ton déjeuner', corps: 'Deux taps et ta journée reste juste.' },
  { id: 4103, type: 'diner', titre: 'Ton dîner', corps: 'Dernière ligne de la journée.' },
];
const SEANCE = { id: 4104, titre: 'Ta séance du jour', corps: 'Adaptée à ta récup. Ouvre pour voir laquelle.' };

/**
 * Removes the four adaptive reminders, then, when notifications are on and
 * enough days were observed, places them again from the rhythm. Returns those
 * the scheduler accepted.
 */
export async function replanifier(actif: boolean, rythme: Rythme): Promise<RappelPrevu[]> {
  for (const id of Rappels.IDS_ADAPTATIFS) await Rappels.annuler(id);
  if (!actif || rythme.joursObserves < JOURS_OBSERVES_MIN) return [];

  const candidats: RappelPrevu[] = [];
  for (const r of REPAS) {
    const h = rythme.heureDe(r.type);
    if (h !== null) candidats.push({ id: r.id, minutes: h + APRES_REPAS_MIN, titre: r.titre, corps: r.corps });
  }
  if (rythme.joursActifs.size > 0) {
    candidats.push({ ...SEANCE, minutes: (rythme.reveil ?? REVEIL_DEFAUT_MIN) + APRES_REVEIL_MIN });
  }

  const places: RappelPrevu[] = [];
  for (const r of candidats.slice(0, MAX_RAPPELS)) {
    // A late dinner wraps past midnight: 23:30 + 45 min is 00:15.
    const heure = Math.trunc(r.minutes / 60) % 24;
    const minute = r.minutes % 60;
    if (await Rappels.quotidien({ id: r.id, heure, minute, titre: r.titre, corps: r.corps })) places.push(r);
  }
  return places;
}
