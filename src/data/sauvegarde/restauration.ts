/**
 * Export and restore of everything the app keeps. A restore is checked whole
 * before anything is replaced, writes the current data to an automatic export
 * first (the last three are kept), then replaces the journal in one
 * transaction and the preference keys, and asks for the app to reload.
 */
import type { FichiersApp } from '../../platform/fichiers_app/types';
import { JournalMemoire } from '../../platform/journal/memoire';
import type { ContenuJournal, TableJournal } from '../../platform/journal/types';
import { MagasinInstantane } from '../../platform/preferences/instantane';
import type { ValeurPref } from '../../platform/preferences/types';
import { versIsoLocal } from '../dates';
import type { Etat } from '../etat';
import {
  type Enregistrement,
  GENRE_METRIQUES,
  GENRE_REPAS,
  GENRE_SERIES,
  type GenreLigne,
  TableEnMemoire,
} from '../etat/lignes';
import {
  executerMigrations,
  SANS_SUIVI,
  type SuiviMigration,
  TRANCHE_MIGRATION,
  VERSION_DONNEES,
} from '../etat/migrations';
import { lireValeur } from '../etat/persistance';
import { PREFS } from '../etat/schema';
import { fmtEntier } from '../format';
import { maintenant } from '../horloge';
import { composer, ErreurSauvegarde, ecrire, lire, type Sauvegarde, textesJournal } from './format';

export const AUTOMATIQUES_GARDEES = 3;

/** The whole store as a backup; waits for the writes in flight so that the file holds them. */
export async function exporter(etat: Etat, versionApp: string): Promise<Sauvegarde> {
  const { preferences, journal } = await etat.donnees.instantane();
  return composer(preferences, textesJournal(journal), versionApp);
}

/** "mirel-2026-12-20.json" */
export function nomFichier(prefixe: string, extension: string, d: Date = maintenant()): string {
  return `${prefixe}-${versIsoLocal(d).slice(0, 10)}.${extension}`;
}

export interface Restauration {
  sauvegarde: Sauvegarde;
  lignes: ContenuJournal;
  repas: number;
  jours: number;
  debut: Date | null;
  fin: Date | null;
}

const GENRES: Record<TableJournal, GenreLigne<Enregistrement>> = {
  repas: GENRE_REPAS as GenreLigne<Enregistrement>,
  metriques: GENRE_METRIQUES as GenreLigne<Enregistrement>,
  series: GENRE_SERIES as GenreLigne<Enregistrement>,
};

/**
 * Reads and checks a backup file whole: an older version goes through the
 * migrations in memory, and every record must read with its own reader. Throws
 * `ErreurSauvegarde` with the message to show; nothing is changed.
 */
export async function preparer(texte: string, suivi: SuiviMigration = SANS_SUIVI): Promise<Restauration> {
  let s = lire(texte);
  if (s.version_donnees < VERSION_DONNEES) s = await migrer(s);
  // Years of records are checked in slices, with a breath between two, so the progress shows.
  const total = s.journal.repas.length + s.journal.metriques.length + s.journal.series.length || 1;
  let vus = 0;
  const lignes = { repas: [], metriques: [], series: [] } as ContenuJournal;
  let illisibles = 0;
  let debut: Date | null = null;
  let fin: Date | null = null;
  for (const t of ['repas', 'metriques', 'series'] as const) {
    const genre = GENRES[t];
    const table = new TableEnMemoire(genre);
    for (const texteLigne of s.journal[t]) {
      if (vus++ % TRANCHE_MIGRATION === 0) {
        suivi.avancer(vus / total);
        await suivi.ceder();
      }
      let r: Enregistrement;
      try {
        r = genre.lire(genre.decoder(texteLigne));
      } catch {
        illisibles++;
        continue;
      }
      // The stored text is kept as it was exported, not written again.
      lignes[t].push({ ...table.ligne(r), texte: texteLigne });
      if (t === 'series') continue;
      const d = genre.date(r);
      if (debut === null || d < debut) debut = d;
      if (fin === null || d > fin) fin = d;
    }
  }
  if (illisibles > 0) {
    throw new ErreurSauvegarde(
      `Cette sauvegarde est abîmée : ${fmtEntier(illisibles)} élément${illisibles > 1 ? 's' : ''} illisible${illisibles > 1 ? 's' : ''}. Rien n'a été changé.`,
    );
  }
  return { sauvegarde: s, lignes, repas: lignes.repas.length, jours: lignes.metriques.length, debut, fin };
}

const dateLongue = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });

/** "{n} repas, {m} jours de mesures, du {début} au {fin}" */
export function apercu(r: Restauration): string {
  const base = `${fmtEntier(r.repas)} repas, ${fmtEntier(r.jours)} jour${r.jours > 1 ? 's' : ''} de mesures`;
  if (r.debut === null || r.fin === null) return base;
  return `${base}, du ${dateLongue.format(r.debut)} au ${dateLongue.format(r.fin)}`;
}

async function migrer(s: Sauvegarde): Promise<Sauvegarde> {
  const prefs = new MagasinInstantane(new Map(Object.entries(s.preferences)), async () => {});
  prefs.ecrireDecimal(PREFS.versionDonnees.cle, s.version_donnees);
  const journal = new JournalMemoire();
  await executerMigrations(prefs, journal);
  const valeurs: Record<string, ValeurPref> = {};
  for (const cle of prefs.cles()) {
    const v = lireValeur(prefs, cle);
    if (v !== undefined) valeurs[cle] = v;
  }
  const texte = textesJournal(journal.contenu());
  for (const t of ['repas', 'metriques', 'series'] as const) texte[t] = [...texte[t], ...s.journal[t]];
  return { ...s, version_donnees: VERSION_DONNEES, preferences: valeurs, journal: texte };
}

/**
 * Writes the current data to an automatic export, then replaces everything
 * with the backup. On a failure after the safety export, what was replaced is
 * put back from it. The store in memory is stale afterwards: it is closed (it
 * writes nothing more), and the app must reload.
 */
export async function restaurer(
  etat: Etat,
  r: Restauration,
  fichiers: FichiersApp,
  versionApp: string,
  suivi: SuiviMigration = SANS_SUIVI,
): Promise<void> {
  suivi.avancer(0);
  await suivi.ceder();
  const actuelle = await exporter(etat, versionApp);
  suivi.avancer(0.3);
  await suivi.ceder();
  await garderAutomatique(fichiers, actuelle);
  suivi.avancer(0.6);
  await suivi.ceder();
  const avant = etat.donnees.contenuJournal();
  try {
    // One transaction, so that a restore cut short leaves the old data whole.
    await etat.donnees.remplacer(r.sauvegarde.preferences, r.lignes, VERSION_DONNEES);
    suivi.avancer(1);
  } catch (e) {
    await etat.donnees
      .remplacer(actuelle.preferences, avant, VERSION_DONNEES)
      .catch((e2: unknown) => console.error('restauration : retour impossible', e2));
    throw e;
  }
  await etat.fermer();
}

/** Writes an automatic export in the app's own files; the last three are kept. */
export async function garderAutomatique(fichiers: FichiersApp, s: Sauvegarde): Promise<void> {
  const nom = `auto-${versIsoLocal(maintenant()).replace(/[:.]/g, '-')}.json`;
  await fichiers.ecrire(nom, ecrire(s));
  const autos = (await fichiers.lister()).filter((n) => n.startsWith('auto-')).sort();
  for (const vieux of autos.slice(0, Math.max(0, autos.length - AUTOMATIQUES_GARDEES))) await fichiers.supprimer(vieux);
}
