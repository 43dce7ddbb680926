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
  let brut: unknown;
  try {
    brut = decoder(texte);
  } catch {
    return { lus: [], illisible: texte };
  }
  if (!Array.isArray(brut)) return { lus: [], illisible: texte };
  const lus: T[] = [];
  const rejetes: unknown[] = [];
  for (const e of brut) {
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
  if (rejetes.length === 0) return { lus, illisible: null };
  let illisible: string;
  try {
    illisible = ecrireJson(rejetes);
  } catch {
    // An element too deeply nested to write again: the whole original text is kept instead.
    illisible = texte;
  }
  return { lus, illisible };
}
