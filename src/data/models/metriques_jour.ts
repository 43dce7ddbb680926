/*
 * Holds one day's health figures and converts them to and from the stored record. Reading goes
 * through the strict field readers, so a missing metric becomes null while one of the wrong kind
 * makes the whole record fail. Writing emits every key, null included, and marks decimal metrics
 * with `dec` so that they keep a fraction.
 */
import { versIsoLocal } from '../dates';
import { maintenant } from '../horloge';
import { dec } from '../json';
import { dateOuMaintenant, decimalOuNull, ErreurLecture, entierOuNull, estObjet, nombre, objet } from './lecture';

/** The health metrics of one calendar day; every metric may be absent (null). */
export class MetriquesJour {
  date: Date;
  poids: number | null = null;
  pas: number | null = null;
  /** Minutes asleep in the night that ended this day. */
  sommeil: number | null = null;
  vfc: number | null = null;
  fcRepos: number | null = null;
  kcalActives: number | null = null;
  sommeilProfond: number | null = null;
  sommeilParadoxal: number | null = null;
  respiration: number | null = null;
  /** Minutes spent at each heart rate (bpm → minutes). */
  fcMinutes: Map<number, number> | null = null;

  constructor(date: Date = maintenant(), champs: Partial<Omit<MetriquesJour, 'date' | 'toJson'>> = {}) {
    this.date = date;
    // Runs after the field initialisers, so metrics left out of `champs` keep their null.
    Object.assign(this, champs);
  }

  static fromJson(json: unknown): MetriquesJour {
    const o = objet(json, 'MetriquesJour');
    const m = new MetriquesJour(dateOuMaintenant(o, 'date'));
    m.poids = decimalOuNull(o, 'poids');
    // The integer readers truncate: 812.9 steps become 812.
    m.pas = entierOuNull(o, 'pas');
    m.sommeil = entierOuNull(o, 'sommeil');
    m.vfc = decimalOuNull(o, 'vfc');
    m.fcRepos = entierOuNull(o, 'fcRepos');
    m.kcalActives = decimalOuNull(o, 'kcalActives');
    m.sommeilProfond = entierOuNull(o, 'sommeilProfond');
    m.sommeilParadoxal = entierOuNull(o, 'sommeilParadoxal');
    m.respiration = decimalOuNull(o, 'respiration');
    m.fcMinutes = lireFcMinutes(o.fcMinutes);
    return m;
  }

  toJson() {
    // Null must bypass `dec`, which is given numbers only.
    const d = (x: number | null) => (x === null ? null : dec(x));
    let fc: Record<string, unknown> | null = null;
    if (this.fcMinutes !== null) {
      fc = {};
      for (const [bpm, minutes] of this.fcMinutes) fc[String(bpm)] = dec(minutes);
    }
    return {
      date: versIsoLocal(this.date),
      poids: d(this.poids),
      pas: this.pas,
      sommeil: this.sommeil,
      vfc: d(this.vfc),
      fcRepos: this.fcRepos,
      kcalActives: d(this.kcalActives),
      sommeilProfond: this.sommeilProfond,
      sommeilParadoxal: this.sommeilParadoxal,
      respiration: d(this.respiration),
      fcMinutes: fc,
    };
  }
}

/**
 * Absent gives null, whereas an empty object gives an empty map, so "not measured" and "no
 * minutes" stay distinct.
 */
function lireFcMinutes(v: unknown): Map<number, number> | null {
  if (v === undefined || v === null) return null;
  if (!estObjet(v)) throw new ErreurLecture('« fcMinutes » : objet attendu');
  const r = new Map<number, number>();
  for (const [cle, val] of Object.entries(v)) {
    const minutes = nombre(val);
    if (minutes === undefined) throw new ErreurLecture('« fcMinutes » : minutes non numériques');
    // A key that is not a whole number counts at 0. Two such keys share that entry and the later
    // one replaces the earlier: x: 3 then y: 4 leaves 0 → 4.
    r.set(/^[+-]?\d+$/.test(cle) ? Number.parseInt(cle, 10) : 0, minutes);
  }
  return r;
}
