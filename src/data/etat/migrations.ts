/**
 * Versions of the stored data and the migrations between them, run before
 * the store opens. Version 1 kept everything in the preference store, the
 * growing lists as JSON texts under "repas", "metriques" and "series";
 * version 2 keeps those records in the journal, one row each.
 *
 * Each migration is safe to run again after a crash at any point: nothing old
 * is removed before the new form has committed.
 */
import type { Journal, LigneJournal, TableJournal } from '../../platform/journal/types';
import type { MagasinPrefs } from '../../platform/preferences/types';
import { CLES } from './cles';
import { ajouterASauvegarde, type Illisible, illisible as illisibleDe } from './illisibles';
import {
  type Enregistrement,
  GENRE_METRIQUES,
  GENRE_REPAS,
  GENRE_SERIES,
  type GenreLigne,
  TableEnMemoire,
} from './lignes';
import { lireListeTexte } from './liste_prefs';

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
        ? 'Tes données portent une version illisible : MIREL ne les ouvre pas, pour ne rien effacer. Rien n’a été changé.'
        : 'Tes données viennent d’une version plus récente de MIREL. Mets l’app à jour pour les ouvrir.',
    );
  }
}

export interface Migration {
  de: number;
  vers: number;
  executer(prefs: MagasinPrefs, journal: Journal): Promise<void>;
}

/** The stored version; absent is version 1, and a value that is not a whole number from 1 up is refused. */
export function versionStockee(prefs: MagasinPrefs): number {
  const v = prefs.lireDecimal(CLES.versionDonnees);
  if (v !== undefined && Number.isInteger(v) && v >= 1) return v;
  const present =
    v !== undefined ||
    prefs.lireTexte(CLES.versionDonnees) !== undefined ||
    prefs.lireBooleen(CLES.versionDonnees) !== undefined;
  if (present) throw new ErreurVersionDonnees(null);
  return 1;
}

/** Runs every pending migration in order; returns the version reached. */
export async function executerMigrations(
  prefs: MagasinPrefs,
  journal: Journal,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number> {
  let v = versionStockee(prefs);
  const cible = migrations.reduce((max, m) => Math.max(max, m.vers), 1);
  if (v > cible) throw new ErreurVersionDonnees(v);
  for (const m of migrations) {
    if (m.de !== v) continue;
    await m.executer(prefs, journal);
    // A migration that must remove old keys records its version itself, before removing them.
    if (versionStockee(prefs) < m.vers) await prefs.ecrireDecimal(CLES.versionDonnees, m.vers);
    v = m.vers;
  }
  return v;
}

const LISTES_V1: readonly [string, GenreLigne<Enregistrement>][] = [
  [CLES.repas, GENRE_REPAS as GenreLigne<Enregistrement>],
  [CLES.metriques, GENRE_METRIQUES as GenreLigne<Enregistrement>],
  [CLES.series, GENRE_SERIES as GenreLigne<Enregistrement>],
];

/** Version 1 → 2: the three growing lists move into the journal. */
export const listesVersJournal: Migration = {
  de: 1,
  vers: 2,
  async executer(prefs, journal) {
    const mettre: Partial<Record<TableJournal, LigneJournal[]>> = {};
    const vider: TableJournal[] = [];
    const illisibles: Illisible[] = [];
    for (const [cle, genre] of LISTES_V1) {
      const texte = prefs.lireTexte(cle);
      if (texte === undefined) continue;
      const { lus, illisible } = lireListeTexte(texte, genre.lire, genre.decoder);
      if (illisible !== null) illisibles.push(illisibleDe(cle, illisible));
      const table = new TableEnMemoire(genre);
      mettre[genre.table] = lus.map((r) => table.ligne(r));
      vider.push(genre.table);
    }
    // Clearing first makes a second run after a crash put the same rows again, never twice.
    // Only the tables whose old list is still there: the journal is their only copy otherwise.
    await journal.appliquer({ vider, mettre });
    await ajouterASauvegarde(prefs, illisibles);
    await prefs.ecrireDecimal(CLES.versionDonnees, 2);
    // Removed only once the rows and the version are on disk.
    for (const [cle] of LISTES_V1) if (prefs.lireTexte(cle) !== undefined) await prefs.supprimer(cle);
  },
};

export const MIGRATIONS: readonly Migration[] = [listesVersJournal];
