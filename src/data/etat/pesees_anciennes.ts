/**
 * The weighings of the days the open leaves in the journal, as far as the
 * day's views read them. The expenditure and the weekly trend look at the
 * weighings only through their number (from a few on), the first ones and
 * the last ones (`Moteur.PESEES_LUES`), so the few rows at each end of the
 * older days give the same target and trend as every row, whatever the
 * length of the history. Its code is fetched by a store that has older days.
 */
import type { Journal, LigneJournal } from '../../platform/journal/types';
import { decalerJours, lireIso } from '../dates';
import { MetriquesJour } from '../models';
import { PESEES_LUES } from '../moteur';
import { GENRE_METRIQUES, jourIso, rangLigne } from './lignes';
import type { PeseeLue } from './mesures';

/** Days per read at first; a history with few weighings at its ends reads more, doubling up to `JOURS_MAX`. */
const JOURS = 32;
const JOURS_MAX = 512;

/** The start of a row as the record writes it: its date, then its weight. */
const DEBUT_LIGNE = /^\{"date":"([^"\\]*)","poids":(null|[\d.]+),/;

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
 * The weighings of the days from `premier` to before `avant` that the views
 * read: the first `PESEES_LUES.premieres` and the last
 * `PESEES_LUES.dernieres` (every one when there are not more), by date. The
 * days are read in windows from each end; a window is read whole, and the
 * last one never goes back over the first one's days.
 */
export async function peseesAuxBouts(journal: Journal, premier: string, avant: string): Promise<PeseeLue[]> {
  const pesees: PeseeLue[] = [];
  let debut = premier;
  for (let n = JOURS; debut < avant && pesees.length < PESEES_LUES.premieres; n = Math.min(n * 2, JOURS_MAX)) {
    const fin = min(decaler(debut, n), avant);
    for (const l of await journal.lire('metriques', { depuis: debut, avant: fin })) garder(l, pesees);
    debut = fin;
  }
  const dernieres: PeseeLue[] = [];
  let fin = avant;
  for (let n = JOURS; fin > debut && dernieres.length < PESEES_LUES.dernieres; n = Math.min(n * 2, JOURS_MAX)) {
    const depuis = max(decaler(fin, -n), debut);
    for (const l of await journal.lire('metriques', { depuis, avant: fin })) garder(l, dernieres);
    fin = depuis;
  }
  return trierPesees(pesees.concat(dernieres));
}

function garder(ligne: LigneJournal, pesees: PeseeLue[]): void {
  const m = peseeDe(ligne);
  if (m !== null && m !== undefined) pesees.push({ m, ligne });
}

function decaler(jour: string, n: number): string {
  return jourIso(decalerJours(lireIso(jour) ?? new Date(0), n));
}

const min = (a: string, b: string) => (a < b ? a : b);
const max = (a: string, b: string) => (a > b ? a : b);
