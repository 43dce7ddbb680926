import { ecrireJson } from '../json';
import { estObjet } from '../models/lecture';
import type { Persistance } from './persistance';

/**
 * A list stored as one JSON text in the preference store, read tolerantly: an
 * absent key, a text that is not JSON or not an array reads as empty; an
 * element that is not an object or that its reader refuses is skipped. What is
 * skipped is kept under the backup key with the next write.
 */
export function lireListePrefs<T>(
  core: Persistance,
  cle: string,
  lire: (json: unknown) => T,
  decoder: (t: string) => unknown = JSON.parse,
): T[] {
  const texte = core.prefs.lireTexte(cle);
  if (texte === undefined) return [];
  const { lus, illisible } = lireListeTexte(texte, lire, decoder);
  if (illisible !== null) core.garderIllisible(cle, illisible);
  return lus;
}

/** The readable elements of a list text, and the text to keep aside for the rest (null when nothing was dropped). */
export function lireListeTexte<T>(
  texte: string,
  lire: (json: unknown) => T,
  decoder: (t: string) => unknown = JSON.parse,
): { lus: T[]; illisible: string | null } {
  const brut = _decoderListe(texte, decoder);
  if (brut === null) return { lus: [], illisible: texte };
  const lus: T[] = [];
  const rejetes: unknown[] = [];
  _trier(brut, 0, brut.length, lire, lus, rejetes);
  return { lus, illisible: _illisible(rejetes, texte) };
}

/**
 * The same reading, `tranche` elements at a time, with `ceder` awaited
 * between two slices: a long list never holds the page for one long task
 * (only the text's own decoding is one step). `avancer` is told how many
 * elements are read.
 */
export async function lireListeTexteEnTranches<T>(
  texte: string,
  lire: (json: unknown) => T,
  decoder: (t: string) => unknown,
  tranche: number,
  ceder: () => Promise<void>,
  avancer: (lus: number, total: number) => void = () => {},
): Promise<{ lus: T[]; illisible: string | null }> {
  const brut = _decoderListe(texte, decoder);
  if (brut === null) return { lus: [], illisible: texte };
  const lus: T[] = [];
  const rejetes: unknown[] = [];
  for (let i = 0; i < brut.length; i += tranche) {
    await ceder();
    _trier(brut, i, Math.min(brut.length, i + tranche), lire, lus, rejetes);
    avancer(Math.min(brut.length, i + tranche), brut.length);
  }
  return { lus, illisible: _illisible(rejetes, texte) };
}

function _decoderListe(texte: string, decoder: (t: string) => unknown): unknown[] | null {
  let brut: unknown;
  try {
    brut = decoder(texte);
  } catch {
    return null;
  }
  return Array.isArray(brut) ? brut : null;
}

function _trier<T>(
  brut: readonly unknown[],
  debut: number,
  fin: number,
  lire: (json: unknown) => T,
  lus: T[],
  rejetes: unknown[],
): void {
  for (let i = debut; i < fin; i++) {
    const e = brut[i];
    if (!estObjet(e)) {
      rejetes.push(e);
      continue;
    }
    try {
      lus.push(lire(e));
    } catch {
      rejetes.push(e);
    }
  }
}

function _illisible(rejetes: readonly unknown[], texte: string): string | null {
  if (rejetes.length === 0) return null;
  try {
    return ecrireJson(rejetes);
  } catch {
    // An element too deeply nested to write again: the whole original text is kept instead.
    return texte;
  }
}
