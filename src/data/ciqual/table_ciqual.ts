/**
 * The national food table as the app uses it: one reference food for each
 * of its foods (counted in grams, 100 g by default, tagged from its place in
 * the table and its name), the search over their names and the lookup of a
 * logged food's name. Built once from the compact chunk.
 */
import { AlimentRef } from '../catalogue';
import { PORTION_CIQUAL, TAG_CIQUAL } from './aliment_ciqual';
import { type AssetCiqual, VERSION_ASSET } from './format';
import { IndexCiqual } from './recherche_ciqual';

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
