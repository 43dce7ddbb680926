/**
 * Bringing a history from another diary, end to end: the file is read and
 * compared with the journal without changing anything (the preview), then,
 * once confirmed, the current data goes to an automatic export as a restore
 * does, and the new meals and weights are merged in one change of the store.
 */
import type { FichiersApp } from '../../platform/fichiers_app/types';
import type { Etat } from '../etat';
import type { Importe } from '../etat/importation';
import { jourIso } from '../etat/lignes';
import { exporter, garderAutomatique } from '../sauvegarde/restauration';
import { Cadence } from './cadence';
import { type PlanImport, planifier } from './plan';
import { reconnaitre } from './reconnaitre';
import type { LectureImport } from './types';
import { midiDu } from './valeurs';

/** How a file is read: here, or elsewhere (a worker) with the same result. */
export type Lecteur = (octets: Uint8Array, cadence: Cadence) => Promise<LectureImport>;

/** Reads the file and finds what the journal already holds; nothing is written. Throws `ErreurImport`. */
export async function preparerImport(
  octets: Uint8Array,
  etat: Etat,
  cadence = new Cadence(),
  lire: Lecteur = reconnaitre,
): Promise<PlanImport> {
  cadence.etape(0, 0.6);
  const lecture = await lire(octets, cadence);
  // The preview looks up every day of the file: the older meals are read first, in turns.
  await etat.lireHistoriqueEnTranches(cadence);
  cadence.etape(0.6, 1);
  const poids = new Map<string, number>();
  for (const m of etat.metriques) if (m.poids !== null) poids.set(jourIso(m.date), m.poids);
  return planifier(
    lecture,
    { repasLe: (jour) => etat.repasLe(jour), poidsLe: (jour) => poids.get(jourIso(jour)) ?? null },
    cadence,
  );
}

export async function importer(
  etat: Etat,
  plan: PlanImport,
  fichiers: FichiersApp,
  versionApp: string,
  cadence = new Cadence(),
): Promise<Importe> {
  // Nothing new: nothing to write, and no copy to keep.
  if (plan.repas.length === 0 && plan.pesees.length === 0) return { repas: 0, pesees: 0 };
  cadence.etape(0, 1);
  await garderAutomatique(fichiers, await exporter(etat, versionApp));
  return etat.importerHistorique(
    plan.repas,
    plan.pesees.map((p) => ({ jour: midiDu(p.jour), kg: p.kg })),
    cadence,
  );
}
