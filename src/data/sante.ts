/**
 * The one door to the phone's health store (Health Connect, "Santé Connect"
 * in the texts): permissions, probes, the reading of a window of days folded
 * into one `MetriquesJour` per calendar day, and the weight written back.
 *
 * Imported as a namespace (`import * as Sante from './sante'`). Nothing here
 * throws to its caller: a failure becomes a neutral result and a debug line
 * that starts with "[MIREL-SANTE] ". The access layer is handed in with
 * `brancher`, so this module loads in Node and tests swap the layer freely.
 */
import { config } from '../config';
import type { AccesSante, EchantillonSante, TypeSante } from '../platform/sante/types';
import { joursAvant, minuitLocal } from './dates';
import { arrondir } from './format';
import { cleJour } from './gabarit';
import { maintenant } from './horloge';
import { MetriquesJour } from './models';
import { enumeration } from './models/enumeration';
import { echantillonPlausible } from './plausible';

export type { TypeSante } from '../platform/sante/types';

// ───────────────────────────── states

export type EtatMesure = 'lisible' | 'vide' | 'refuse' | 'jamaisDemande';
export const EtatMesure = enumeration(['lisible', 'vide', 'refuse', 'jamaisDemande'], 'refuse', {
  libelle: { lisible: 'Reçu', vide: 'Aucune donnée', refuse: 'Refusé', jamaisDemande: 'Non demandé' },
});

export type EtatLecture = 'donnees' | 'videMaisAutorise' | 'refuse';
export const EtatLecture = { valeurs: ['donnees', 'videMaisAutorise', 'refuse'] as const };

export type DispoSanteConnect = 'pret' | 'aMettreAJour' | 'absent';
export const DispoSanteConnect = { valeurs: ['pret', 'aMettreAJour', 'absent'] as const };

// ───────────────────────────── fixed tables

/** The kinds read, in the order of every per-kind loop and log. */
export const _types: readonly TypeSante[] = [
  'poids',
  'pas',
  'sommeil',
  'vfcRmssd',
  'fcRepos',
  'kcalActives',
  'sommeilProfond',
  'sommeilParadoxal',
  'respiration',
  'frequenceCardiaque',
  'seance',
];

/** Heart-rate variability, which the recovery score leans on most. */
export const _vfc: TypeSante = 'vfcRmssd';

export const _libelles: ReadonlyMap<TypeSante, string> = new Map<TypeSante, string>([
  ['poids', 'Poids'],
  ['pas', 'Pas'],
  ['sommeil', 'Sommeil'],
  ['vfcRmssd', 'VFC'],
  ['fcRepos', 'FC de repos'],
  ['kcalActives', 'Calories actives'],
  ['sommeilProfond', 'Sommeil profond'],
  ['sommeilParadoxal', 'Sommeil paradoxal'],
  ['respiration', 'Respiration'],
  ['frequenceCardiaque', 'FC continue'],
  ['seance', 'Séances'],
]);

/** Key looked for in the lower-cased source name → the device brand shown. The first key found wins. */
const MARQUES: readonly (readonly [string, string])[] = [
  ['whoop', 'Whoop'],
  ['oura', 'Oura'],
  ['garmin', 'Garmin'],
  ['polar', 'Polar'],
  ['fitbit', 'Fitbit'],
  ['withings', 'Withings'],
  ['apple watch', 'Apple Watch'],
];

const PAQUET_SANTE_CONNECT = 'com.google.android.apps.healthdata';

/** Where `ouvrirSanteConnect` tries, in order: the app's home, the store app, the store's web page. */
export function liensSanteConnect(): string[] {
  return [
    `android-app://${PAQUET_SANTE_CONNECT}#Intent;action=androidx.health.ACTION_HEALTH_HOME;end`,
    `market://details?id=${PAQUET_SANTE_CONNECT}`,
    config.santeConnectWeb,
  ];
}

const PERMISSION_MS = 3_000;
const SONDE_MS = 5_000;
const ESSAI_MS = 6_000;
/** The probes' window, in days of 24 h (2,592,000 seconds). */
const JOURS_SONDE = 30;

// ───────────────────────────── state (lives as long as the process)

let _fournir: (() => AccesSante) | null = null;
let _health: AccesSante | null = null;
let _configuree = false;
let _sourcesVues = new Set<string>();
let _cacheDiagnostic: Map<string, boolean> | null = null;
let _cacheEtats: Map<TypeSante, EtatMesure> | null = null;
let _cachePartiel: boolean | null = null;
let _journal: (ligne: string) => void = (ligne) => console.debug(ligne);

/** Text of the last read failure; `lire` clears it on success. */
export let derniereErreur: string | null = null;

/**
 * Hands in the access layer (or the function that gives it, called at first
 * use) and starts afresh: not configured, caches empty, no error, no source.
 */
export function brancher(acces: AccesSante | (() => AccesSante), options: { journal?: (ligne: string) => void } = {}) {
  _fournir = typeof acces === 'function' ? acces : () => acces;
  _health = null;
  _configuree = false;
  _sourcesVues = new Set();
  derniereErreur = null;
  if (options.journal) _journal = options.journal;
  invalider();
}

function _log(texte: string): void {
  _journal(`[MIREL-SANTE] ${texte}`);
}

function _acces(): AccesSante {
  if (_health === null) {
    if (_fournir === null) throw new Error('aucun accès santé branché');
    _health = _fournir();
  }
  return _health;
}

/** Configure once: every operation that touches the layer goes through here. */
async function _configure(): Promise<AccesSante> {
  const acces = _acces();
  if (!_configuree) {
    await acces.configurer();
    _configuree = true;
  }
  return acces;
}

export class DelaiDepasse extends Error {
  constructor(ms: number) {
    super(`pas de réponse en ${ms} ms`);
  }
}

function _avecDelai<T>(promesse: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resoudre, rejeter) => {
    const minuterie = setTimeout(() => rejeter(new DelaiDepasse(ms)), ms);
    promesse.then(
      (v) => {
        clearTimeout(minuterie);
        resoudre(v);
      },
      (e: unknown) => {
        clearTimeout(minuterie);
        rejeter(e);
      },
    );
  });
}

function _texte(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// ───────────────────────────── permissions and probes

/** Asks each kind at once, 3 s each; a kind counts only on an answer of exactly true. */
async function _unTypeAccordeAndroid(acces: AccesSante): Promise<boolean> {
  const reponses = await Promise.all(
    _types.map((t) =>
      _avecDelai(acces.aLesPermissions([t]), PERMISSION_MS).then(
        (r) => r === true,
        () => false,
      ),
    ),
  );
  const accordes = _types.filter((_, i) => reponses[i]);
  _log(`permissions accordees: ${accordes.join(', ')}`);
  return accordes.length > 0;
}

/** At least one kind is granted. */
export async function autorise(): Promise<boolean> {
  try {
    return await _unTypeAccordeAndroid(await _configure());
  } catch {
    return false;
  }
}

/** Granted, or at least one kind readable; cached until `invalider`. */
export async function partiellementAutorise(): Promise<boolean> {
  if (_cachePartiel !== null) return _cachePartiel;
  if (await autorise()) {
    _cachePartiel = true;
    return true;
  }
  const d = await diagnostic();
  _cachePartiel = [...d.values()].some((v) => v);
  return _cachePartiel;
}

/** The state of one kind: its permission, then whether 30 days hold a sample of it. */
export async function etatType(type: TypeSante): Promise<EtatMesure> {
  try {
    const acces = await _configure();
    const reponse = await _avecDelai(acces.aLesPermissions([type]), PERMISSION_MS);
    if (reponse !== true) return 'refuse';
    const fin = maintenant();
    const echantillons = await _avecDelai(acces.lireDonnees([type], joursAvant(fin, JOURS_SONDE), fin), SONDE_MS);
    return echantillons.length > 0 ? 'lisible' : 'vide';
  } catch (e) {
    if (e instanceof DelaiDepasse) return 'vide';
    if (_texte(e).toLowerCase().includes('not determined')) return 'jamaisDemande';
    return 'refuse';
  }
}

/** Every kind's state, probed in parallel; cached until `invalider`. */
export async function etats(): Promise<Map<TypeSante, EtatMesure>> {
  if (_cacheEtats !== null) return _cacheEtats;
  const liste = await Promise.all(_types.map((t) => etatType(t)));
  _cacheEtats = new Map(_types.map((t, i) => [t, liste[i] ?? 'refuse']));
  return _cacheEtats;
}

/**
 * For every kind, by its label: readable or not; cached until `invalider`.
 * Read from the kinds' states, whose probes it shares: the two caches are
 * cleared together, so neither outlives the other.
 */
export async function diagnostic(): Promise<Map<string, boolean>> {
  if (_cacheDiagnostic !== null) return _cacheDiagnostic;
  try {
    await _configure();
  } catch {
    return new Map(_types.map((t) => [libelleDe(t), false]));
  }
  const e = await etats();
  _cacheDiagnostic = new Map(_types.map((t) => [libelleDe(t), e.get(t) === 'lisible']));
  return _cacheDiagnostic;
}

/** Shows the platform's permission screen for the 11 kinds, read only. */
export async function demanderAcces(): Promise<boolean> {
  try {
    const acces = await _configure();
    const resultat = await acces.demanderAutorisation(
      _types,
      _types.map(() => 'lecture'),
    );
    _log(`requestAuthorization -> ${resultat}`);
    invalider();
    return resultat;
  } catch {
    invalider();
    return false;
  }
}

/** Clears the three caches. */
export function invalider(): void {
  _cacheDiagnostic = null;
  _cacheEtats = null;
  _cachePartiel = null;
}

export function libelleDe(type: TypeSante): string {
  return _libelles.get(type) ?? type;
}

// ───────────────────────────── reading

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

  ajouter(e: EchantillonSante): void {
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
        const m = secondes <= 0 ? 1 : secondes / 60;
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
  for (const [cle, libelle] of MARQUES) if (s.includes(cle)) return libelle;
  return null;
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
  for (const e of echantillons) {
    const marque = marqueDe(e.source);
    if (marque !== null) marques.add(marque);
    // An absurd value ("5e+301" steps) is missing, not summed into the day.
    if (!echantillonPlausible(e)) continue;
    const cle = cleJour(e.debut);
    let a = jours.get(cle);
    if (a === undefined) {
      a = new _Agregat(e.debut);
      jours.set(cle, a);
    }
    a.ajouter(e);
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

/** The last `jours` days (× 24 h before now), one record per day, oldest first. */
export async function lire({ jours = 30 }: { jours?: number } = {}): Promise<MetriquesJour[]> {
  if (!(await partiellementAutorise())) return [];
  const fin = maintenant();
  const debut = joursAvant(fin, jours);
  let echantillons: EchantillonSante[];
  try {
    const acces = await _configure();
    echantillons = await acces.lireDonnees(_types, debut, fin);
  } catch (e) {
    _log(`ECHEC lecture: ${_texte(e)}`);
    derniereErreur = _texte(e);
    return [];
  }
  _log(`lecture -> ${echantillons.length} points sur ${jours} jours`);
  _log(`par type: ${_compteParType(echantillons)}`);
  derniereErreur = null;
  const { metriques, marques } = agreger(echantillons, debut);
  _sourcesVues = marques;
  return metriques;
}

/** The device brands recognised in the last successful `lire`, sorted. */
export function appareilsDetectes(): string[] {
  // The default order compares UTF-16 code units: plain ascending text order.
  return [..._sourcesVues].sort();
}

/** Whether Health Connect can be used on this phone. */
export async function disponibilite(): Promise<DispoSanteConnect> {
  try {
    const statut = await (await _configure()).statutDisponibilite();
    _log(`HealthConnect sdkStatus -> ${statut}`);
    if (statut === 'disponible') return 'pret';
    if (statut === 'miseAJourRequise') return 'aMettreAJour';
    return 'absent';
  } catch {
    return 'absent';
  }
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
    derniereErreur = _texte(e);
    return 'refuse';
  }
}

// ───────────────────────────── writing and opening

/** Writes one weigh-in; false outside (0, 400] kg or when Health Connect refuses. */
export async function ecrirePoids(moment: Date, kg: number): Promise<boolean> {
  if (!(kg > 0 && kg <= 400)) return false;
  try {
    const acces = await _configure();
    const accorde = await acces.demanderAutorisation(['poids'], ['lectureEcriture']);
    if (accorde !== true) return false;
    const resultat = await acces.ecrireDonnee('poids', kg, moment, moment);
    if (resultat === true) invalider();
    _log(`ecrirePoids(${kg}) -> ${resultat}`);
    return resultat === true;
  } catch (e) {
    _log(`ecrirePoids echec: ${_texte(e)}`);
    return false;
  }
}

/** Opens Health Connect's own screen, else its store page; true when one opened. */
export async function ouvrirSanteConnect(): Promise<boolean> {
  let acces: AccesSante;
  try {
    acces = _acces();
  } catch {
    return false;
  }
  for (const lien of liensSanteConnect()) {
    try {
      if (await acces.ouvrirAdresse(lien)) return true;
    } catch {
      // the next link
    }
  }
  return false;
}

/** Starts the installation of Health Connect (the store opens); nothing is awaited by callers. */
export async function installerSanteConnect(): Promise<void> {
  try {
    await (await _configure()).installer();
  } catch {
    // Nothing to tell: the store simply did not open.
  }
}
