/**
 * The day's coaching views: targets, recovery, water, plan and rhythm, fed
 * from memory and the clock. The rules live in Moteur, Planificateur and
 * Rythme; these members only read the store's modules.
 */
import { bornesJour, decalerJours, joursAvant, MS_PAR_JOUR, memeJour } from '../dates';
import { maintenant, maintenantMs } from '../horloge';
import { type CategorieEtape, Macros, type MetriquesJour, type Repas, type Zone } from '../models';
import type { RetardHydratation } from '../moteur';
import * as Moteur from '../moteur';
import type { Etape } from '../planificateur';
import * as Planificateur from '../planificateur';
import { FENETRE_RYTHME_JOURS, Rythme } from '../rythme';
import type { Ecart } from './ecart';
import { jourIso } from './lignes';
import type { Mesures } from './mesures';
import type { Changement } from './persistance';
import type { ProfilStocke } from './profil';
import type { RepasJournal } from './repas';
import type { Rituels } from './rituels';
import { PREFS } from './schema';

export class VuesDuJour {
  _cibleDuJour: Macros | null = null;
  _cibleCalculeeLe: Date | null = null;
  /** The last recovery worked out, with last night's record and the baseline it was worked out from. */
  private _recuperation: { valeur: Moteur.ScoreRecuperation; nuit: MetriquesJour; base: MetriquesJour[] } | null = null;

  constructor(
    private readonly profil: ProfilStocke,
    private readonly repas: RepasJournal,
    private readonly mesures: Mesures,
    private readonly rituels: Rituels,
    private readonly ecart: Ecart,
  ) {}

  /**
   * Memory changed (a change made, or undone): the day's target is worked out
   * again when the change touched what it is worked out from. A glass of
   * water, a ticked ritual or a meal of today leave it as it is.
   */
  apresChangement(c: Changement): void {
    if (changeLaCible(c, jourIso(maintenant()))) this._cibleDuJour = null;
  }

  // ───────────── energy and macro targets

  /**
   * The day's target, cached for the calendar day. The intake list holds the
   * energy of each of the 28 calendar days before today that has some, the
   * most recent first; days are stepped by the calendar so that a
   * daylight-saving change neither counts a day twice nor skips one.
   */
  get cibleMacros(): Macros {
    const auj = maintenant();
    const cache = this._cibleDuJour;
    if (cache !== null && this._cibleCalculeeLe !== null && memeJour(this._cibleCalculeeLe, auj)) return cache;
    const p = this.profil.profil;
    const cible = Moteur.cibleMacros(p, Moteur.tdee(p, this.apportsRecents(auj), this.mesures.pesees));
    this._cibleDuJour = cible;
    this._cibleCalculeeLe = auj;
    return cible;
  }

  apportsRecents(auj: Date = maintenant()): number[] {
    return apportsRecents((d) => this.repas.le(d), auj);
  }

  /** What remains today, the planned deviation set aside from the kcal. */
  get restant(): Macros {
    const r = Moteur.restant(this.cibleMacros, this.repas.le(maintenant()));
    const ecart = this.ecart.kcalPrevues;
    return ecart > 0 ? r.moins(new Macros(ecart, 0, 0, 0)) : r;
  }

  // ───────────── recovery, effort, trends

  /**
   * The record that describes last night: today's when it has a night value
   * (a night is dated by the day it ends), else yesterday's first one that has
   * one, else today's (possibly the unstored empty record).
   */
  get metriquesNuitDerniere(): MetriquesJour {
    const auj = this.mesures.aujourdhui;
    if (aUneNuit(auj)) return auj;
    const [debut, fin] = bornesJour(joursAvant(maintenant(), 1));
    // Sorted by date: yesterday's records are near the end; the first of them with a night value counts.
    const l = this.mesures.recentes;
    let i = l.length;
    while (i > 0 && (l[i - 1] as MetriquesJour).date.getTime() >= debut) i--;
    for (; i < l.length; i++) {
      const m = l[i] as MetriquesJour;
      const t = m.date.getTime();
      if (t >= fin) break;
      if (aUneNuit(m)) return m;
    }
    return auj;
  }

  /**
   * Kept while last night's record and the baseline are the same records:
   * the store replaces a record it changes, never edits it in place, so the
   * same records give the same score (the plan reads it at every change). A
   * night not stored yet is a new empty record at each read, quickly scored.
   */
  get recuperation(): Moteur.ScoreRecuperation {
    // Last night looked up once: the zone, read several times per drawing, comes from here.
    const nuit = this.metriquesNuitDerniere;
    const base = this.mesures.historiqueHorsJour(nuit.date);
    const lue = this._recuperation;
    if (lue !== null && lue.nuit === nuit && memesRecords(lue.base, base)) return lue.valeur;
    const valeur = Moteur.recuperation(nuit, base);
    this._recuperation = { valeur, nuit, base };
    return valeur;
  }

  get zone(): Zone {
    return Moteur.zone(this.recuperation.score);
  }

  get effort(): Moteur.ScoreEffort {
    const auj = this.mesures.aujourdhui;
    const p = this.profil.profil;
    return Moteur.effort(auj, p.dateNaissance === null ? null : p.age, auj.fcRepos);
  }

  /** Mean of one metric over the recent baseline; none with fewer than 3 values. */
  moyenne(selecteur: (m: MetriquesJour) => number | null): number | null {
    const valeurs: number[] = [];
    for (const m of this.mesures.historiqueHorsJour(maintenant())) {
      const v = selecteur(m);
      if (v !== null) valeurs.push(v);
    }
    return valeurs.length < 3 ? null : Moteur._moyenne(valeurs);
  }

  // ───────────── water

  get eauBueMl(): number {
    return this.rituels.de('eau')?.fait ?? 0;
  }

  get cibleEauMl(): number {
    return this.rituels.de('eau')?.cible ?? 0;
  }

  get retardEau(): RetardHydratation {
    return Moteur.retardHydratation(this.eauBueMl, this.cibleEauMl);
  }

  /** Why a water target is above the profile's own, in today's zone unless given. */
  raisonCibleEau(cible: number, zone: Zone = this.zone): string | null {
    return Moteur.raisonCibleHydratation(this.profil.profil, cible, zone);
  }

  // ───────────── day plan

  private get eauEnRetard(): boolean {
    const cible = this.cibleEauMl;
    return cible >= 1 && this.eauBueMl < cible;
  }

  get planDuJour(): Etape[] {
    return Planificateur.journee(this.peseeDue, this.profil.profil, this.eauEnRetard, this.zone);
  }

  get planRestant(): Etape[] {
    return Planificateur.journee(this.peseeDue, this.profil.profil, this.eauEnRetard, this.zone, this.etapesFaites);
  }

  /** The plan categories already done today. */
  get etapesFaites(): Set<CategorieEtape> {
    const faites = new Set<CategorieEtape>();
    for (const r of this.repas.le(maintenant())) {
      // A snack completes no step; the three main meals share their step's name.
      if (r.type !== 'collation') faites.add(r.type);
    }
    const seance = this.rituels.de('seance');
    if (seance !== null && seance.fait > 0) faites.add('seance');
    const cible = this.cibleEauMl;
    if (cible > 0 && this.eauBueMl >= cible) faites.add('hydratation');
    if (this.mesures.aujourdhui.poids !== null) faites.add('pesee');
    return faites;
  }

  /** A weighing is due unless one was logged less than three whole days ago. */
  get peseeDue(): boolean {
    const mtn = maintenantMs();
    const l = this.mesures.recentes;
    // Sorted by date: only the last few records can be recent enough.
    for (let i = l.length - 1; i >= 0; i--) {
      const m = l[i] as MetriquesJour;
      const jours = Math.floor((mtn - m.date.getTime()) / MS_PAR_JOUR);
      if (jours > 2) break;
      if (m.poids !== null && jours >= 0) return false;
    }
    return true;
  }

  // ───────────── rhythm

  get rythme(): Rythme {
    // Only the meals of the window's first calendar day onwards can be in it.
    const quand = maintenant();
    const debut = joursAvant(quand, FENETRE_RYTHME_JOURS);
    return Rythme.depuis(this.repas.depuisLeJour(debut), this.mesures.recentes, quand);
  }
}

/**
 * The energy of each of the 28 calendar days before the day of `auj` that has
 * some, the most recent first (what the expenditure estimate is fed).
 */
export function apportsRecents(repasLe: (d: Date) => readonly Repas[], auj: Date): number[] {
  const apports: number[] = [];
  for (let i = 1; i <= Moteur.JOURS_APPORTS; i++) {
    const kcal = Moteur.totalRepas(repasLe(decalerJours(auj, -i))).kcal;
    if (kcal > 0) apports.push(kcal);
  }
  return apports;
}

/**
 * Whether a change touches an input of the day's target: the profile, a day
 * of metrics (the weighings), or a meal of another day than `aujourdhui`
 * ("YYYY-MM-DD") before or after the change (today's meals are not among the
 * past intakes it reads).
 */
export function changeLaCible(c: Changement, aujourdhui: string): boolean {
  if (c.prefs.has(PREFS.profil.cle)) return true;
  for (const { table, ligne, avant } of c.lignes.values()) {
    const autreJour = (ligne?.jour ?? aujourdhui) !== aujourdhui || (avant?.jour ?? aujourdhui) !== aujourdhui;
    if (table === 'metriques' || (table === 'repas' && autreJour)) return true;
  }
  return false;
}

function memesRecords(a: readonly MetriquesJour[], b: readonly MetriquesJour[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A record that carries a night value: variability, sleep or resting rate. */
function aUneNuit(m: MetriquesJour): boolean {
  return m.vfc !== null || m.sommeil !== null || m.fcRepos !== null;
}
