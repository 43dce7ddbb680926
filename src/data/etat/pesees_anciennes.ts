/**
 * The weighings of the days the open leaves in the journal, as far as the
 * day's views read them. The expenditure and the weekly trend look at the
 * weighings only through their number (from a few on), the first ones and
 * the last ones (`Moteur.PESEES_LUES`), so the few rows at each end of the
 * older days give the same target and trend as every row, whatever the
 * length of the history.
 */
import type { Journal, LigneJournal } from '../../platform/journal/types';
import { lireIso } from '../dates';
import { MetriquesJour } from '../models';
import { PESEES_LUES } from '../moteur';
import { GENRE_METRIQUES, rangLigne } from './lignes';

/** Rows per read at first; a history with few weighings at its ends reads more, doubling up to `PAGE_MAX`. */
const PAGE = 32;
const PAGE_MAX = 512;

/** The start of a row as the record writes it: its date, then its weight. */
const DEBUT_LIGNE = /^\{"date":"([^"\\]*)","poids":(null|[\d.]+),/;

export interface PeseeLue {
  m: MetriquesJour;
  ligne: LigneJournal;
}

/**
 * The date and weight of a row: null when it carries no weight, undefined
 * when it cannot be read (the full read sets it aside). A row as the record
 * writes it is read from its start only.
 */
export function peseeDe(l: LigneJournal): MetriquesJour | null | undefined {
  const m = DEBUT_LIGNE.exec(l.texte);
  if (m !== null) {
    if (m[2] === 'null') return null;
    const date = lireIso(m[1] as string);
    const poids = Number(m[2]);
    if (date !== null && Number.isFinite(poids)) return new MetriquesJour(date, { poids });
  }
  try {
    const r = GENRE_METRIQUES.lire(GENRE_METRIQUES.decoder(l.texte));
    return r.poids === null ? null : new MetriquesJour(r.date, { poids: r.poids });
  } catch {
    return undefined;
  }
}

/** The weighings by date, rows of one date in their place order. */
export function trierPesees(p: PeseeLue[]): PeseeLue[] {
  return p.sort((a, b) => a.m.date.getTime() - b.m.date.getTime() || rangLigne(a.ligne) - rangLigne(b.ligne));
}

/**
 * The weighings of the days before `avant` that the views read: the first
 * `PESEES_LUES.premieres` and the last `PESEES_LUES.dernieres` (every one
 * when there are not more), by date.
 */
export async function peseesAuxBouts(journal: Journal, avant: string): Promise<PeseeLue[]> {
  const vues = new Set<string>();
  const debut = await parcourir(journal, avant, false, PESEES_LUES.premieres, vues);
  if (debut.toutes) return trierPesees(debut.pesees);
  const fin = await parcourir(journal, avant, true, PESEES_LUES.dernieres, vues);
  return trierPesees(debut.pesees.concat(fin.pesees));
}

/**
 * Reads rows from one end until `voulues` weighings are found; `toutes`
 * when it ran out of rows or met a row already read from the other end.
 */
async function parcourir(
  journal: Journal,
  avant: string,
  dernier: boolean,
  voulues: number,
  vues: Set<string>,
): Promise<{ pesees: PeseeLue[]; toutes: boolean }> {
  const pesees: PeseeLue[] = [];
  let saut = 0;
  for (let nombre = PAGE; ; nombre = Math.min(nombre * 2, PAGE_MAX)) {
    const lignes = await journal.lireAuBord('metriques', { avant }, { nombre, saut, dernier });
    for (const ligne of lignes) {
      if (vues.has(ligne.cle)) return { pesees, toutes: true };
      vues.add(ligne.cle);
      const m = peseeDe(ligne);
      if (m === null || m === undefined) continue;
      pesees.push({ m, ligne });
      if (pesees.length >= voulues) return { pesees, toutes: false };
    }
    if (lignes.length < nombre) return { pesees, toutes: true };
    saut += lignes.length;
  }
}
