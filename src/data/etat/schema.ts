/**
 * Everything the app stores, in one place: every preference key and journal
 * table with its kind, its reader, its default, what it belongs to (the kind
 * of change a write of it announces) and what a backup does with it. The
 * store's modules, the migrations and the backup read their keys here; no
 * module outside `data/etat/` names a key.
 *
 * A new key goes here first, with its kind and reach; a change of the stored
 * form of one goes with a migration (`migrations.ts`).
 */
import type { TableJournal } from '../../platform/journal/types';
import type { MagasinPrefs } from '../../platform/preferences/types';
import { lireIso } from '../dates';

/**
 * What a change touched, announced to the listeners, so that a view can skip
 * the changes that cannot affect what it reads.
 */
export type Sujet =
  | 'profil'
  | 'rituels'
  | 'ecart'
  | 'reglages'
  | 'repas'
  | 'metriques'
  | 'series'
  | 'conversation'
  | 'compte'
  /** The store's own bookkeeping: the backup of unreadable texts, the last export, persistent storage. */
  | 'donnees';

/**
 * What a backup does with a key: `donnees` are exported and replaced by a
 * restore; `appareil` are exported but a restore keeps this phone's own;
 * `compte` are never exported and never replaced.
 */
export type Portee = 'donnees' | 'appareil' | 'compte';

/**
 * How the value is stored: a plain text, a JSON text (a record or a list,
 * read by its module with the backup of what cannot be read), a local date-time
 * text, a number, a flag.
 */
export type GenrePref = 'texte' | 'json' | 'date' | 'decimal' | 'booleen';

export interface ClePref<T> {
  readonly cle: string;
  readonly genre: GenrePref;
  readonly sujet: Sujet;
  readonly portee: Portee;
  /** What an absent (or, for a number or a date, unreadable) value reads as. */
  readonly defaut: T;
  lire(prefs: MagasinPrefs): T;
}

function texte<C extends string>(cle: C, sujet: Sujet, portee: Portee = 'donnees', genre: GenrePref = 'texte') {
  return {
    cle,
    genre,
    sujet,
    portee,
    defaut: undefined,
    lire: (p: MagasinPrefs): string | undefined => p.lireTexte(cle),
  } satisfies ClePref<string | undefined> & { cle: C };
}

function date<C extends string>(cle: C, sujet: Sujet) {
  return {
    cle,
    genre: 'date',
    sujet,
    portee: 'donnees',
    defaut: null,
    lire: (p: MagasinPrefs): Date | null => {
      const t = p.lireTexte(cle);
      return t === undefined ? null : lireIso(t);
    },
  } satisfies ClePref<Date | null> & { cle: C };
}

function booleen<C extends string, D extends boolean | undefined>(
  cle: C,
  sujet: Sujet,
  defaut: D,
  portee: Portee = 'donnees',
) {
  return {
    cle,
    genre: 'booleen',
    sujet,
    portee,
    defaut,
    lire: (p: MagasinPrefs): boolean | D => p.lireBooleen(cle) ?? defaut,
  } satisfies ClePref<boolean | D> & { cle: C };
}

function decimal<C extends string>(cle: C, sujet: Sujet, defaut: number, portee: Portee = 'donnees') {
  return {
    cle,
    genre: 'decimal',
    sujet,
    portee,
    defaut,
    lire: (p: MagasinPrefs): number => {
      const v = p.lireDecimal(cle);
      // A stored number that is not finite (Infinity, NaN) reads as absent.
      return v !== undefined && Number.isFinite(v) ? v : defaut;
    },
  } satisfies ClePref<number> & { cle: C };
}

/** Every preference key, by its name in code. */
export const PREFS = {
  /** The profile (`Profil.toJson()`); absent or unreadable: the built-in profile, the text kept aside. */
  profil: texte('profil', 'profil', 'donnees', 'json'),
  /** The rituals with their targets and today's progress; absent or empty: the five defaults. */
  rituels: texte('rituels', 'rituels', 'donnees', 'json'),
  /** The calendar day that the rituals' progress ("fait") belongs to. */
  rituelsJour: date('rituels_jour', 'rituels'),
  /** kcal set aside for a treat, on the day under "jour_prevu". */
  kcalPrevues: decimal('kcal_prevues', 'ecart', 0),
  jourPrevu: date('jour_prevu', 'ecart'),
  reponseVocale: booleen('reponse_vocale', 'reglages', false),
  musiqueSeance: booleen('musique_seance', 'reglages', false),
  /** The guided session's sound cues: on unless the user turned them off. */
  signauxSonores: booleen('signaux_sonores', 'reglages', true),
  /** "v" and the time in microseconds in base 36, created once. */
  idAppareil: texte('id_appareil', 'reglages', 'appareil'),
  /** The coach thread (a JSON array of messages) and the agent's short memory of the user. */
  fil: texte('mirel_fil', 'conversation', 'donnees', 'json'),
  memoire: texte('mirel_memoire', 'conversation'),
  /** Stored texts that could not be read: a JSON array of {cle, le, texte}, only appended to. */
  illisibles: texte('sauvegarde_illisible', 'donnees', 'donnees', 'json'),
  /**
   * When this phone last exported (local date-time): a fact about the phone,
   * which a restore neither takes from the file nor clears.
   */
  dernierExport: { ...date('dernier_export', 'donnees'), portee: 'appareil' },
  /** Whether the browser granted persistent storage; absent until asked, once, at first start. */
  stockagePersistant: booleen('stockage_persistant', 'donnees', undefined, 'appareil'),
  /** The stored data's version; absent means version 1 (everything in the preference store). */
  versionDonnees: decimal('version_donnees', 'donnees', 1, 'appareil'),
  /** The account's e-mail and display name. The token itself lives in the secrets store. */
  compteEmail: texte('compte_email', 'compte', 'compte'),
  compteNom: texte('compte_nom', 'compte', 'compte'),
  /** Where version 1 kept the token: moved to the secrets store at load. */
  compteAncienJeton: texte('compte_id_token', 'compte', 'compte'),
  /** "1" while a token is still to be deleted from the secrets store. */
  compteJetonAEffacer: texte('compte_jeton_a_effacer', 'compte', 'compte'),
  /** Version-1 lists, read only by the migration that moves them into the journal. */
  repasV1: texte('repas', 'repas', 'donnees', 'json'),
  metriquesV1: texte('metriques', 'metriques', 'donnees', 'json'),
  seriesV1: texte('series', 'series', 'donnees', 'json'),
} as const;

/**
 * The journal's tables (IndexedDB through Dexie, database "mirel-journal"):
 * one row per record `{cle, jour, n, texte}`, `texte` the record's stored
 * JSON, `jour` its local day (indexed), `n` its insertion order. Each table's
 * record reader is its `GenreLigne` in `lignes.ts`.
 */
export const TABLES: Readonly<Record<TableJournal, { sujet: Sujet }>> = {
  /** Logged meals, keyed by the meal id. */
  repas: { sujet: 'repas' },
  /** One record of daily metrics per local day, keyed by the day. */
  metriques: { sujet: 'metriques' },
  /** Exercise sets, keyed by their date-time and exercise. */
  series: { sujet: 'series' },
};

const PAR_CLE: ReadonlyMap<string, ClePref<unknown>> = new Map(
  Object.values(PREFS).map((d) => [d.cle, d as ClePref<unknown>]),
);

/** The declaration of a stored key; undefined for a key this version does not know (kept as it is). */
export function declaration(cle: string): ClePref<unknown> | undefined {
  return PAR_CLE.get(cle);
}

/** What a write of this key announces; a key this version does not know is the store's own business. */
export function sujetDe(cle: string): Sujet {
  return PAR_CLE.get(cle)?.sujet ?? 'donnees';
}

/** Every key of the account starts with it, those of a later version included: they stay on the phone. */
const PREFIXE_COMPTE = 'compte_';

function porteeDe(cle: string): Portee {
  return declaration(cle)?.portee ?? (cle.startsWith(PREFIXE_COMPTE) ? 'compte' : 'donnees');
}

/** Whether a backup carries this key. */
export function exportee(cle: string): boolean {
  return porteeDe(cle) !== 'compte';
}

/** Whether a restore replaces this phone's value of this key (or removes it when the file lacks it). */
export function remplaceeParRestauration(cle: string): boolean {
  return porteeDe(cle) === 'donnees';
}
