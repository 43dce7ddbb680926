import { TypeRituel } from './enums';
import { entier, objet, texteOuNull } from './lecture';

/** A daily ritual with today's target and progress. */
export class Rituel {
  constructor(
    public type: TypeRituel,
    /** Millilitres for `eau`, minutes for `marche`, else a count; 0 means none today. */
    public cible = 1,
    public fait = 0,
    public ajusteRaison: string | null = null,
  ) {}

  static fromJson(json: unknown): Rituel {
    const o = objet(json, 'Rituel');
    return new Rituel(
      TypeRituel.parNom(texteOuNull(o, 'type')),
      entier(o, 'cible', 1),
      entier(o, 'fait', 0),
      texteOuNull(o, 'ajusteRaison'),
    );
  }

  toJson() {
    return { type: this.type, cible: this.cible, fait: this.fait, ajusteRaison: this.ajusteRaison };
  }
}
