/**
 * Versions of the stored data and the migrations between them, run before
 * the store opens. Version 1 kept everything in the preference store, the
 * growing lists as JSON texts under "repas", "metriques" and "series";
 * version 2 keeps those records in the journal, one row each.
 *
 * Each migration is safe to run again after a crash at any point: nothing old
 * is removed before the new form has committed.
 */
import type { Journal } from '../../platform/journal/types';
import type { MagasinPrefs } from '../../platform/preferences/types';
import { PREFS } from './schema';

export const VERSION_DONNEES = 2;

/**
 * Stored data written by a newer version of the app (opening it could lose
 * what that version added), or whose version cannot be read (`version` null:
 * running the migrations again could empty the tables they fill).
 */
export class ErreurVersionDonnees extends Error {
  override readonly name = 'ErreurVersionDonnees';
  constructor(readonly version: number | null) {
    super(
      version === null
        ? "Tes données portent une version illisible : MIREL ne les ouvre pas, pour ne rien effacer. Rien n'a été changé."
        : "Tes données viennent d'une version plus récente de MIREL. Mets l'app à jour pour les ouvrir.",
    );
  }
}

/**
 * What the screen is told while years of data are brought to their current
 * form, and how the work leaves room for it: `ceder` is awaited between two
 * slices of work (the app gives the page a new task there; at once by default).
 */
export interface SuiviMigration {
  /** The share of the work done, from 0 to 1. */
  avancer(part: number): void;
  ceder(): Promise<void>;
}

export const SANS_SUIVI: SuiviMigration = { avancer: () => {}, ceder: () => Promise.resolve() };

/** Records read or written between two breaths: about 20 ms on a slow phone. */
export const TRANCHE_MIGRATION = 250;

export interface Migration {
  de: number;
  vers: number;
  executer(prefs: MagasinPrefs, journal: Journal, suivi?: SuiviMigration): Promise<void>;
}

/** Whether opening the store will first bring stored data to their current form. */
export function migrationEnAttente(prefs: MagasinPrefs, migrations: readonly Migration[] = MIGRATIONS): boolean {
  const v = versionStockee(prefs);
  return migrations.some((m) => m.de === v);
}

/** The stored version; absent is version 1, and a value that is not a whole number from 1 up is refused. */
export function versionStockee(prefs: MagasinPrefs): number {
  const v = prefs.lireDecimal(PREFS.versionDonnees.cle);
  if (v !== undefined && Number.isInteger(v) && v >= 1) return v;
  const present =
    v !== undefined ||
    prefs.lireTexte(PREFS.versionDonnees.cle) !== undefined ||
    prefs.lireBooleen(PREFS.versionDonnees.cle) !== undefined;
  if (present) throw new ErreurVersionDonnees(null);
  return 1;
}

/** Runs every pending migration in order; returns the version reached. */
export async function executerMigrations(
  prefs: MagasinPrefs,
  journal: Journal,
  migrations: readonly Migration[] = MIGRATIONS,
  suivi: SuiviMigration = SANS_SUIVI,
): Promise<number> {
  let v = versionStockee(prefs);
  const cible = migrations.reduce((max, m) => Math.max(max, m.vers), 1);
  if (v > cible) throw new ErreurVersionDonnees(v);
  for (const m of migrations) {
    if (m.de !== v) continue;
    await m.executer(prefs, journal, suivi);
    // A migration that must remove old keys records its version itself, before removing them.
    if (versionStockee(prefs) < m.vers) await prefs.ecrireDecimal(PREFS.versionDonnees.cle, m.vers);
    v = m.vers;
  }
  return v;
}

/**
 * Version 1 → 2: the three growing lists move into the journal. The records
 * are read and written in slices (the tables cleared in the first
 * transaction, then one transaction per slice), so that years of history
 * never hold the screen in one long task; the old keys go only once every
 * row and the version are on disk, and a run after a crash clears and puts
 * the same rows again.
 */
export const listesVersJournal: Migration = {
  de: 1,
  vers: 2,
  async executer(prefs, journal, suivi = SANS_SUIVI) {
    const { deplacerListes } = await import('./migration_listes');
    await deplacerListes(prefs, journal, suivi);
  },
};

export const MIGRATIONS: readonly Migration[] = [listesVersJournal];
