/**
 * The state store: the one owner of the user's data while the app runs. This
 * is the facade that screens and engines call; each concern lives in its own
 * module beside it. Reads are synchronous from memory; every change writes
 * only what it changed (journal rows in one transaction, preference keys),
 * then announces once.
 */
import type { ContenuJournal, Journal } from '../../platform/journal/types';
import type { MagasinPrefs } from '../../platform/preferences/types';
import * as Bilan from '../bilan';
import { type ContexteAgent, contexteAgent } from '../contexte_agent';
import { Conversation, garderDansSauvegarde } from '../conversation';
import { memeJour } from '../dates';
import { maintenant } from '../horloge';
import {
  type CategorieEtape,
  type Macros,
  MetriquesJour,
  type Profil,
  type Repas,
  type Rituel,
  type SerieFaite,
  type TypeRituel,
  type Zone,
} from '../models';
import type * as Moteur from '../moteur';
import type { RetardHydratation } from '../moteur';
import * as MoteurRegles from '../moteur';
import type { Etape } from '../planificateur';
import type { RappelAgent } from '../rappels';
import type { RappelPrevu } from '../rappels_adaptatifs';
import * as RappelsAdaptatifs from '../rappels_adaptatifs';
import type { Rythme } from '../rythme';
import * as Sante from '../sante';
import { Ajustements } from './ajustements';
import { CLES } from './cles';
import { Ecart } from './ecart';
import { lireLignes, type TableEnMemoire } from './lignes';
import { Mesures } from './mesures';
import { executerMigrations } from './migrations';
import { Persistance } from './persistance';
import { ProfilStocke } from './profil';
import { Reglages } from './reglages';
import { RepasJournal } from './repas';
import { Rituels } from './rituels';
import { SeriesJournal } from './series';
import { VuesDuJour } from './vues';

export { CLES, JOUR_PREVU_AUCUN, rituelsParDefaut } from './cles';
export { ErreurEnregistrement } from './persistance';

export class Etat {
  readonly _core: Persistance;
  private readonly _profil: ProfilStocke;
  private readonly _rituels: Rituels;
  private readonly _repasJ: RepasJournal;
  private readonly _seriesJ: SeriesJournal;
  private readonly _mesures: Mesures;
  private readonly _ecart: Ecart;
  private readonly _reglages: Reglages;
  private readonly _vues: VuesDuJour;
  private readonly _ajust: Ajustements;
  private _conversation: Conversation | null = null;

  /** Opens the store: pending migrations first, then every journal table read at once. */
  static async ouvrir(prefs: MagasinPrefs, journal: Journal): Promise<Etat> {
    await executerMigrations(prefs, journal);
    return new Etat(prefs, journal, await journal.lireTout());
  }

  /** Builds the store on opened stores and the journal's rows, synchronously. */
  constructor(prefs: MagasinPrefs, journal: Journal, contenu: ContenuJournal) {
    const core = new Persistance(prefs, journal);
    this._core = core;
    this._profil = new ProfilStocke(core);
    this._rituels = new Rituels(core);
    this._repasJ = new RepasJournal(core, this._rituels);
    this._mesures = new Mesures(core, this._rituels, this._profil);
    this._seriesJ = new SeriesJournal(core);
    this._ecart = new Ecart(core);
    this._reglages = new Reglages(core);
    this._vues = new VuesDuJour(this._profil, this._repasJ, this._mesures, this._rituels, this._ecart);
    this._ajust = new Ajustements(core, this._profil, this._rituels, this._vues, this._mesures);
    const charger = <T extends Repas | MetriquesJour | SerieFaite>(
      table: TableEnMemoire<T>,
      t: keyof ContenuJournal,
    ) => {
      const { lus, illisibles } = lireLignes(table.genre, contenu[t]);
      table.charger(lus);
      for (const l of illisibles) core.garderLigneIllisible(t, l);
    };
    this._repasJ.charger(contenu.repas);
    charger(this._mesures.table, 'metriques');
    this._seriesJ.charger(contenu.series);
    this._mesures.trier();
    core.surMemoire = (c) => {
      if (!c.sauvegarde) return;
      this._vues.oublier();
    };
  }

  // ───────────────────────────── persistence

  get _prefs(): MagasinPrefs {
    return this._core.prefs;
  }

  get version(): number {
    return this._core.version;
  }

  /** Registers a listener; returns the function that unregisters it. */
  ecouter(ecouteur: () => void): () => void {
    return this._core.ecouter(ecouteur);
  }

  _annoncer(): void {
    this._core.annoncer();
  }

  /** Called, without waiting, after every change of records (the home-screen widget feed). */
  apresSauvegarde(action: ((etat: Etat) => Promise<void>) | null): void {
    this._core.brancherApresSauvegarde(this, action);
  }

  /** Groups the changes made inside `fn` into one transaction and one announcement. */
  lot<T>(fn: () => Promise<T> | T): Promise<T> {
    return this._core.lot(fn);
  }

  /**
   * Reads the older meals, then the exercise sets, in slices of `tranche`
   * rows, each in its own turn given by `planifier` (an idle callback in the
   * app), so that the first screen is drawn first and no slice holds the
   * thread for long.
   */
  lireLeResteEnFond(planifier: (suite: () => void) => void, tranche = 800): void {
    const enAttente = () => this._repasJ.enAttente || this._seriesJ.enAttente;
    const suite = () => {
      if (this._repasJ.enAttente) this._repasJ.lireTranche(tranche);
      else this._seriesJ.lireTranche(tranche);
      if (enAttente()) planifier(suite);
    };
    if (enAttente()) planifier(suite);
  }

  /** Settles once every change issued so far has been written or refused. */
  ecrituresTerminees(): Promise<void> {
    return this._core.ecrituresTerminees();
  }

  /** The journal's rows as memory holds them, in insertion order (what an export writes). */
  _contenuJournal(): ContenuJournal {
    const lignes = <T extends Repas | MetriquesJour | SerieFaite>(table: TableEnMemoire<T>) =>
      table.liste.map((r) => table.ligne(r)).sort((a, b) => a.n - b.n);
    this._repasJ.toutLire();
    this._seriesJ.toutLire();
    return {
      repas: lignes(this._repasJ.table),
      metriques: lignes(this._mesures.table),
      series: lignes(this._seriesJ.table),
    };
  }

  /** Same calendar day, each read in local time. */
  _memeJour(a: Date, b: Date): boolean {
    return memeJour(a, b);
  }

  _rituelsDuJour(): Rituel[] {
    return this._rituels.duJour();
  }

  // ───────────────────────────── records

  get profil(): Profil {
    return this._profil.profil;
  }

  get metriques(): readonly MetriquesJour[] {
    return this._mesures.liste.slice();
  }

  get rituels(): readonly Rituel[] {
    return this._rituels.duJour().slice();
  }

  get series(): readonly SerieFaite[] {
    return this._seriesJ.liste.slice();
  }

  get tousLesRepas(): readonly Repas[] {
    return this._repasJ.liste.slice();
  }

  get repasDuJour(): Repas[] {
    return [...this._repasJ.le(maintenant())].sort((a, b) => a.ts.getTime() - b.ts.getTime());
  }

  /** The stored meals eaten on the calendar day of `d`, in stored order (the index by day). */
  _repasLe(d: Date): readonly Repas[] {
    return this._repasJ.le(d);
  }

  get metriquesAujourdhui(): MetriquesJour {
    return this._mesures.aujourdhui;
  }

  get rituelEau(): Rituel | null {
    return this._rituels.de('eau');
  }

  get reponseVocale(): boolean {
    return this._reglages.lireBooleen(CLES.reponseVocale);
  }

  set reponseVocale(valeur: boolean) {
    this._reglages.ecrireBooleen(CLES.reponseVocale, valeur);
  }

  get musiqueSeance(): boolean {
    return this._reglages.lireBooleen(CLES.musiqueSeance);
  }

  set musiqueSeance(valeur: boolean) {
    this._reglages.ecrireBooleen(CLES.musiqueSeance, valeur);
  }

  get idAppareil(): string {
    return this._reglages.idAppareil;
  }

  /** Days of the last seven calendar days with at least 250 active kcal. */
  get joursActifsSemaine(): number {
    return Bilan.joursActifsSemaine(this.historiqueRecent);
  }

  /** The coach conversation, read from the preference store at first use. */
  get conversation(): Conversation {
    this._conversation ??= new Conversation(this._prefs, garderDansSauvegarde(this._prefs));
    return this._conversation;
  }

  /** The day's context sent with a question to the agent service. */
  contexteAgent(rappels: readonly RappelAgent[]): ContexteAgent {
    return contexteAgent(this, rappels);
  }

  // ───────────────────────────── mutations

  ajouterRepas(repas: Repas, remplace = false): Promise<void> {
    return this._repasJ.ajouter(repas, remplace);
  }

  supprimerRepas(id: string): Promise<void> {
    return this._repasJ.supprimer(id);
  }

  majProfil(changer: (profil: Profil) => void): Promise<void> {
    return this._ajust.majProfil(changer);
  }

  majRituel(type: TypeRituel, fait: number): Promise<void> {
    return this._rituels.majRituel(type, fait);
  }

  majMetriques(jour: MetriquesJour): Promise<void> {
    return this._mesures.maj(jour);
  }

  /** Merges every day read from the health store in one write; returns how many days changed. */
  synchroniserSante(jours: readonly MetriquesJour[]): Promise<number> {
    return this._mesures.synchroniser(jours);
  }

  /** A manual weigh-in, kept locally and sent to Health Connect; ignored outside (0, 400] kg. */
  async saisirPoids(kg: number): Promise<void> {
    if (!(kg > 0 && kg <= 400)) return;
    const moment = maintenant();
    await this.majMetriques(new MetriquesJour(moment, { poids: kg }));
    // The local record stands even when Health Connect refuses the write.
    await Sante.ecrirePoids(moment, kg);
  }

  // ───────────────────────────── energy and targets

  get cibleMacros(): Macros {
    return this._vues.cibleMacros;
  }

  get _cibleDuJour(): Macros | null {
    return this._vues._cibleDuJour;
  }

  set _cibleDuJour(v: Macros | null) {
    this._vues._cibleDuJour = v;
  }

  get _cibleCalculeeLe(): Date | null {
    return this._vues._cibleCalculeeLe;
  }

  set _cibleCalculeeLe(v: Date | null) {
    this._vues._cibleCalculeeLe = v;
  }

  _apportsRecents(auj: Date = maintenant()): number[] {
    return this._vues.apportsRecents(auj);
  }

  get restant(): Macros {
    return this._vues.restant;
  }

  get kcalPrevues(): number {
    return this._ecart.kcalPrevues;
  }

  get aUnEcartPrevu(): boolean {
    return this.kcalPrevues > 0;
  }

  get _kcalPrevues(): number {
    return this._ecart._kcalPrevues;
  }

  get _jourPrevu(): Date | null {
    return this._ecart._jourPrevu;
  }

  /** Sets `kcal` aside for a treat today. Writes only the deviation keys (the target cache stays). */
  prevoirEcart(kcal: number): Promise<void> {
    return this._ecart.prevoir(kcal);
  }

  annulerEcartPrevu(): Promise<void> {
    return this._ecart.annuler();
  }

  // ───────────────────────────── recovery, effort, trends

  get historiqueRecent(): MetriquesJour[] {
    return this._mesures.historiqueRecent;
  }

  /** The recent history without today's record. */
  get baselineRecente(): MetriquesJour[] {
    return this._mesures.historiqueHorsJour(maintenant());
  }

  get metriquesNuitDerniere(): MetriquesJour {
    return this._vues.metriquesNuitDerniere;
  }

  /** The recent history without the day of last night's record. */
  get _baselinePourNuit(): MetriquesJour[] {
    return this._mesures.historiqueHorsJour(this.metriquesNuitDerniere.date);
  }

  get recuperation(): Moteur.ScoreRecuperation {
    return this._vues.recuperation;
  }

  get zone(): Zone {
    return this._vues.zone;
  }

  get effort(): Moteur.ScoreEffort {
    return this._vues.effort;
  }

  /** Weekly weight trend over every stored record, kg per week. */
  get tendancePoids(): number | null {
    return MoteurRegles.tendanceHebdo(this._mesures.liste);
  }

  _moyenne(selecteur: (m: MetriquesJour) => number | null): number | null {
    return this._vues.moyenne(selecteur);
  }

  // ───────────────────────────── water

  get eauBueMl(): number {
    return this._vues.eauBueMl;
  }

  get cibleEauMl(): number {
    return this._vues.cibleEauMl;
  }

  get retardEau(): RetardHydratation {
    return this._vues.retardEau;
  }

  get doitRappelerEau(): boolean {
    return this._vues.retardEau.doitRappeler;
  }

  /** Adds (or, negative, removes) water, held within 0..1.5 × the target. */
  ajouterEau(ml: number): Promise<void> {
    return this._rituels.ajouterEau(ml);
  }

  ajouterVerreEau(): Promise<void> {
    return this._rituels.ajouterEau(MoteurRegles.VERRE_ML);
  }

  recalculerCibleEau(): Promise<void> {
    return this._ajust.recalculerCibleEau();
  }

  _raisonCibleEau(cible: number, zone?: Zone): string | null {
    return this._vues.raisonCibleEau(cible, zone);
  }

  // ───────────────────────────── day plan

  get planDuJour(): Etape[] {
    return this._vues.planDuJour;
  }

  get planRestant(): Etape[] {
    return this._vues.planRestant;
  }

  get etapesFaites(): Set<CategorieEtape> {
    return this._vues.etapesFaites;
  }

  get peseeDue(): boolean {
    return this._vues.peseeDue;
  }

  basculerEtape(categorie: CategorieEtape): Promise<void> {
    return this._ajust.basculerEtape(categorie);
  }

  fixerHoraire(categorie: CategorieEtape, heure: number, minute: number): Promise<void> {
    return this._ajust.fixerHoraire(categorie, heure, minute);
  }

  // ───────────────────────────── rhythm, rituals, reminders

  get rythme(): Rythme {
    return this._vues.rythme;
  }

  ajusterRituels(): Promise<void> {
    return this._ajust.ajusterRituels();
  }

  ajusterRituel(type: TypeRituel, cible: number, raison: string | null): Promise<void> {
    return this._rituels.ajusterRituel(type, cible, raison);
  }

  /** Places the adaptive meal and session reminders again from the rhythm; the list of those scheduled. */
  recalerRappels(): Promise<RappelPrevu[]> {
    return RappelsAdaptatifs.replanifier(this.profil.notificationsActives, this.rythme);
  }
}
