/**
 * The national food table as the app uses it: one reference food for each
 * of its foods (counted in grams, 100 g by default, tagged from its place in
 * the table and its name), the search over their names and the lookup of a
 * logged food's name. Built once from the compact chunk.
 */
import { AlimentRef } from '../catalogue';
import { type AssetCiqual, VERSION_ASSET } from './format';
import { IndexCiqual } from './recherche_ciqual';

/** Marks a reference food that comes from the national table. */
export const TAG_CIQUAL = 'ciqual';

/** A food of the table is offered, and picked, for 100 g: the unit its figures are given in. */
export const PORTION_CIQUAL = 100;

export class TableCiqual {
  readonly aliments: readonly AlimentRef[];
  readonly codes: readonly number[];
  private readonly _index: IndexCiqual;
  private readonly _parNom = new Map<string, AlimentRef>();

  constructor(asset: AssetCiqual) {
    if (asset.version !== VERSION_ASSET) throw new Error(`table Ciqual de version ${asset.version} inconnue`);
    const n = asset.noms.length;
    if (asset.codes.length !== n || asset.masques.length !== n || asset.valeurs.length !== 4 * n) {
      throw new Error('table Ciqual incohérente');
    }
    this.codes = asset.codes;
    this.aliments = asset.noms.map((nom, i) => {
      const m = asset.masques[i]!;
      const tags = asset.tags.filter((_, b) => (m & (1 << b)) !== 0);
      const v = 4 * i;
      return new AlimentRef({
        nom,
        kcal100: asset.valeurs[v]!,
        p100: asset.valeurs[v + 1]!,
        g100: asset.valeurs[v + 2]!,
        l100: asset.valeurs[v + 3]!,
        alcool100: 0,
        portion: PORTION_CIQUAL,
        emoji: '',
        tags: [...tags, TAG_CIQUAL],
      });
    });
    for (const a of this.aliments) {
      const cle = a.nom.trim().toLowerCase();
      if (!this._parNom.has(cle)) this._parNom.set(cle, a);
    }
    this._index = new IndexCiqual(asset.noms);
  }

  /** The table's foods for a query, best first, at most 30, none carrying a forbidden tag. */
  chercher(requete: string, interdits: ReadonlySet<string>): AlimentRef[] {
    const garder =
      interdits.size === 0 ? undefined : (i: number) => !this.aliments[i]!.tags.some((t) => interdits.has(t));
    return this._index.chercher(requete, garder).map((i) => this.aliments[i]!);
  }

  /** The table's food a logged food's name stands for: trimmed, lower-cased and equal, as for the catalogue. */
  parNom(nom: string): AlimentRef | undefined {
    return this._parNom.get(nom.trim().toLowerCase());
  }
}

/** The most characters a row shows of a name: two lines of the narrowest phone. */
export const LONGUEUR_NOM_COURT = 60;

/**
 * A name as a list row shows it: whole when it is short enough, else cut at
 * the last space that fits (never inside a word), a separator left at the
 * cut dropped, and an ellipsis.
 */
export function nomCourt(nom: string, max = LONGUEUR_NOM_COURT): string {
  if (nom.length <= max) return nom;
  const coupe = nom.lastIndexOf(' ', max - 1);
  const debut = (coupe > 0 ? nom.slice(0, coupe) : nom.slice(0, max - 1)).replace(/[\s,;:(–-]+$/u, '');
  return `${debut}…`;
}
