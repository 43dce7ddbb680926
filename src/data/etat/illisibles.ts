/**
 * The backup of unreadable texts: a JSON array of {cle, le, texte} under
 * "sauvegarde_illisible", only ever appended to, so nothing the user logged
 * is lost when stored data cannot be read.
 */
import type { MagasinPrefs } from '../../platform/preferences/types';
import { versIsoLocal } from '../dates';
import { maintenant } from '../horloge';
import { ecrireJson } from '../json';
import { CLES } from './cles';

export interface Illisible {
  cle: string;
  le: string;
  texte: string;
}

export function illisible(cle: string, texte: string): Illisible {
  return { cle, le: versIsoLocal(maintenant()), texte };
}

/** The backup's text with these entries appended to what is stored now. */
export function texteAvec(prefs: MagasinPrefs, nouveaux: readonly Illisible[]): string {
  const ancien = prefs.lireTexte(CLES.illisibles);
  let deja: unknown[] = [];
  if (ancien !== undefined) {
    try {
      const v: unknown = JSON.parse(ancien);
      deja = Array.isArray(v) ? v : [v];
    } catch {
      deja = [{ cle: CLES.illisibles, texte: ancien }];
    }
  }
  return ecrireJson([...deja, ...nouveaux]);
}

/**
 * Appends at once. Reading the key and issuing the write happen in one step,
 * so two writers of the backup never overwrite each other.
 */
export async function ajouterASauvegarde(prefs: MagasinPrefs, nouveaux: readonly Illisible[]): Promise<void> {
  if (nouveaux.length === 0) return;
  await prefs.ecrireTexte(CLES.illisibles, texteAvec(prefs, nouveaux));
}
