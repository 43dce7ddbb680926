/** Permissions and probes: what is granted, and per kind whether 30 days hold data. */
import type { AccesSante, TypeSante } from '../../platform/sante/types';
import { joursAvant } from '../dates';
import { maintenant } from '../horloge';
import { _avecDelai, _configure, _log, _texte, DelaiDepasse, invalider, memoire } from './acces';
import { _types, type EtatMesure, libelleDe } from './tables';

const PERMISSION_MS = 3_000;
const SONDE_MS = 5_000;
/** The probes' window, in days of 24 h (2,592,000 seconds). */
export const JOURS_SONDE = 30;

/** Asks each kind at once, 3 s each; a kind counts only on an answer of exactly true. */
export async function _unTypeAccordeAndroid(acces: AccesSante): Promise<boolean> {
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
  if (memoire.cachePartiel !== null) return memoire.cachePartiel;
  if (await autorise()) {
    memoire.cachePartiel = true;
    return true;
  }
  const d = await diagnostic();
  memoire.cachePartiel = [...d.values()].some((v) => v);
  return memoire.cachePartiel;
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
  if (memoire.cacheEtats !== null) return memoire.cacheEtats;
  const liste = await Promise.all(_types.map((t) => etatType(t)));
  memoire.cacheEtats = new Map(_types.map((t, i) => [t, liste[i] ?? 'refuse']));
  return memoire.cacheEtats;
}

/**
 * For every kind, by its label: readable or not; cached until `invalider`.
 * Read from the kinds' states, whose probes it shares: the two caches are
 * cleared together, so neither outlives the other.
 */
export async function diagnostic(): Promise<Map<string, boolean>> {
  if (memoire.cacheDiagnostic !== null) return memoire.cacheDiagnostic;
  try {
    await _configure();
  } catch {
    return new Map(_types.map((t) => [libelleDe(t), false]));
  }
  const e = await etats();
  memoire.cacheDiagnostic = new Map(_types.map((t) => [libelleDe(t), e.get(t) === 'lisible']));
  return memoire.cacheDiagnostic;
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
