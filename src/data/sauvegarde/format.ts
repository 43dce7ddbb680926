/**
 * The backup file: everything the app keeps, in one JSON object. Journal
 * records are carried as their stored JSON texts, so a restore writes back
 * exactly what was exported; preference values keep their own kind.
 * Secrets (the account token) are never in it: they live in the secure store.
 */
import type { ContenuJournal, TableJournal } from '../../platform/journal/types';
import type { ValeurPref } from '../../platform/preferences/types';
import { versIsoLocal } from '../dates';
import { VERSION_DONNEES } from '../etat/migrations';
import { exportee } from '../etat/schema';
import { maintenant } from '../horloge';

export const FORMAT_SAUVEGARDE = 'mirel-sauvegarde';

/** Larger than twenty-five years of history: anything bigger is not one of ours. */
export const TAILLE_MAX_SAUVEGARDE = 32 * 1024 * 1024;

/** Keys that belong to this phone, never carried to another one: every key of the account (see `schema.ts`). */
export function horsSauvegarde(cle: string): boolean {
  return !exportee(cle);
}

export interface Sauvegarde {
  format: typeof FORMAT_SAUVEGARDE;
  version_app: string;
  version_donnees: number;
  exporte_le: string;
  preferences: Record<string, ValeurPref>;
  journal: Record<TableJournal, string[]>;
}

/** A file that cannot be restored; the message says why, in French. */
export class ErreurSauvegarde extends Error {
  override readonly name = 'ErreurSauvegarde';
}

export function composer(
  preferences: Record<string, ValeurPref>,
  journal: Record<TableJournal, string[]>,
  versionApp: string,
): Sauvegarde {
  const prefs: Record<string, ValeurPref> = {};
  for (const cle of Object.keys(preferences).sort()) {
    const v = preferences[cle];
    if (v !== undefined && !horsSauvegarde(cle)) prefs[cle] = v;
  }
  return {
    format: FORMAT_SAUVEGARDE,
    version_app: versionApp,
    version_donnees: VERSION_DONNEES,
    exporte_le: versIsoLocal(maintenant()),
    preferences: prefs,
    journal,
  };
}

/** The texts of a journal's rows, table by table, in insertion order. */
export function textesJournal(contenu: ContenuJournal): Record<TableJournal, string[]> {
  const textes = (t: TableJournal) => [...contenu[t]].sort((a, b) => a.n - b.n).map((l) => l.texte);
  return { repas: textes('repas'), metriques: textes('metriques'), series: textes('series') };
}

export function ecrire(s: Sauvegarde): string {
  return `${JSON.stringify(s, null, 1)}\n`;
}

const PAS_UNE_SAUVEGARDE = "Ce fichier n'est pas une sauvegarde MIREL.";

/**
 * Reads a backup strictly: the format marker, a known data version, the
 * preference values of a plain kind, the journal as lists of texts. A file
 * of a newer version is refused: its records may hold what this version
 * would drop. The records themselves are checked by the restore.
 */
export function lire(fichier: string): Sauvegarde {
  // Some editors and phones start a UTF-8 file with a byte-order mark.
  const texte = fichier.charCodeAt(0) === 0xfeff ? fichier.slice(1) : fichier;
  if (texte.length > TAILLE_MAX_SAUVEGARDE) throw new ErreurSauvegarde(`${PAS_UNE_SAUVEGARDE} Il est bien trop gros.`);
  let brut: unknown;
  try {
    brut = JSON.parse(texte);
  } catch {
    throw new ErreurSauvegarde(`${PAS_UNE_SAUVEGARDE} Il est incomplet ou abîmé.`);
  }
  if (typeof brut !== 'object' || brut === null || Array.isArray(brut)) throw new ErreurSauvegarde(PAS_UNE_SAUVEGARDE);
  const o = brut as Record<string, unknown>;
  if (o.format !== FORMAT_SAUVEGARDE) throw new ErreurSauvegarde(PAS_UNE_SAUVEGARDE);
  const version = o.version_donnees;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ErreurSauvegarde(`${PAS_UNE_SAUVEGARDE} Sa version est illisible.`);
  }
  if (version > VERSION_DONNEES) {
    throw new ErreurSauvegarde(
      "Cette sauvegarde vient d'une version plus récente de MIREL. Mets l'app à jour, puis réessaie.",
    );
  }
  const prefs = o.preferences;
  if (typeof prefs !== 'object' || prefs === null || Array.isArray(prefs))
    throw new ErreurSauvegarde(PAS_UNE_SAUVEGARDE);
  const preferences: Record<string, ValeurPref> = {};
  for (const [cle, v] of Object.entries(prefs)) {
    if (typeof v !== 'string' && typeof v !== 'boolean' && !(typeof v === 'number' && Number.isFinite(v))) {
      throw new ErreurSauvegarde(`${PAS_UNE_SAUVEGARDE} La valeur « ${cle} » est illisible.`);
    }
    if (!horsSauvegarde(cle)) preferences[cle] = v;
  }
  const j = o.journal ?? {};
  if (typeof j !== 'object' || j === null || Array.isArray(j)) throw new ErreurSauvegarde(PAS_UNE_SAUVEGARDE);
  const journal = { repas: [], metriques: [], series: [] } as Record<TableJournal, string[]>;
  for (const t of ['repas', 'metriques', 'series'] as const) {
    const liste = (j as Record<string, unknown>)[t] ?? [];
    if (!Array.isArray(liste) || liste.some((x) => typeof x !== 'string')) {
      throw new ErreurSauvegarde(`${PAS_UNE_SAUVEGARDE} La liste « ${t} » est illisible.`);
    }
    journal[t] = liste as string[];
  }
  return {
    format: FORMAT_SAUVEGARDE,
    version_app: typeof o.version_app === 'string' ? o.version_app : '',
    version_donnees: version,
    exporte_le: typeof o.exporte_le === 'string' ? o.exporte_le : '',
    preferences,
    journal,
  };
}
