/**
 * The state store: the one owner of the user's data while the app runs.
 *
 * Every mutation changes memory synchronously, then writes every record back
 * in a fixed order (each write after the previous one completed), then
 * announces the change to its listeners. Views are recomputed from memory on
 * each call; screens keep no copies.
 */
import type { MagasinPrefs } from '../platform/preferences/types';
import {
  bornesJour,
  decalerJours,
  joursAvant,
  lireIso,
  MS_PAR_JOUR,
  memeJour,
  minuitLocal,
  versIsoLocal,
} from './dates';
import { cleJour, remplir } from './gabarit';
import { maintenant, maintenantMs, microsBase36 } from './horloge';
import { ecrireJson, lireJsonExact } from './json';
import {
  type CategorieEtape,
  Macros,
  MetriquesJour,
  Profil,
  Repas,
  Rituel,
  SerieFaite,
  type TypeRituel,
  type Zone,
} from './models';
import { estObjet } from './models/lecture';
import type { RetardHydratation } from './moteur';
import * as Moteur from './moteur';
import type { Etape } from './planificateur';
import * as Planificateur from './planificateur';
import type { RappelPrevu } from './rappels_adaptatifs';
import * as RappelsAdaptatifs from './rappels_adaptatifs';
import { FENETRE_RYTHME_JOURS, Rythme } from './rythme';
import * as Sante from './sante';

export const CLES = {
  profil: 'profil',
  repas: 'repas',
  metriques: 'metriques',
  series: 'series',
  rituels: 'rituels',
  kcalPrevues: 'kcal_prevues',
  jourPrevu: 'jour_prevu',
  reponseVocale: 'reponse_vocale',
  musiqueSeance: 'musique_seance',
  idAppareil: 'id_appareil',
  /** The calendar day that the rituals' progress ("fait") belongs to. */
  rituelsJour: 'rituels_jour',
  /** Stored texts that could not be read, kept so that nothing logged is lost. */
  illisibles: 'sauvegarde_illisible',
} as const;

/** "No planned deviation" as stored under "jour_prevu". */
export const JOUR_PREVU_AUCUN = '2000-01-01T00:00:00.000';

export function rituelsParDefaut(): Rituel[] {
  return [
    new Rituel('eau', 2500),
    new Rituel('pesee', 1),
    new Rituel('seance', 1),
    new Rituel('marche', 30),
    new Rituel('journal', 1),
  ];
}

/** A mutation whose writes did not complete: memory holds the change, the disk does not yet. */
export class ErreurEnregistrement extends Error {
  constructor(override readonly cause: unknown) {
    super("Impossible d'enregistrer tes données sur le téléphone. Réessaie dans un instant.");
  }
}

interface Illisible {
  cle: string;
  le: string;
  texte: string;
}

type Ecouteur = () => void;

export class Etat {
  readonly _prefs: MagasinPrefs;
  profil: Profil = new Profil();
  readonly _repas: Repas[] = [];
  readonly _metriques: MetriquesJour[] = [];
  readonly _series: SerieFaite[] = [];
  readonly _rituels: Rituel[] = [];
  _cibleDuJour: Macros | null = null;
  _cibleCalculeeLe: Date | null = null;
  _kcalPrevues = 0;
  _jourPrevu: Date | null = null;

  /** Counts announcements; the React binding redraws when it moves. */
  version = 0;
  private readonly _ecouteurs: Ecouteur[] = [];
  private _jourRituels: Date;
  private _jourRituelsEcrit: string | undefined;
  private readonly _illisibles: Illisible[] = [];
  private _apresSauvegarde: ((etat: Etat) => Promise<void>) | null = null;

  constructor(prefs: MagasinPrefs) {
    this._prefs = prefs;
    this._jourRituels = minuitLocal(maintenant());
    this._charger();
    this._chargerEcart();
  }

  // ───────────────────────────── loading

  private _charger(): void {
    const texteProfil = this._prefs.lireTexte(CLES.profil);
    if (texteProfil !== undefined) {
      try {
        this.profil = Profil.fromJson(JSON.parse(texteProfil));
      } catch {
        // The built-in profile lets the app start; the text is kept aside.
        this._garderIllisible(CLES.profil, texteProfil);
      }
    }
    this._remplir(this._repas, this._lireListe(CLES.repas, Repas.fromJson));
    this._remplir(this._metriques, this._lireListe(CLES.metriques, MetriquesJour.fromJson));
    // Sets are read exactly: "reps": 8.0 is not an integer there.
    this._remplir(this._series, this._lireListe(CLES.series, SerieFaite.fromJson, lireJsonExact));
    this._remplir(this._rituels, this._lireListe(CLES.rituels, Rituel.fromJson));
    if (this._rituels.length === 0) this._rituels.push(...rituelsParDefaut());

    const jour = this._prefs.lireTexte(CLES.rituelsJour);
    this._jourRituelsEcrit = jour;
    const lu = jour === undefined ? null : lireIso(jour);
    // Progress stored before the day was recorded is taken as today's.
    if (lu !== null) this._jourRituels = minuitLocal(lu);
    this._rituelsDuJour();
  }

  private _remplir<T>(liste: T[], contenu: readonly T[]): void {
    // A loop, not push(...contenu): a very long history could pass the argument limit.
    liste.length = 0;
    for (const x of contenu) liste.push(x);
  }

  private _chargerEcart(): void {
    this._kcalPrevues = this._prefs.lireDecimal(CLES.kcalPrevues) ?? 0;
    const jour = this._prefs.lireTexte(CLES.jourPrevu);
    this._jourPrevu = jour === undefined ? null : lireIso(jour);
  }

  /**
   * A stored list, read tolerantly: an absent key, a text that is not JSON or
   * not an array reads as empty; an element that is not an object or that its
   * reader refuses is skipped. What is skipped is kept under the backup key
   * at the next save, before the list is overwritten.
   */
  _lireListe<T>(cle: string, lire: (json: unknown) => T, decoder: (t: string) => unknown = JSON.parse): T[] {
    const texte = this._prefs.lireTexte(cle);
    if (texte === undefined) return [];
    let brut: unknown;
    try {
      brut = decoder(texte);
    } catch {
      this._garderIllisible(cle, texte);
      return [];
    }
    if (!Array.isArray(brut)) {
      this._garderIllisible(cle, texte);
      return [];
    }
    const lus: T[] = [];
    const rejetes: unknown[] = [];
    for (const e of brut) {
      if (!estObjet(e)) {
        rejetes.push(e);
        continue;
      }
      try {
        lus.push(lire(e));
      } catch {
        rejetes.push(e);
      }
    }
    if (rejetes.length > 0) this._garderIllisible(cle, ecrireJson(rejetes));
    return lus;
  }

  private _garderIllisible(cle: string, texte: string): void {
    this._illisibles.push({ cle, le: versIsoLocal(maintenant()), texte });
  }

  // ───────────────────────────── saving and announcing

  /** Registers a listener; returns the function that unregisters it. */
  ecouter(ecouteur: Ecouteur): () => void {
    this._ecouteurs.push(ecouteur);
    return () => {
      const i = this._ecouteurs.indexOf(ecouteur);
      if (i >= 0) this._ecouteurs.splice(i, 1);
    };
  }

  _annoncer(): void {
    this.version++;
    for (const e of [...this._ecouteurs]) e();
  }

  /** Called, without waiting, after every completed save (the home-screen widget feed). */
  apresSauvegarde(action: ((etat: Etat) => Promise<void>) | null): void {
    this._apresSauvegarde = action;
  }

  async _sauver(): Promise<void> {
    this._cibleDuJour = null;
    this._cibleCalculeeLe = null;
    this._oublierIndexRepas();
    this._rituelsDuJour();
    try {
      await this._ecrireIllisibles();
      await this._prefs.ecrireTexte(CLES.profil, ecrireJson(this.profil.toJson()));
      await this._prefs.ecrireTexte(CLES.repas, ecrireJson(this._repas.map((r) => r.toJson())));
      await this._prefs.ecrireTexte(CLES.metriques, ecrireJson(this._metriques.map((m) => m.toJson())));
      await this._prefs.ecrireTexte(CLES.series, ecrireJson(this._series.map((s) => s.toJson())));
      await this._prefs.ecrireTexte(CLES.rituels, ecrireJson(this._rituels.map((r) => r.toJson())));
      const jour = versIsoLocal(this._jourRituels);
      if (jour !== this._jourRituelsEcrit) {
        await this._prefs.ecrireTexte(CLES.rituelsJour, jour);
        this._jourRituelsEcrit = jour;
      }
    } catch (e) {
      throw new ErreurEnregistrement(e);
    }
    this._annoncer();
    const pousser = this._apresSauvegarde;
    if (pousser) {
      pousser(this).catch((e: unknown) => console.warn('widget : mise à jour impossible', e));
    }
  }

  /** The unreadable texts go to the backup key before the first save replaces them. */
  private async _ecrireIllisibles(): Promise<void> {
    if (this._illisibles.length === 0) return;
    const nouveaux = this._illisibles.slice();
    const ancien = this._prefs.lireTexte(CLES.illisibles);
    let deja: unknown[] = [];
    if (ancien !== undefined) {
      try {
        const v: unknown = JSON.parse(ancien);
        deja = Array.isArray(v) ? v : [v];
      } catch {
        deja = [{ cle: CLES.illisibles, texte: ancien }];
      }
    }
    await this._prefs.ecrireTexte(CLES.illisibles, ecrireJson([...deja, ...nouveaux]));
    this._illisibles.splice(0, nouveaux.length);
  }

  /** Same calendar day, each read in local time. */
  _memeJour(a: Date, b: Date): boolean {
    return memeJour(a, b);
  }

  /**
   * The rituals with today's progress. At the first view or mutation of a new
   * calendar day every "fait" returns to 0 (targets and reasons stay until the
   * day-start adjustment recomputes them); the next save records the new day.
   */
  _rituelsDuJour(): Rituel[] {
    const auj = maintenant();
    if (!memeJour(this._jourRituels, auj)) {
      for (const r of this._rituels) r.fait = 0;
      this._jourRituels = minuitLocal(auj);
    }
    return this._rituels;
  }

  // ───────────────────────────── views

  get metriques(): readonly MetriquesJour[] {
    return this._metriques.slice();
  }

  get rituels(): readonly Rituel[] {
    return this._rituelsDuJour().slice();
  }

  get series(): readonly SerieFaite[] {
    return this._series.slice();
  }

  get tousLesRepas(): readonly Repas[] {
    return this._repas.slice();
  }

  get repasDuJour(): Repas[] {
    return [...this._repasLe(maintenant())].sort((a, b) => a.ts.getTime() - b.ts.getTime());
  }

  /**
   * Today's record, or a new unstored one dated now with every metric absent.
   * Compared by instants against today's bounds: the day's views read it
   * several times per drawing.
   */
  get metriquesAujourdhui(): MetriquesJour {
    const auj = maintenant();
    const [debut, fin] = bornesJour(auj);
    for (const m of this._metriques) {
      const t = m.date.getTime();
      if (t >= debut && t < fin) return m;
    }
    return new MetriquesJour(auj);
  }

  get rituelEau(): Rituel | null {
    return this._rituelsDuJour().find((r) => r.type === 'eau') ?? null;
  }

  get reponseVocale(): boolean {
    return this._prefs.lireBooleen(CLES.reponseVocale) ?? false;
  }

  set reponseVocale(valeur: boolean) {
    this._ecrireReglage(CLES.reponseVocale, valeur);
  }

  get musiqueSeance(): boolean {
    return this._prefs.lireBooleen(CLES.musiqueSeance) ?? false;
  }

  set musiqueSeance(valeur: boolean) {
    this._ecrireReglage(CLES.musiqueSeance, valeur);
  }

  private _ecrireReglage(cle: string, valeur: boolean): void {
    this._prefs.ecrireBooleen(cle, valeur).catch((e: unknown) => console.warn(`réglage ${cle} non enregistré`, e));
    this._annoncer();
  }

  /** The device identifier: "v" and the time in microseconds in base 36, created once and never changed. */
  get idAppareil(): string {
    const lu = this._prefs.lireTexte(CLES.idAppareil);
    if (lu !== undefined && lu !== '') return lu;
    const id = `v${microsBase36()}`;
    this._prefs.ecrireTexte(CLES.idAppareil, id).catch((e: unknown) => console.warn('identifiant non enregistré', e));
    return id;
  }

  // ───────────────────────────── mutations

  /** Adds a meal, or replaces the stored one with the same id when `remplace`; ticks the meal journal. */
  async ajouterRepas(repas: Repas, remplace = false): Promise<void> {
    const i = remplace ? this._repas.findIndex((r) => r.id === repas.id) : -1;
    if (i >= 0) this._repas[i] = repas;
    else this._repas.push(repas);
    const journal = this._rituelsDuJour().find((r) => r.type === 'journal');
    if (journal) journal.fait = 1;
    await this._sauver();
  }

  async supprimerRepas(id: string): Promise<void> {
    const avant = this._repas.length;
    this._remplir(
      this._repas,
      this._repas.filter((r) => r.id !== id),
    );
    if (this._repas.length !== avant) await this._sauver();
  }

  async majProfil(changer: (profil: Profil) => void): Promise<void> {
    changer(this.profil);
    await this._sauver();
  }

  async majRituel(type: TypeRituel, fait: number): Promise<void> {
    const r = this._rituelsDuJour().find((x) => x.type === type);
    if (!r) return;
    r.fait = fait;
    await this._sauver();
  }

  // ═════════════════════════════ health metrics
  // What the Health Connect reader (Sante) hands in, and manual weigh-ins.

  /**
   * Merges one day's record: a new day is appended; a known day takes every
   * value the record carries and keeps its stored ones for the rest (the
   * heart-rate histogram is taken whole, never bucket by bucket). A weight
   * dated today also ticks the weigh-in and becomes the profile's weight.
   */
  async majMetriques(jour: MetriquesJour): Promise<void> {
    const i = this._metriques.findIndex((m) => this._memeJour(m.date, jour.date));
    const ancien = i >= 0 ? this._metriques[i] : undefined;
    if (ancien === undefined) {
      this._metriques.push(jour);
    } else {
      this._metriques[i] = new MetriquesJour(jour.date, {
        poids: jour.poids ?? ancien.poids,
        pas: jour.pas ?? ancien.pas,
        sommeil: jour.sommeil ?? ancien.sommeil,
        vfc: jour.vfc ?? ancien.vfc,
        fcRepos: jour.fcRepos ?? ancien.fcRepos,
        kcalActives: jour.kcalActives ?? ancien.kcalActives,
        sommeilProfond: jour.sommeilProfond ?? ancien.sommeilProfond,
        sommeilParadoxal: jour.sommeilParadoxal ?? ancien.sommeilParadoxal,
        respiration: jour.respiration ?? ancien.respiration,
        fcMinutes: jour.fcMinutes ?? ancien.fcMinutes,
      });
    }
    this._metriques.sort((a, b) => a.date.getTime() - b.date.getTime());
    if (jour.poids !== null && this._memeJour(jour.date, maintenant())) {
      const pesee = this._rituelsDuJour().find((r) => r.type === 'pesee');
      if (pesee) pesee.fait = 1;
      this.profil.poidsKg = jour.poids;
    }
    await this._sauver();
  }

  /** A manual weigh-in, kept locally and sent to Health Connect; ignored outside (0, 400] kg. */
  async saisirPoids(kg: number): Promise<void> {
    if (!(kg > 0 && kg <= 400)) return;
    const moment = maintenant();
    await this.majMetriques(new MetriquesJour(moment, { poids: kg }));
    // The local record stands even when Health Connect refuses the write.
    await Sante.ecrirePoids(moment, kg);
  }

  // ═════════════════════════════ daily coaching engine
  // Targets, recovery, water, plan, rhythm and ritual adjustment. The rules
  // live in Moteur, Planificateur and Rythme; these members only feed them
  // from memory and the clock.

  /**
   * Meals by local calendar day, for the views that read many days. After a
   * save it is checked against the stored list: meals appended since are
   * added, any other change (a meal replaced, removed or re-timed) rebuilds it.
   */
  private _indexRepas: IndexRepas | null = null;
  private _indexVerifie = false;

  /** Makes the next read check the meal index; `_sauver` calls it with the target cache. */
  _oublierIndexRepas(): void {
    this._indexVerifie = false;
  }

  /** The stored meals of the calendar day of `debut` and every later day, in no particular order. */
  private _repasDepuisLeJour(debut: Date): Repas[] {
    const premier = cleJour(debut);
    const r: Repas[] = [];
    for (const [cle, liste] of this._indexAJour().parJour) if (cle >= premier) r.push(...liste);
    return r;
  }

  /** The stored meals eaten on the calendar day of `d`, in stored order. */
  _repasLe(d: Date): readonly Repas[] {
    return this._indexAJour().parJour.get(cleJour(d)) ?? [];
  }

  private _indexAJour(): IndexRepas {
    const repas = this._repas;
    let ix = this._indexRepas;
    if (ix !== null && this._indexVerifie && ix.repas.length === repas.length) return ix;
    let debut = 0;
    if (ix !== null && ix.repas.length <= repas.length) {
      const n = ix.repas.length;
      while (debut < n && ix.repas[debut] === repas[debut] && ix.temps[debut] === repas[debut]?.ts.getTime()) debut++;
      if (debut < n) ix = null;
    } else {
      ix = null;
    }
    if (ix === null) {
      ix = { repas: [], temps: [], parJour: new Map() };
      debut = 0;
    }
    for (let i = debut; i < repas.length; i++) {
      const r = repas[i] as Repas;
      ix.repas.push(r);
      ix.temps.push(r.ts.getTime());
      const cle = cleJour(r.ts);
      const liste = ix.parJour.get(cle);
      if (liste === undefined) ix.parJour.set(cle, [r]);
      else liste.push(r);
    }
    this._indexRepas = ix;
    this._indexVerifie = true;
    return ix;
  }

  // ───────────── energy and macro targets

  /**
   * The day's target, cached for the calendar day (every save clears it). The
   * intake list holds the energy of each of the 28 calendar days before today
   * that has some, the most recent first; days are stepped by the calendar so
   * that a daylight-saving change neither counts a day twice nor skips one.
   */
  get cibleMacros(): Macros {
    const auj = maintenant();
    const cache = this._cibleDuJour;
    if (cache !== null && this._cibleCalculeeLe !== null && memeJour(this._cibleCalculeeLe, auj)) return cache;
    const apports = this._apportsRecents(auj);
    const cible = Moteur.cibleMacros(this.profil, Moteur.tdee(this.profil, apports, this._metriques));
    this._cibleDuJour = cible;
    this._cibleCalculeeLe = auj;
    return cible;
  }

  /** The logged energy of each calendar day before `auj` (28 at most) that has some, the most recent first. */
  _apportsRecents(auj: Date = maintenant()): number[] {
    const apports: number[] = [];
    for (let i = 1; i <= Moteur.JOURS_APPORTS; i++) {
      const kcal = Moteur.totalRepas(this._repasLe(decalerJours(auj, -i))).kcal;
      if (kcal > 0) apports.push(kcal);
    }
    return apports;
  }

  /** What remains today, the planned deviation set aside from the kcal. */
  get restant(): Macros {
    const r = Moteur.restant(this.cibleMacros, this._repasLe(maintenant()));
    const ecart = this.kcalPrevues;
    return ecart > 0 ? r.moins(new Macros(ecart, 0, 0, 0)) : r;
  }

  /** kcal of today's planned deviation; one planned another day no longer counts. */
  get kcalPrevues(): number {
    const jour = this._jourPrevu;
    return jour !== null && memeJour(jour, maintenant()) ? this._kcalPrevues : 0;
  }

  get aUnEcartPrevu(): boolean {
    return this.kcalPrevues > 0;
  }

  /** Sets `kcal` aside for a treat today. Writes only the deviation keys (the target cache stays). */
  async prevoirEcart(kcal: number): Promise<void> {
    this._kcalPrevues = kcal;
    this._jourPrevu = maintenant();
    await this._persisterEcart();
    this._annoncer();
  }

  async annulerEcartPrevu(): Promise<void> {
    this._kcalPrevues = 0;
    this._jourPrevu = null;
    await this._persisterEcart();
    this._annoncer();
  }

  async _persisterEcart(): Promise<void> {
    try {
      await this._prefs.ecrireDecimal(CLES.kcalPrevues, this._kcalPrevues);
      await this._prefs.ecrireTexte(
        CLES.jourPrevu,
        this._jourPrevu === null ? JOUR_PREVU_AUCUN : versIsoLocal(this._jourPrevu),
      );
    } catch (e) {
      throw new ErreurEnregistrement(e);
    }
  }

  // ───────────── recovery, effort, trends

  /** Records dated strictly after 30 × 24 hours before now, in stored order. */
  get historiqueRecent(): MetriquesJour[] {
    const debut = joursAvant(maintenant(), 30).getTime();
    return this._metriques.filter((m) => m.date.getTime() > debut);
  }

  /** The recent history without today's record. */
  get baselineRecente(): MetriquesJour[] {
    return this._historiqueHorsJour(maintenant());
  }

  /** The recent history without the records of the calendar day of `jour`. */
  private _historiqueHorsJour(jour: Date): MetriquesJour[] {
    return this.historiqueRecent.filter((m) => !memeJour(m.date, jour));
  }

  /**
   * The record that describes last night: today's when it has a night value
   * (a night is dated by the day it ends), else yesterday's first one that has
   * one, else today's (possibly the unstored empty record).
   */
  get metriquesNuitDerniere(): MetriquesJour {
    const auj = this.metriquesAujourdhui;
    if (aUneNuit(auj)) return auj;
    const [debut, fin] = bornesJour(joursAvant(maintenant(), 1));
    for (const m of this._metriques) {
      const t = m.date.getTime();
      if (t >= debut && t < fin && aUneNuit(m)) return m;
    }
    return auj;
  }

  /** The recent history without the day of last night's record. */
  get _baselinePourNuit(): MetriquesJour[] {
    return this._historiqueHorsJour(this.metriquesNuitDerniere.date);
  }

  get recuperation(): Moteur.ScoreRecuperation {
    // Last night looked up once: the zone, read several times per drawing, comes from here.
    const nuit = this.metriquesNuitDerniere;
    return Moteur.recuperation(nuit, this._historiqueHorsJour(nuit.date));
  }

  get zone(): Zone {
    return Moteur.zone(this.recuperation.score);
  }

  get effort(): Moteur.ScoreEffort {
    const auj = this.metriquesAujourdhui;
    return Moteur.effort(auj, this.profil.dateNaissance === null ? null : this.profil.age, auj.fcRepos);
  }

  /** Weekly weight trend over every stored record, kg per week. */
  get tendancePoids(): number | null {
    return Moteur.tendanceHebdo(this._metriques);
  }

  /** Mean of one metric over the recent baseline; none with fewer than 3 values. */
  _moyenne(selecteur: (m: MetriquesJour) => number | null): number | null {
    const valeurs: number[] = [];
    for (const m of this.baselineRecente) {
      const v = selecteur(m);
      if (v !== null) valeurs.push(v);
    }
    return valeurs.length < 3 ? null : Moteur._moyenne(valeurs);
  }

  // ───────────── water

  get eauBueMl(): number {
    return this.rituelEau?.fait ?? 0;
  }

  get cibleEauMl(): number {
    return this.rituelEau?.cible ?? 0;
  }

  get retardEau(): RetardHydratation {
    return Moteur.retardHydratation(this.eauBueMl, this.cibleEauMl);
  }

  get doitRappelerEau(): boolean {
    return this.retardEau.doitRappeler;
  }

  /** Adds (or, negative, removes) water, held within 0..1.5 × the target. */
  async ajouterEau(ml: number): Promise<void> {
    const eau = this.rituelEau;
    if (eau === null || ml === 0 || !Number.isFinite(ml)) return;
    const valeur = Moteur.eauApresAjout(eau.fait, Math.trunc(ml), eau.cible);
    if (valeur === eau.fait) return;
    eau.fait = valeur;
    await this._sauver();
  }

  async ajouterVerreEau(): Promise<void> {
    await this.ajouterEau(Moteur.VERRE_ML);
  }

  /** Recomputes the water target from today's metrics and zone; writes only when it changed. */
  async recalculerCibleEau(): Promise<void> {
    const eau = this.rituelEau;
    if (eau === null) return;
    const zone = this.zone;
    const cible = Moteur.cibleHydratation(this.profil, this.metriquesAujourdhui, zone);
    const raison = this._raisonCibleEau(cible, zone);
    if (cible === eau.cible && raison === eau.ajusteRaison) return;
    eau.cible = cible;
    eau.ajusteRaison = raison;
    await this._sauver();
  }

  /** Why a water target is above the profile's own, in today's zone unless given. */
  _raisonCibleEau(cible: number, zone: Zone = this.zone): string | null {
    return Moteur.raisonCibleHydratation(this.profil, cible, zone);
  }

  // ───────────── day plan

  private get _eauEnRetard(): boolean {
    const cible = this.cibleEauMl;
    return cible >= 1 && this.eauBueMl < cible;
  }

  get planDuJour(): Etape[] {
    return Planificateur.journee(this.peseeDue, this.profil, this._eauEnRetard, this.zone);
  }

  /** Today's plan without what is already done. */
  get planRestant(): Etape[] {
    return Planificateur.journee(this.peseeDue, this.profil, this._eauEnRetard, this.zone, this.etapesFaites);
  }

  /** The plan categories already done today. */
  get etapesFaites(): Set<CategorieEtape> {
    const faites = new Set<CategorieEtape>();
    for (const r of this._repasLe(maintenant())) {
      // A snack completes no step; the three main meals share their step's name.
      if (r.type !== 'collation') faites.add(r.type);
    }
    const seance = this._rituelsDuJour().find((r) => r.type === 'seance');
    if (seance !== undefined && seance.fait > 0) faites.add('seance');
    const cible = this.cibleEauMl;
    if (cible > 0 && this.eauBueMl >= cible) faites.add('hydratation');
    if (this.metriquesAujourdhui.poids !== null) faites.add('pesee');
    return faites;
  }

  /** A weighing is due unless one was logged less than three whole days ago. */
  get peseeDue(): boolean {
    const mtn = maintenantMs();
    return !this._metriques.some((m) => {
      if (m.poids === null) return false;
      const jours = Math.floor((mtn - m.date.getTime()) / MS_PAR_JOUR);
      return jours >= 0 && jours <= 2;
    });
  }

  /** Puts a switched-off step back in the plan. */
  async basculerEtape(categorie: CategorieEtape): Promise<void> {
    const desactivees = new Set(this.profil.etapesDesactivees);
    desactivees.delete(categorie);
    this.profil.etapesDesactivees = desactivees;
    await this._sauver();
  }

  /** The user's own time of a step (the session's also sets the session hour). */
  async fixerHoraire(categorie: CategorieEtape, heure: number, minute: number): Promise<void> {
    this.profil.horaires = { ...this.profil.horaires, [categorie]: heure * 60 + minute };
    if (categorie === 'seance') this.profil.heureSeance = heure;
    await this._sauver();
  }

  // ───────────── rhythm and ritual adjustment

  get rythme(): Rythme {
    // Only the meals of the window's first calendar day onwards can be in it.
    const quand = maintenant();
    const debut = joursAvant(quand, FENETRE_RYTHME_JOURS);
    return Rythme.depuis(this._repasDepuisLeJour(debut), this._metriques, quand);
  }

  /** Adjusts today's ritual targets to the recovery zone and the hydration need, with their reasons. */
  async ajusterRituels(): Promise<void> {
    const recup = this.recuperation.score;
    const zone = Moteur.zone(recup);
    const eau = this.rituelEau;
    if (eau !== null) {
      eau.cible = Moteur.cibleHydratation(this.profil, this.metriquesAujourdhui, zone);
      eau.ajusteRaison = this._raisonCibleEau(eau.cible, zone);
    }
    if (recup !== null) {
      const [cible, raison] =
        zone === 'repos'
          ? [0, remplir('Repos — récup {recup} %', { recup })]
          : zone === 'basse'
            ? [1, remplir('Mobilité au lieu de la force — récup {recup} %', { recup })]
            : [1, null];
      for (const r of this._rituelsDuJour()) {
        if (r.type !== 'seance') continue;
        r.cible = cible;
        r.ajusteRaison = raison;
      }
    }
    await this._sauver();
  }

  /** Sets one ritual's target and reason (agent action); a target below 1 changes nothing. */
  async ajusterRituel(type: TypeRituel, cible: number, raison: string | null): Promise<void> {
    const entiere = Math.trunc(cible);
    if (!(entiere > 0)) return;
    const r = this._rituelsDuJour().find((x) => x.type === type);
    if (r === undefined) return;
    r.cible = entiere;
    r.ajusteRaison = raison;
    await this._sauver();
  }

  // ═════════════════════════════ adaptive reminders

  /** Places the adaptive meal and session reminders again from the rhythm; the list of those scheduled. */
  async recalerRappels(): Promise<RappelPrevu[]> {
    return RappelsAdaptatifs.replanifier(this.profil.notificationsActives, this.rythme);
  }
}

interface IndexRepas {
  /** The meals indexed, in stored order, with their time stamps when indexed. */
  repas: Repas[];
  temps: number[];
  parJour: Map<number, Repas[]>;
}

/** A record that carries a night value: variability, sleep or resting rate. */
function aUneNuit(m: MetriquesJour): boolean {
  return m.vfc !== null || m.sommeil !== null || m.fcRepos !== null;
}
