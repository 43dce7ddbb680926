/**
 * What the user did to the shopping list while the app is open: the dishes
 * put in the basket (which feed the list) and the articles ticked off. It
 * outlives the pages that show it, so leaving the list or the ideas and
 * coming back finds both as they were. It holds no record of the store.
 */
import { carteDesPlats, type Plat } from './plats';

export class ListeCourses {
  private _plats: readonly string[] = [];
  private _coches: ReadonlySet<string> = new Set();
  private readonly _ecoutes = new Set<() => void>();
  /** Changes at every change, so that views know when to draw again. */
  version = 0;

  /** The basket's dishes, in the order they were put in. */
  get panier(): readonly Plat[] {
    return this._plats.flatMap((nom) => carteDesPlats.filter((p) => p.nom === nom));
  }

  dansPanier(plat: Plat): boolean {
    return this._plats.includes(plat.nom);
  }

  basculerPlat(plat: Plat): void {
    this._plats = this.dansPanier(plat) ? this._plats.filter((n) => n !== plat.nom) : [...this._plats, plat.nom];
    this._annoncer();
  }

  /** Whether the article of this key is ticked off. */
  coche(cle: string): boolean {
    return this._coches.has(cle);
  }

  cocher(cle: string): void {
    const r = new Set(this._coches);
    if (!r.delete(cle)) r.add(cle);
    this._coches = r;
    this._annoncer();
  }

  ecouter(f: () => void): () => void {
    this._ecoutes.add(f);
    return () => this._ecoutes.delete(f);
  }

  private _annoncer(): void {
    this.version += 1;
    for (const f of [...this._ecoutes]) f();
  }
}

/** The app's one list. */
export const listeCourses = new ListeCourses();
