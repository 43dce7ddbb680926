/*
 * Adds, subtracts and scales nutrition figures and converts them to and from their stored form,
 * each operation giving a new object.
 */
import { dec } from '../json';
import { decimal, objet } from './lecture';

/** Energy (kcal) and macronutrients (g): proteins `p`, carbohydrates `g`, lipids `l`. Immutable. */
export class Macros {
  static readonly zero = new Macros(0, 0, 0, 0);

  constructor(
    readonly kcal: number,
    readonly p: number,
    readonly g: number,
    readonly l: number,
  ) {
    // Freezing lets many foods share `Macros.zero` as their default without one changing another's
    // figures.
    Object.freeze(this);
  }

  plus(o: Macros): Macros {
    return new Macros(this.kcal + o.kcal, this.p + o.p, this.g + o.g, this.l + o.l);
  }

  /**
   * Nothing is clamped: taking 50 kcal from 30 gives -20.
   */
  moins(o: Macros): Macros {
    return new Macros(this.kcal - o.kcal, this.p - o.p, this.g - o.g, this.l - o.l);
  }

  fois(k: number): Macros {
    return new Macros(this.kcal * k, this.p * k, this.g * k, this.l * k);
  }

  static fromJson(json: unknown): Macros {
    const o = objet(json, 'Macros');
    return new Macros(decimal(o, 'kcal', 0), decimal(o, 'p', 0), decimal(o, 'g', 0), decimal(o, 'l', 0));
  }

  toJson() {
    return { kcal: dec(this.kcal), p: dec(this.p), g: dec(this.g), l: dec(this.l) };
  }
}
