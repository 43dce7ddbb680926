/*
 * Stores one exercise entry and reads it back strictly. A missing or malformed required value
 * throws `ErreurLecture` instead of taking a default, so no partly read entry is returned. Only
 * the optional rating may be absent, both when reading and when writing.
 */
import { lireIso, versIsoLocal } from '../dates';
import { dec } from '../json';
import { ErreurLecture, nombre, objet } from './lecture';

/** One completed exercise entry. Every field but `rpe` is required. */
export class SerieFaite {
  constructor(
    public exercice: string,
    public date: Date,
    public kg: number,
    public reps: number,
    public series: number,
    public rpe: number | null = null,
  ) {}

  static fromJson(json: unknown): SerieFaite {
    const o = objet(json, 'SerieFaite');
    if (typeof o.exercice !== 'string') throw new ErreurLecture('« exercice » manquant');
    // A date that is not text and one that cannot be parsed both end as null, so the single check
    // below rejects both.
    const date = typeof o.date === 'string' ? lireIso(o.date) : null;
    if (date === null) throw new ErreurLecture('« date » illisible');
    const kg = nombre(o.kg);
    if (kg === undefined) throw new ErreurLecture('« kg » manquant');
    let rpe: number | null = null;
    // Absent and null both mean no rating; a numeric one loses its fraction, so 8.5 becomes 8.
    if (o.rpe !== undefined && o.rpe !== null) {
      const x = nombre(o.rpe);
      if (x === undefined) throw new ErreurLecture('« rpe » : nombre attendu');
      rpe = Math.trunc(x);
    }
    return new SerieFaite(o.exercice, date, kg, entierJson(o.reps, 'reps'), entierJson(o.series, 'series'), rpe);
  }

  /**
   * The `rpe` key is left out when null, which `fromJson` reads back as null.
   */
  toJson() {
    return {
      exercice: this.exercice,
      date: versIsoLocal(this.date),
      kg: dec(this.kg),
      reps: this.reps,
      series: this.series,
      ...(this.rpe !== null ? { rpe: this.rpe } : {}),
    };
  }
}

/** A number written as a JSON integer: 8 is one, 8.0 is not (it reads as a `Decimal`). */
function entierJson(v: unknown, cle: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ErreurLecture(`« ${cle} » : entier attendu`);
  return v;
}
