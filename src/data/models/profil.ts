/*
 * Keeps the user's settings in one mutable object and converts it to and from stored JSON. Reading
 * starts from an instance holding the defaults and overwrites its fields one by one, leaving most
 * of the checking and fallback work to the `lecture` helpers. Writing uses the same keys, so a
 * written profile can be read back. Age is derived from the birth date and the current clock and
 * is not stored.
 */
import { versIsoLocal } from '../dates';
import { maintenant } from '../horloge';
import { dec } from '../json';
import { NiveauActivite, Objectif, Personnalite, Sexe } from './enums';
import {
  dateOuNull,
  decimal,
  ErreurLecture,
  entier,
  entierOuNull,
  estObjet,
  listeTextes,
  nombre,
  objet,
  texteConverti,
  texteOuNull,
} from './lecture';

/** The single user profile. */
export class Profil {
  prenom = '';
  dateNaissance: Date | null = null;
  sexe: Sexe = 'homme';
  tailleCm = 175;
  poidsKg = 75;
  niveau: NiveauActivite = 'modere';
  objectif: Objectif = 'maintain';
  personnalite: Personnalite = 'coach';
  allergies: string[] = [];
  regimes: string[] = [];
  heureSeance: number | null = null;
  /** User-set time of a plan category, in minutes after midnight, by `CategorieEtape` name. */
  horaires: Record<string, number> = {};
  /** Plan categories the user switched off, by `CategorieEtape` name. */
  etapesDesactivees: Set<string> = new Set();
  notificationsActives = true;
  onboardingFait = false;

  /**
   * Recomputed at each read, so it moves on with the clock; without a birth date it is 30.
   */
  get age(): number {
    const n = this.dateNaissance;
    if (n === null) return 30;
    const auj = maintenant();
    let age = auj.getFullYear() - n.getFullYear();
    const mois = auj.getMonth();
    // Takes one year off until the birthday is reached: born 15 June 1986, the age is 39 on 14
    // June 2026 and 40 the next day.
    if (mois < n.getMonth() || (mois === n.getMonth() && auj.getDate() < n.getDate())) age -= 1;
    return age;
  }

  static fromJson(json: unknown): Profil {
    const o = objet(json, 'Profil');
    const p = new Profil();
    p.prenom = texteConverti(o, 'prenom', '');
    p.dateNaissance = dateOuNull(o, 'dateNaissance');
    p.sexe = Sexe.parNom(o.sexe);
    p.tailleCm = entier(o, 'tailleCm', 175);
    p.poidsKg = decimal(o, 'poidsKg', 75);
    p.niveau = NiveauActivite.parNom(texteOuNull(o, 'niveau'));
    p.objectif = Objectif.parNom(texteOuNull(o, 'objectif'));
    p.personnalite = Personnalite.parNom(texteOuNull(o, 'personnalite'));
    p.allergies = listeTextes(o, 'allergies');
    p.regimes = listeTextes(o, 'regimes');
    p.heureSeance = entierOuNull(o, 'heureSeance');
    p.horaires = lireHoraires(o.horaires);
    p.etapesDesactivees = new Set(listeTextes(o, 'etapesDesactivees'));
    // Only a literal `false` turns notifications off and only a literal `true` marks onboarding as
    // done, so missing keys give the same values as the field defaults.
    p.notificationsActives = o.notificationsActives !== false;
    p.onboardingFait = o.onboardingFait === true;
    return p;
  }

  /**
   * Collections are copied so that changing the result leaves the profile alone; the set becomes
   * an array because JSON would write a `Set` as `{}`.
   */
  toJson() {
    return {
      prenom: this.prenom,
      dateNaissance: this.dateNaissance === null ? null : versIsoLocal(this.dateNaissance),
      sexe: this.sexe,
      tailleCm: this.tailleCm,
      poidsKg: dec(this.poidsKg),
      niveau: this.niveau,
      objectif: this.objectif,
      personnalite: this.personnalite,
      allergies: [...this.allergies],
      regimes: [...this.regimes],
      heureSeance: this.heureSeance,
      horaires: { ...this.horaires },
      etapesDesactivees: [...this.etapesDesactivees],
      notificationsActives: this.notificationsActives,
      onboardingFait: this.onboardingFait,
    };
  }
}

/**
 * An absent value means no custom times, but a single non-numeric entry rejects the whole map.
 * Fractions are cut: 450.9 becomes 450.
 */
function lireHoraires(v: unknown): Record<string, number> {
  if (v === undefined || v === null) return {};
  if (!estObjet(v)) throw new ErreurLecture('« horaires » : objet attendu');
  const r: Record<string, number> = {};
  for (const [cle, val] of Object.entries(v)) {
    const x = nombre(val);
    if (x === undefined) throw new ErreurLecture('« horaires » : minutes non numériques');
    r[cle] = Math.trunc(x);
  }
  return r;
}
