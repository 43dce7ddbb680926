/**
 * The backup of unreadable texts: a JSON array of {cle, le, texte} under
 * "sauvegarde_illisible", only ever appended to, so nothing the user logged
 * is lost when stored data cannot be read.
 */
import type { MagasinPrefs } from '../../platform/preferences/types';
import { versIsoLocal } from '../dates';
import { maintenant } from '../horloge';
import { ecrireJson } from '../json';
import { PREFS } from './schema';

export interface Illisible {
  cle: string;
  le: string;
  texte: string;
}

export function illisible(cle: string, texte: string): Illisible {
  return { cle, le: versIsoLocal(maintenant()), texte };
}

/**
 * The backup's text with these entries appended to what is stored now. The
 * stored entries are carried as their own text, never parsed and written
 * again: whatever the key holds (nesting no writer can follow, another app's
 * value) can neither stop the save nor be altered. An entry already kept
 * (same key, same text) is not added twice.
 */
export function texteAvec(prefs: MagasinPrefs, nouveaux: readonly Illisible[]): string {
  const ancien = prefs.lireTexte(PREFS.illisibles.cle);
  if (ancien === undefined) return ecrireJson(nouveaux);
  let deja: unknown;
  try {
    deja = JSON.parse(ancien);
  } catch {
    return ecrireJson([{ cle: PREFS.illisibles.cle, texte: ancien }, ...nouveaux]);
  }
  const gardes = Array.isArray(deja) ? deja : [deja];
  const ajoutes = nouveaux.filter((n) => !gardes.some((g) => estLeMeme(g, n)));
  if (ajoutes.length === 0) return ancien;
  const suite = ecrireJson(ajoutes).slice(1, -1);
  if (!Array.isArray(deja)) return `[${ancien},${suite}]`;
  const fin = ancien.lastIndexOf(']');
  return gardes.length === 0 ? `[${suite}]` : `${ancien.slice(0, fin)},${suite}]`;
}

function estLeMeme(g: unknown, n: Illisible): boolean {
  if (typeof g !== 'object' || g === null) return false;
  const o = g as Record<string, unknown>;
  return o.cle === n.cle && o.texte === n.texte;
}

/**
 * Appends at once. Reading the key and issuing the write happen in one step,
 * so two writers of the backup never overwrite each other.
 */
export async function ajouterASauvegarde(prefs: MagasinPrefs, nouveaux: readonly Illisible[]): Promise<void> {
  if (nouveaux.length === 0) return;
  await prefs.ecrireTexte(PREFS.illisibles.cle, texteAvec(prefs, nouveaux));
}
