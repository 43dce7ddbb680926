/*
 * Represents a logged meal as a list of foods plus how and when it was entered. Reading builds
 * each food through `Aliment.fromJson` and writing hands each one back to its own `toJson`.
 * Nutrition totals are derived from the foods and stay out of the JSON.
 */
import { versIsoLocal } from '../dates';
import { maintenant } from '../horloge';
import { dec } from '../json';
import { Aliment } from './aliment';
import { SourceSaisie, TypeRepas } from './enums';
import { dateOuMaintenant, decimalOuNull, listeObjets, objet, texteConverti, texteOuNull } from './lecture';
import { Macros } from './macros';

/** One logged meal. */
export class Repas {
  constructor(
    public id: string,
    public ts: Date = maintenant(),
    public type: TypeRepas = 'collation',
    public aliments: Aliment[] = [],
    public source: SourceSaisie = 'manuel',
    public confiance: number | null = null,
  ) {}

  /**
   * Summed afresh at each read, so a change to `aliments` shows at once; a meal without foods
   * gives `Macros.zero`.
   */
  get total(): Macros {
    let t = Macros.zero;
    for (const a of this.aliments) t = t.plus(a.macros);
    return t;
  }

  static fromJson(json: unknown): Repas {
    const o = objet(json, 'Repas');
    return new Repas(
      texteConverti(o, 'id', ''),
      dateOuMaintenant(o, 'ts'),
      TypeRepas.parNom(texteOuNull(o, 'type')),
      listeObjets(o, 'aliments').map((a) => Aliment.fromJson(a)),
      SourceSaisie.parNom(o.source),
      decimalOuNull(o, 'confiance'),
    );
  }

  /**
   * `confiance` stays null when unknown, which keeps it distinct from a confidence of 0.
   */
  toJson() {
    return {
      id: this.id,
      ts: versIsoLocal(this.ts),
      type: this.type,
      aliments: this.aliments.map((a) => a.toJson()),
      source: this.source,
      confiance: this.confiance === null ? null : dec(this.confiance),
    };
  }
}
