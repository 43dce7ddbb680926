/**
 * The day's side of the store's facade: targets, recovery, water and the
 * plan, each a short delegation to the module that computes it. `Etat`
 * extends it with the records, the changes and the rest.
 */
import type { ContenuJournal, Journal } from '../../platform/journal/types';
import type { MagasinPrefs } from '../../platform/preferences/types';
import { maintenant } from '../horloge';
import type { CategorieEtape, Macros, MetriquesJour, Zone } from '../models';
import type * as Moteur from '../moteur';
import type { RetardHydratation } from '../moteur';
import * as MoteurRegles from '../moteur';
import type { Etape } from '../planificateur';
import { Ajustements } from './ajustements';
import { Ecart } from './ecart';
import { Mesures } from './mesures';
import { recuperateur } from './ouverture';
import { Persistance } from './persistance';
import { ProfilStocke } from './profil';
import { Reglages } from './reglages';
import { premierJourLu, RepasJournal } from './repas';
import { Rituels } from './rituels';
import { SeriesJournal } from './series';
import { VuesDuJour } from './vues';

/** The store's modules, one per concern, built together on the opened stores. */
export interface ModulesEtat {
  core: Persistance;
  profil: ProfilStocke;
  rituels: Rituels;
  repas: RepasJournal;
  mesures: Mesures;
  series: SeriesJournal;
  ecart: Ecart;
  reglages: Reglages;
  vues: VuesDuJour;
  ajust: Ajustements;
}

/**
 * Builds every module and reads the journal's rows into them, synchronously.
 * With `limite`, `contenu` holds only what the open reads (see `ouverture`)
 * and the rest is fetched later.
 */
export function construireModules(
  prefs: MagasinPrefs,
  journal: Journal,
  contenu: ContenuJournal,
  limite?: string,
): ModulesEtat {
  const core = new Persistance(prefs, journal);
  const profil = new ProfilStocke(core);
  const rituels = new Rituels(core);
  const repas = new RepasJournal(core, rituels);
  const mesures = new Mesures(core, rituels, profil);
  const ecart = new Ecart(core);
  const vues = new VuesDuJour(profil, repas, mesures, rituels, ecart);
  const m: ModulesEtat = {
    core,
    profil,
    rituels,
    repas,
    mesures,
    series: new SeriesJournal(core),
    ecart,
    reglages: new Reglages(core),
    vues,
    ajust: new Ajustements(core, profil, rituels, vues, mesures),
  };
  if (limite === undefined) {
    repas.charger(contenu.repas);
    m.series.charger(contenu.series);
  } else {
    repas.charger(contenu.repas, limite, recuperateur(journal, limite, repas, m.series));
    m.series.charger([], true);
  }
  mesures.charger(contenu.metriques, limite ?? premierJourLu());
  core.surMemoire = (c) => {
    if (c.sauvegarde) vues.oublier();
  };
  return m;
}

export class FacadeJour {
  constructor(protected readonly _m: ModulesEtat) {}

  // ───────────────────────────── energy and targets

  get cibleMacros(): Macros {
    return this._m.vues.cibleMacros;
  }

  get _cibleDuJour(): Macros | null {
    return this._m.vues._cibleDuJour;
  }

  set _cibleDuJour(v: Macros | null) {
    this._m.vues._cibleDuJour = v;
  }

  get _cibleCalculeeLe(): Date | null {
    return this._m.vues._cibleCalculeeLe;
  }

  set _cibleCalculeeLe(v: Date | null) {
    this._m.vues._cibleCalculeeLe = v;
  }

  _apportsRecents(auj: Date = maintenant()): number[] {
    return this._m.vues.apportsRecents(auj);
  }

  get restant(): Macros {
    return this._m.vues.restant;
  }

  get kcalPrevues(): number {
    return this._m.ecart.kcalPrevues;
  }

  get aUnEcartPrevu(): boolean {
    return this.kcalPrevues > 0;
  }

  get _kcalPrevues(): number {
    return this._m.ecart._kcalPrevues;
  }

  get _jourPrevu(): Date | null {
    return this._m.ecart._jourPrevu;
  }

  /** Sets `kcal` aside for a treat today. Writes only the deviation keys (the target cache stays). */
  prevoirEcart(kcal: number): Promise<void> {
    return this._m.ecart.prevoir(kcal);
  }

  annulerEcartPrevu(): Promise<void> {
    return this._m.ecart.annuler();
  }

  // ───────────────────────────── recovery, effort, trends

  get historiqueRecent(): MetriquesJour[] {
    return this._m.mesures.historiqueRecent;
  }

  /** The recent history without today's record. */
  get baselineRecente(): MetriquesJour[] {
    return this._m.mesures.historiqueHorsJour(maintenant());
  }

  get metriquesNuitDerniere(): MetriquesJour {
    return this._m.vues.metriquesNuitDerniere;
  }

  /** The recent history without the day of last night's record. */
  get _baselinePourNuit(): MetriquesJour[] {
    return this._m.mesures.historiqueHorsJour(this.metriquesNuitDerniere.date);
  }

  get recuperation(): Moteur.ScoreRecuperation {
    return this._m.vues.recuperation;
  }

  get zone(): Zone {
    return this._m.vues.zone;
  }

  get effort(): Moteur.ScoreEffort {
    return this._m.vues.effort;
  }

  /** Weekly weight trend over every stored record, kg per week. */
  get tendancePoids(): number | null {
    return MoteurRegles.tendanceHebdo(this._m.mesures.liste);
  }

  _moyenne(selecteur: (m: MetriquesJour) => number | null): number | null {
    return this._m.vues.moyenne(selecteur);
  }

  // ───────────────────────────── water

  get eauBueMl(): number {
    return this._m.vues.eauBueMl;
  }

  get cibleEauMl(): number {
    return this._m.vues.cibleEauMl;
  }

  get retardEau(): RetardHydratation {
    return this._m.vues.retardEau;
  }

  get doitRappelerEau(): boolean {
    return this._m.vues.retardEau.doitRappeler;
  }

  /** Adds (or, negative, removes) water, held within 0..1.5 × the target. */
  ajouterEau(ml: number): Promise<void> {
    return this._m.rituels.ajouterEau(ml);
  }

  ajouterVerreEau(): Promise<void> {
    return this._m.rituels.ajouterEau(MoteurRegles.VERRE_ML);
  }

  recalculerCibleEau(): Promise<void> {
    return this._m.ajust.recalculerCibleEau();
  }

  _raisonCibleEau(cible: number, zone?: Zone): string | null {
    return this._m.vues.raisonCibleEau(cible, zone);
  }

  // ───────────────────────────── day plan

  get planDuJour(): Etape[] {
    return this._m.vues.planDuJour;
  }

  get planRestant(): Etape[] {
    return this._m.vues.planRestant;
  }

  get etapesFaites(): Set<CategorieEtape> {
    return this._m.vues.etapesFaites;
  }

  get peseeDue(): boolean {
    return this._m.vues.peseeDue;
  }

  basculerEtape(categorie: CategorieEtape): Promise<void> {
    return this._m.ajust.basculerEtape(categorie);
  }

  fixerHoraire(categorie: CategorieEtape, heure: number, minute: number): Promise<void> {
    return this._m.ajust.fixerHoraire(categorie, heure, minute);
  }
}
