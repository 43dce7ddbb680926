/**
 * What a file from another diary holds once read: meals and weights on local
 * calendar days, in the source's own terms, before they become records. A
 * value the source does not know stays null here; the mapping decides what
 * the stored records make of it.
 */
import type { TypeRepas } from '../models';

/** Bigger than forty years of any of these diaries. */
export const TAILLE_MAX_IMPORT = 64 * 1024 * 1024;

export type SourceImport = 'waistline' | 'opennutritracker' | 'mirel' | 'waistlineCsv';

export const NOM_SOURCE: Record<SourceImport, string> = {
  waistline: 'Waistline',
  opennutritracker: 'OpenNutriTracker',
  mirel: 'MIREL (tableur)',
  waistlineCsv: 'Waistline (journal CSV)',
};

export interface AlimentLu {
  nom: string;
  /** Grams eaten (millilitres counted as grams); null when the source gives only portions. */
  g: number | null;
  /** How the quantity reads when the grams are not known ("4 biscuits"). */
  libelle: string | null;
  kcal: number | null;
  p: number | null;
  glucides: number | null;
  l: number | null;
}

export interface RepasLu {
  /** The source's identity of the meal, stable from one export to the next. */
  identite: string;
  /** Local calendar day "YYYY-MM-DD", taken as the source writes it (never moved by a zone). */
  jour: string;
  /** Minute after local midnight, or null when the source does not say when it was eaten. */
  minute: number | null;
  type: TypeRepas;
  aliments: AlimentLu[];
  /** For this app's own files: how the meal was entered. */
  source?: string;
}

export interface PeseeLue {
  jour: string;
  kg: number;
}

/** What a file holds that will not come across, counted by reason. */
export interface Ecarts {
  /** Days that only carry totals (a diary spreadsheet): no meal, no food. */
  joursTotaux: number;
  /** Energy typed without a food: kept as kcal only. */
  ajoutsRapides: number;
  /** Foods logged in portions with no weight: kept without grams. */
  sansPoids: number;
  /** Entries pointing at a food or recipe the file does not hold: left out. */
  introuvables: number;
  /** Burned energy (exercise, activities): not food, left out. */
  depenses: number;
  /** The same entry twice (an export imported twice by its app): counted once. */
  doublons: number;
  /** Entries whose numbers cannot be read. */
  illisibles: number;
  /** Body measurements other than weight. */
  autresMesures: number;
}

export function ecartsVides(): Ecarts {
  return {
    joursTotaux: 0,
    ajoutsRapides: 0,
    sansPoids: 0,
    introuvables: 0,
    depenses: 0,
    doublons: 0,
    illisibles: 0,
    autresMesures: 0,
  };
}

export interface LectureImport {
  source: SourceImport;
  repas: RepasLu[];
  pesees: PeseeLue[];
  ecarts: Ecarts;
}

/** A file that cannot be imported; the message says why, in French. Nothing was changed. */
export class ErreurImport extends Error {
  override readonly name = 'ErreurImport';
}
