/**
 * Reading: a window of days folded into one `MetriquesJour` per calendar day,
 * the brands of the devices met, and the trial read behind the connection state.
 */
import type { EchantillonSante } from '../../platform/sante/types';
import { joursAvant, minuitLocal } from '../dates';
import { arrondir } from '../format';
import { cleJour } from '../gabarit';
import { maintenant } from '../horloge';
import { MetriquesJour } from '../models';
import { echantillonPlausible } from '../plausible';
import { _avecDelai, _configure, _log, _noterErreur, _texte, memoire } from './acces';
import { _unTypeAccordeAndroid, JOURS_SONDE, partiellementAutorise } from './permissions';
import { _MARQUES, _types, type EtatLecture } from './tables';

const ESSAI_MS = 6_000;

/** One calendar day's accumulator. */
class _Agregat {
  poids: number | null = null;
  pasSomme = 0;
  sommeilMin = 0;
  profondMin = 0;
  paradoxalMin = 0;
  respSomme = 0;
  respNombre = 0;
  vfcSomme = 0;
  vfcNombre = 0;
  fcReposSomme = 0;
  fcReposNombre = 0;
  kcalSomme = 0;
  readonly fcMinutes = new Map<number, number>();

  /** `date`: the start of the day's first sample. */
  constructor(readonly date: Date) {}

  /** `fcMinutesPonctuelles`: for a heart-rate point reading, the minutes it stands for. */
  ajouter(e: EchantillonSante, fcMinutesPonctuelles?: number): void {
    if (typeof e.valeur !== 'number' || !Number.isFinite(e.valeur)) return;
    const v = e.valeur;
    const dureeMs = e.fin.getTime() - e.debut.getTime();
    const minutes = Math.trunc(dureeMs / 60_000);
    switch (e.type) {
      case 'kcalActives':
        this.kcalSomme += v;
        break;
      case 'frequenceCardiaque': {
        const tranche = arrondir(v / 5) * 5;
        const secondes = Math.trunc(dureeMs / 1000);
        const m = secondes <= 0 ? (fcMinutesPonctuelles ?? 1) : secondes / 60;
        this.fcMinutes.set(tranche, (this.fcMinutes.get(tranche) ?? 0) + m);
        break;
      }
      case 'vfcRmssd':
        this.vfcSomme += v;
        this.vfcNombre++;
        break;
      case 'fcRepos':
        this.fcReposSomme += v;
        this.fcReposNombre++;
        break;
      case 'respiration':
        this.respSomme += v;
        this.respNombre++;
        break;
      case 'pas':
        this.pasSomme += v;
        break;
      case 'poids':
        this.poids = v;
        break;
      case 'sommeil':
        this.sommeilMin += minutes;
        break;
      case 'sommeilProfond':
        this.profondMin += minutes;
        break;
      case 'sommeilParadoxal':
        this.paradoxalMin += minutes;
        break;
      default:
        break;
    }
  }

  versMetriques(): MetriquesJour {
    const positif = (x: number) => (x > 0 ? x : null);
    const arrondiPositif = (x: number) => (x > 0 ? arrondir(x) : null);
    const moyenne = (somme: number, n: number) => (n >= 1 ? somme / n : null);
    const fcRepos = moyenne(this.fcReposSomme, this.fcReposNombre);
    return new MetriquesJour(minuitLocal(this.date), {
      poids: this.poids,
      pas: arrondiPositif(this.pasSomme),
      sommeil: arrondiPositif(Math.max(this.sommeilMin, this.profondMin + this.paradoxalMin)),
      vfc: moyenne(this.vfcSomme, this.vfcNombre),
      fcRepos: fcRepos === null ? null : arrondir(fcRepos),
      kcalActives: positif(this.kcalSomme),
      sommeilProfond: arrondiPositif(this.profondMin),
      sommeilParadoxal: arrondiPositif(this.paradoxalMin),
      respiration: moyenne(this.respSomme, this.respNombre),
      fcMinutes: this.fcMinutes.size > 0 ? new Map(this.fcMinutes) : null,
    });
  }
}

/** The brand of a source name, by the first key of the table it contains. */
export function marqueDe(source: string): string | null {
  const s = source.toLowerCase();
  for (const [cle, libelle] of _MARQUES) if (s.includes(cle)) return libelle;
  return null;
}

/** The longest a heart-rate point reading stands for. */
const PONCTUELLE_MAX_MS = 60_000;

/**
 * The minutes each heart-rate point reading (start and end equal) stands
 * for: the time until the next reading of the same series (the same source),
 * at most one minute, the last of a series counting the full minute. A watch
 * writing a reading every few seconds then counts the time it covered, not a
 * minute per reading.
 */
function minutesPonctuelles(echantillons: readonly EchantillonSante[]): Map<EchantillonSante, number> {
  const series = new Map<string, EchantillonSante[]>();
  for (const e of echantillons) {
    if (e.type !== 'frequenceCardiaque' || e.fin.getTime() > e.debut.getTime()) continue;
    const serie = series.get(e.source);
    if (serie === undefined) series.set(e.source, [e]);
    else serie.push(e);
  }
  const minutes = new Map<EchantillonSante, number>();
  for (const serie of series.values()) {
    serie.sort((a, b) => a.debut.getTime() - b.debut.getTime());
    serie.forEach((e, i) => {
      const suivante = serie[i + 1];
      const ecart = suivante === undefined ? PONCTUELLE_MAX_MS : suivante.debut.getTime() - e.debut.getTime();
      minutes.set(e, Math.min(ecart, PONCTUELLE_MAX_MS) / 60_000);
    });
  }
  return minutes;
}

/**
 * Folds samples into one record per local calendar day, oldest first, and
 * gathers the device brands met. With `depuis`, the window's start: when it
 * falls inside a day rather than at its midnight, that first day is only
 * partly read, and its record is left out, so that a later merge does not
 * overwrite a whole day's stored sums with a part of them.
 */
export function agreger(
  echantillons: readonly EchantillonSante[],
  depuis: Date | null = null,
): { metriques: MetriquesJour[]; marques: Set<string> } {
  const marques = new Set<string>();
  const jours = new Map<number, _Agregat>();
  // An absurd value ("5e+301" steps) is missing, not summed into the day.
  const ponctuelles = minutesPonctuelles(echantillons.filter(echantillonPlausible));
  for (const e of echantillons) {
    const marque = marqueDe(e.source);
    if (marque !== null) marques.add(marque);
    if (!echantillonPlausible(e)) continue;
    const cle = cleJour(e.debut);
    let a = jours.get(cle);
    if (a === undefined) {
      a = new _Agregat(e.debut);
      jours.set(cle, a);
    }
    a.ajouter(e, ponctuelles.get(e));
  }
  if (depuis !== null && minuitLocal(depuis).getTime() !== depuis.getTime()) jours.delete(cleJour(depuis));
  const metriques = [...jours.values()].map((a) => a.versMetriques());
  metriques.sort((x, y) => x.date.getTime() - y.date.getTime());
  return { metriques, marques };
}

function _compteParType(echantillons: readonly EchantillonSante[]): string {
  const n = new Map<string, number>();
  for (const e of echantillons) n.set(e.type, (n.get(e.type) ?? 0) + 1);
  return [...n].map(([t, k]) => `${t}=${k}`).join(', ');
}

/**
 * The last `jours` days, one record per day, oldest first: from the local
 * midnight of the day `jours` × 24 h before now, so that the window's first
 * day is read whole and counts like the others.
 */
export async function lire({ jours = 30 }: { jours?: number } = {}): Promise<MetriquesJour[]> {
  if (!(await partiellementAutorise())) return [];
  const fin = maintenant();
  const debut = minuitLocal(joursAvant(fin, jours));
  let echantillons: EchantillonSante[];
  try {
    const acces = await _configure();
    echantillons = await acces.lireDonnees(_types, debut, fin);
  } catch (e) {
    _log(`ECHEC lecture: ${_texte(e)}`);
    _noterErreur(_texte(e));
    return [];
  }
  _log(`lecture -> ${echantillons.length} points sur ${jours} jours`);
  _log(`par type: ${_compteParType(echantillons)}`);
  _noterErreur(null);
  const { metriques, marques } = agreger(echantillons, debut);
  memoire.sourcesVues = marques;
  return metriques;
}

/** The device brands recognised in the last successful `lire`, sorted. */
export function appareilsDetectes(): string[] {
  // The default order compares UTF-16 code units: plain ascending text order.
  return [...memoire.sourcesVues].sort();
}

/** Granted, then a trial read. */
export async function etatConnexion(): Promise<EtatLecture> {
  try {
    const acces = await _configure();
    return (await _unTypeAccordeAndroid(acces)) ? await _tenterLecture() : 'refuse';
  } catch {
    return 'refuse';
  }
}

/** All kinds over 30 days, within 6 s. */
export async function _tenterLecture(): Promise<EtatLecture> {
  try {
    const acces = await _configure();
    const fin = maintenant();
    const echantillons = await _avecDelai(acces.lireDonnees(_types, joursAvant(fin, JOURS_SONDE), fin), ESSAI_MS);
    _log(`lecture: ${echantillons.length} points sur 30j`);
    if (echantillons.length === 0) return 'videMaisAutorise';
    const sources: string[] = [];
    for (const e of echantillons) {
      if (sources.length >= 5) break;
      if (!sources.includes(e.source)) sources.push(e.source);
    }
    _log(`sources: ${sources.join(', ')}`);
    return 'donnees';
  } catch (e) {
    _log(`lecture ECHOUEE: ${_texte(e)}`);
    _noterErreur(_texte(e));
    return 'refuse';
  }
}
