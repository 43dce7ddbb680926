import { arrondir } from '../format';
import { dec } from '../json';
import { decimal, listeTextes, objet, texteConverti, texteOuNull } from './lecture';
import { Macros } from './macros';

/** One food inside a meal. */
export class Aliment {
  constructor(
    public nom: string,
    public g: number,
    public macros: Macros = Macros.zero,
    public allergenes: string[] = [],
    public libelle: string | null = null,
  ) {}

  /** "2 œufs" when the food has its own label, else the grams: "150 g". */
  get quantiteAffichee(): string {
    // Labels stored before the decimal comma read "0.5 pot": shown as "0,5 pot".
    return this.libelle?.replace(/^(\d+)\.(\d)(?!\d)/, '$1,$2') ?? `${arrondir(this.g)} g`;
  }

  static fromJson(json: unknown): Aliment {
    const o = objet(json, 'Aliment');
    const m = o.macros;
    return new Aliment(
      texteConverti(o, 'nom', ''),
      decimal(o, 'g', 0),
      // Macros.fromJson refuses anything but an object.
      m === undefined || m === null ? Macros.zero : Macros.fromJson(m),
      listeTextes(o, 'allergenes'),
      texteOuNull(o, 'libelle'),
    );
  }

  toJson() {
    return {
      nom: this.nom,
      g: dec(this.g),
      macros: this.macros.toJson(),
      allergenes: [...this.allergenes],
      ...(this.libelle !== null ? { libelle: this.libelle } : {}),
    };
  }
}
