/**
 * The move of version 1's lists into the journal (see `listesVersJournal` in
 * `migrations.ts`): fetched only by a phone that still has them to move.
 */
import type { Journal, LigneJournal, TableJournal } from '../../platform/journal/types';
import type { MagasinPrefs } from '../../platform/preferences/types';
import { ajouterASauvegarde, type Illisible, illisible as illisibleDe } from './illisibles';
import {
  type Enregistrement,
  GENRE_METRIQUES,
  GENRE_REPAS,
  GENRE_SERIES,
  type GenreLigne,
  TableEnMemoire,
} from './lignes';
import { lireListeTexteEnTranches } from './liste_prefs';
import { type SuiviMigration, TRANCHE_MIGRATION } from './migrations';
import { PREFS } from './schema';

const LISTES_V1: readonly [string, GenreLigne<Enregistrement>][] = [
  [PREFS.repasV1.cle, GENRE_REPAS as GenreLigne<Enregistrement>],
  [PREFS.metriquesV1.cle, GENRE_METRIQUES as GenreLigne<Enregistrement>],
  [PREFS.seriesV1.cle, GENRE_SERIES as GenreLigne<Enregistrement>],
];

export async function deplacerListes(prefs: MagasinPrefs, journal: Journal, suivi: SuiviMigration): Promise<void> {
  const textes = LISTES_V1.flatMap(([cle, genre]) => {
    const texte = prefs.lireTexte(cle);
    return texte === undefined ? [] : [{ cle, genre, texte }];
  });
  // Progress by characters read, then by rows written: half each.
  const totalCar = textes.reduce((n, t) => n + t.texte.length, 0) || 1;
  let faitCar = 0;
  const illisibles: Illisible[] = [];
  const aMettre: { table: TableJournal; lignes: LigneJournal[] }[] = [];
  for (const { cle, genre, texte } of textes) {
    const { lus, illisible } = await lireListeTexteEnTranches(
      texte,
      genre.lire,
      genre.decoder,
      TRANCHE_MIGRATION,
      suivi.ceder,
      (n, total) => suivi.avancer((0.5 * (faitCar + (texte.length * n) / total)) / totalCar),
    );
    faitCar += texte.length;
    if (illisible !== null) illisibles.push(illisibleDe(cle, illisible));
    const table = new TableEnMemoire(genre);
    const lignes: LigneJournal[] = [];
    for (let i = 0; i < lus.length; i += TRANCHE_MIGRATION) {
      await suivi.ceder();
      for (const r of lus.slice(i, i + TRANCHE_MIGRATION)) lignes.push(table.ligne(r));
    }
    aMettre.push({ table: genre.table, lignes });
  }
  // Clearing first makes a second run after a crash put the same rows again, never twice.
  // Only the tables whose old list is still there: the journal is their only copy otherwise.
  await journal.appliquer({ vider: aMettre.map((t) => t.table) });
  const totalLignes = aMettre.reduce((n, t) => n + t.lignes.length, 0) || 1;
  let ecrites = 0;
  for (const { table, lignes } of aMettre) {
    for (let i = 0; i < lignes.length; i += TRANCHE_MIGRATION) {
      await suivi.ceder();
      const tranche = lignes.slice(i, i + TRANCHE_MIGRATION);
      await journal.appliquer({ mettre: { [table]: tranche } });
      ecrites += tranche.length;
      suivi.avancer(0.5 + (0.5 * ecrites) / totalLignes);
    }
  }
  await ajouterASauvegarde(prefs, illisibles);
  await prefs.ecrireDecimal(PREFS.versionDonnees.cle, 2);
  // Removed only once the rows and the version are on disk.
  for (const [cle] of LISTES_V1) if (prefs.lireTexte(cle) !== undefined) await prefs.supprimer(cle);
  suivi.avancer(1);
}
