/**
 * The search of the national table, on uFuzzy: every word of the query must
 * start a word of the name (accents, case and œ/æ folded on both sides), and
 * from the fourth letter of a word on one typing error is forgiven (a letter
 * missing, extra, wrong or two swapped). The order is the product's: exact
 * spellings first, then the match that starts at the earliest word, then
 * the most words matched whole, then the shorter name, then table order.
 */
import uFuzzy from '@leeoniya/ufuzzy';
import { mots, plier } from './pliage';

/** At most this many foods of the table are shown for a query. */
export const MAX_RESULTATS = 30;

/** Queries of more words than this are matched in their own order only (permutations grow as n!). */
const MOTS_DANS_LE_DESORDRE = 4;

const EXACT = { intraIns: 0, intraSub: 0, intraTrn: 0, intraDel: 0 } as const;
const UNE_FAUTE = { intraSlice: [3, Number.POSITIVE_INFINITY], intraIns: 1, intraSub: 1, intraTrn: 1, intraDel: 1 };

const moteur = new uFuzzy({
  interLft: 2,
  intraMode: 1,
  intraRules: (terme: string) =>
    (terme.length >= 4 ? UNE_FAUTE : EXACT) as ReturnType<NonNullable<uFuzzy.Options['intraRules']>>,
  // Ranked below, over every permutation at once.
  sort: (info: uFuzzy.Info) => info.idx.map((_, i) => i),
});

const DEBUT_MOT = /(?<![a-z0-9])[a-z0-9]/g;

/** The folded names a search runs over, and for each the offset where each word starts. */
export class IndexCiqual {
  readonly plies: readonly string[];
  private readonly _debutsMots: readonly Int32Array[];

  constructor(noms: readonly string[]) {
    this.plies = noms.map(plier);
    this._debutsMots = this.plies.map((p) => {
      const debuts: number[] = [];
      for (const m of p.matchAll(DEBUT_MOT)) debuts.push(m.index);
      return Int32Array.from(debuts);
    });
  }

  /** The word of name `i` that holds offset `pos` (0 for the first). */
  rangMot(i: number, pos: number): number {
    const d = this._debutsMots[i]!;
    let r = 0;
    while (r + 1 < d.length && d[r + 1]! <= pos) r++;
    return r;
  }

  /**
   * A short query of one word is exact and matches a name in every word that
   * starts with it: when enough names start with it, they are the best
   * matches, and only they need ranking (a one-letter query matches half the
   * table). Null when the whole table must be searched.
   */
  private _enTete(termes: readonly string[], garder: (i: number) => boolean, max: number): number[] | null {
    const t = termes[0]!;
    if (termes.length !== 1 || t.length >= 4) return null;
    const tete: number[] = [];
    let gardes = 0;
    for (let i = 0; i < this.plies.length; i++) {
      if (!this.plies[i]!.startsWith(t, this._debutsMots[i]![0] ?? 0)) continue;
      tete.push(i);
      if (garder(i)) gardes++;
    }
    return gardes >= max ? tete : null;
  }

  /**
   * The indexes of the names that match, best first, at most `max`, among
   * those `garder` keeps. An empty query (or one of no letter) matches nothing.
   */
  chercher(requete: string, garder: (i: number) => boolean = () => true, max = MAX_RESULTATS): number[] {
    const termes = mots(plier(requete));
    if (termes.length === 0) return [];
    const aiguille = termes.join(' ');
    const desordre = termes.length <= MOTS_DANS_LE_DESORDRE ? MOTS_DANS_LE_DESORDRE : 0;
    const [idx, info] = moteur.search(
      this.plies as string[],
      aiguille,
      desordre,
      Number.POSITIVE_INFINITY,
      this._enTete(termes, garder, max),
    );
    // No match at all comes back without ranking details.
    if (idx === null || info === null || info.idx === undefined) return [];
    const longueur = termes.reduce((s, t) => s + t.length, 0);
    const lignes: { i: number; faute: number; mot: number; entiers: number; n: number }[] = [];
    const vus = new Set<number>();
    for (let k = 0; k < info.idx.length; k++) {
      const i = info.idx[k]!;
      if (vus.has(i) || !garder(i)) continue;
      vus.add(i);
      lignes.push({
        i,
        faute: info.chars[k]! < longueur ? 1 : 0,
        mot: this.rangMot(i, info.start[k]!),
        entiers: info.terms[k]!,
        n: this.plies[i]!.length,
      });
    }
    lignes.sort((a, b) => a.faute - b.faute || a.mot - b.mot || b.entiers - a.entiers || a.n - b.n || a.i - b.i);
    return lignes.slice(0, max).map((l) => l.i);
  }
}
