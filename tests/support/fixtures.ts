/**
 * Typed builders of records and stores for tests and benchmarks. Every
 * builder has defaults that any field can override; random data comes from a
 * seeded generator so that a run can be replayed.
 */

import { decalerJours } from '../../src/data/dates';
import { CLES, Etat } from '../../src/data/etat';
import {
  type Enregistrement,
  GENRE_METRIQUES,
  GENRE_REPAS,
  GENRE_SERIES,
  type GenreLigne,
  TableEnMemoire,
} from '../../src/data/etat/lignes';
import { VERSION_DONNEES } from '../../src/data/etat/migrations';
import { maintenant } from '../../src/data/horloge';
import { ecrireJson } from '../../src/data/json';
import {
  Aliment,
  Macros,
  MetriquesJour,
  Profil,
  Repas,
  type Rituel,
  type SerieFaite,
  type SourceSaisie,
  type TypeRepas,
} from '../../src/data/models';
import { JournalEssai } from '../../src/platform/journal/essai';
import type { ContenuJournal } from '../../src/platform/journal/types';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import type { ValeurPref } from '../../src/platform/preferences/types';

export { hasard } from '../../src/data/hasard';

/** A local date-time: `le(2026, 3, 29, 8, 30)` is 29 March 2026 at 08:30 (month counted from 1). */
export function le(annee: number, mois: number, jour: number, heure = 0, minute = 0): Date {
  return new Date(annee, mois - 1, jour, heure, minute, 0, 0);
}

export function unProfil(champs: Partial<Omit<Profil, 'age' | 'toJson'>> = {}): Profil {
  return Object.assign(new Profil(), champs);
}

export interface ChampsAliment {
  nom?: string;
  g?: number;
  kcal?: number;
  p?: number;
  glucides?: number;
  l?: number;
  allergenes?: string[];
  libelle?: string | null;
}

export function unAliment(c: ChampsAliment = {}): Aliment {
  return new Aliment(
    c.nom ?? 'riz',
    c.g ?? 100,
    new Macros(c.kcal ?? 100, c.p ?? 0, c.glucides ?? 0, c.l ?? 0),
    c.allergenes ?? [],
    c.libelle ?? null,
  );
}

let compteurRepas = 0;

export interface ChampsRepas {
  id?: string;
  ts?: Date;
  type?: TypeRepas;
  /** Shortcut: one food carrying these kcal (ignored when `aliments` is given). */
  kcal?: number;
  p?: number;
  aliments?: Aliment[];
  source?: SourceSaisie;
  confiance?: number | null;
}

/** A meal; by default one 500 kcal food, now, a `dejeuner` entered by hand. */
export function unRepas(c: ChampsRepas = {}): Repas {
  compteurRepas++;
  return new Repas(
    c.id ?? `r${compteurRepas}`,
    c.ts ?? maintenant(),
    c.type ?? 'dejeuner',
    c.aliments ?? [unAliment({ kcal: c.kcal ?? 500, p: c.p ?? 0 })],
    c.source ?? 'manuel',
    c.confiance ?? null,
  );
}

export type ChampsMetriques = Partial<Omit<MetriquesJour, 'date' | 'toJson'>>;

export function uneMetrique(date: Date, champs: ChampsMetriques = {}): MetriquesJour {
  return new MetriquesJour(date, champs);
}

/**
 * `n` daily records for the `n` calendar days ending on `fin`'s day (same
 * clock time), oldest first, as the store keeps them. `champs` may depend on
 * the index (0 = oldest) and the date.
 */
export function desMetriques(
  n: number,
  champs: ChampsMetriques | ((i: number, date: Date) => ChampsMetriques) = {},
  fin: Date = maintenant(),
): MetriquesJour[] {
  const r: MetriquesJour[] = [];
  for (let i = 0; i < n; i++) {
    const date = decalerJours(fin, i - (n - 1));
    r.push(uneMetrique(date, typeof champs === 'function' ? champs(i, date) : champs));
  }
  return r;
}

export interface ContenuMagasin {
  profil?: Profil;
  repas?: readonly Repas[];
  metriques?: readonly MetriquesJour[];
  series?: readonly SerieFaite[];
  rituels?: readonly Rituel[];
  /** Further preference keys, stored as given. */
  autres?: Record<string, ValeurPref>;
}

/** The preference texts of a version-1 store holding these records (everything in the preference store). */
export function graineMagasin(c: ContenuMagasin): Record<string, ValeurPref> {
  const g: Record<string, ValeurPref> = { ...c.autres };
  if (c.profil) g[CLES.profil] = ecrireJson(c.profil.toJson());
  if (c.repas) g[CLES.repas] = ecrireJson(c.repas.map((r) => r.toJson()));
  if (c.metriques) g[CLES.metriques] = ecrireJson(c.metriques.map((m) => m.toJson()));
  if (c.series) g[CLES.series] = ecrireJson(c.series.map((s) => s.toJson()));
  if (c.rituels) g[CLES.rituels] = ecrireJson(c.rituels.map((r) => r.toJson()));
  return g;
}

/** The journal rows of these records, as the store writes them. */
export function lignesJournal(c: ContenuMagasin): ContenuJournal {
  const lignes = <T extends Enregistrement>(genre: GenreLigne<T>, liste: readonly T[] = []) => {
    const table = new TableEnMemoire(genre);
    return liste.map((r) => table.ligne(r));
  };
  return {
    repas: lignes(GENRE_REPAS, c.repas),
    metriques: lignes(GENRE_METRIQUES, c.metriques),
    series: lignes(GENRE_SERIES, c.series),
  };
}

export interface EtatEssai {
  etat: Etat;
  prefs: PrefsEssai;
  journal: JournalEssai;
}

/** A store loaded from these records (the current stored form), with its preference and journal doubles. */
export function unEtat(c: ContenuMagasin = {}): EtatEssai {
  const { repas, metriques, series, ...petits } = c;
  const prefs = new PrefsEssai({ ...graineMagasin(petits), [CLES.versionDonnees]: VERSION_DONNEES });
  const journal = new JournalEssai(lignesJournal({ repas, metriques, series }));
  return { etat: new Etat(prefs, journal, journal.contenu()), prefs, journal };
}

/** The same store after a restart: what reached both disks, read again. */
export function relire({ prefs, journal }: { prefs: PrefsEssai; journal: JournalEssai }): EtatEssai {
  const p = new PrefsEssai(Object.fromEntries(prefs.disque));
  const j = new JournalEssai(journal.contenu());
  return { etat: new Etat(p, j, j.contenu()), prefs: p, journal: j };
}

/** A store opened from version-1 preference texts, migrated as at a real start. */
export async function unEtatV1(graine: Record<string, ValeurPref> = {}): Promise<EtatEssai> {
  const prefs = new PrefsEssai(graine);
  const journal = new JournalEssai();
  const etat = await Etat.ouvrir(prefs, journal);
  await etat.historiqueLu();
  return { etat, prefs, journal };
}
