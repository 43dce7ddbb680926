/**
 * The state store: the one owner of the user's data while the app runs. This
 * is the facade that screens and engines call; each domain (meals, metrics,
 * rituals, the planned deviation, settings, conversation, the store's own
 * data) is a module beside it that owns its state, its keys and its writes
 * (`modules.ts`). Reads are synchronous from memory; every change goes
 * through one write queue, writes only what it changed, then announces what
 * kind of thing changed (`Sujet`); a change that cannot be written is undone
 * and announced too.
 */
import type { ContenuJournal, Journal } from '../../platform/journal/types';
import type { MagasinPrefs } from '../../platform/preferences/types';
import { type ContexteAgent, contexteAgent } from '../contexte_agent';
import type { Conversation } from '../conversation';
import { maintenant } from '../horloge';
import type { Cadence } from '../import/cadence';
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
import * as Moteur from '../moteur';
import type { Etape } from '../planificateur';
import type { RappelAgent } from '../rappels';
import type { RappelPrevu } from '../rappels_adaptatifs';
import * as RappelsAdaptatifs from '../rappels_adaptatifs';
import type { Rythme } from '../rythme';
import * as Sante from '../sante';
import type { Donnees } from './donnees';
import type { Importe, PeseeImportee } from './importation';
import type { PeseeLue } from './mesures';
import { executerMigrations, type SuiviMigration } from './migrations';
import { construireModules, type ModulesEtat } from './modules';
import { lireOuverture } from './ouverture';
import type { Ecouteur } from './persistance';

export { CLES, JOUR_PREVU_AUCUN } from './cles';
export type { ClesCompte } from './donnees';
export { ErreurEnregistrement } from './persistance';
export type { Sujet } from './schema';

/** How many meal rows read in the time of one day of metrics, for the background slices. */
const METRIQUES_PAR_REPAS = 4;

/**
 * The app's background reading (`lireLeResteEnFond`): steps of 25 rows, a
 * turn taking steps for about 6 ms. With a collector pause of years of rows
 * on top (up to 30 ms on a slow phone), a turn still never holds a tap back.
 */
export const LECTURE_EN_FOND = { tranche: 25, budgetMs: 6 } as const;

export class Etat {
  private readonly _m: ModulesEtat;

  /**
   * Opens the store: pending migrations first (told to `suivi`), then the
   * rows the first screen needs; the older meals and the sets are fetched by
   * `lireLeResteEnFond`, or by the first change or export that needs them.
   */
  static async ouvrir(prefs: MagasinPrefs, journal: Journal, suivi?: SuiviMigration): Promise<Etat> {
    await executerMigrations(prefs, journal, undefined, suivi);
    const { contenu, limite, peseesAnciennes } = await lireOuverture(journal);
    return new Etat(prefs, journal, contenu, limite, peseesAnciennes);
  }

  /**
   * Builds the store on opened stores and the journal's rows, synchronously:
   * every row, or with `limite` those `Etat.ouvrir` reads (and the older
   * days' weighings it gives).
   */
  constructor(
    prefs: MagasinPrefs,
    journal: Journal,
    contenu: ContenuJournal,
    limite?: string,
    peseesAnciennes?: readonly PeseeLue[],
  ) {
    this._m = construireModules(prefs, journal, contenu, limite, peseesAnciennes);
  }

  // ───────────────────────────── changes and their announcements

  /** Counts announcements; a view redraws when it moves. */
  get version(): number {
    return this._m.core.version;
  }

  /** Registers a listener, called with what changed; returns the function that unregisters it. */
  ecouter(ecouteur: Ecouteur): () => void {
    return this._m.core.ecouter(ecouteur);
  }

  /** Groups the changes made inside `fn` into one transaction and one announcement. */
  lot<T>(fn: () => Promise<T> | T): Promise<T> {
    return this._m.core.lot(fn);
  }

  /** Settles once every change issued so far has been written or refused. */
  ecrituresTerminees(): Promise<void> {
    return this._m.core.ecrituresTerminees();
  }

  /**
   * Finishes the writes issued so far, then refuses every later one (memory
   * goes back, nothing is stored): for a tab that steps aside for another,
   * and after a restore.
   */
  fermer(): Promise<void> {
    return this._m.core.fermer();
  }

  /** Called, without waiting, after every change of records (the home-screen widget feed). */
  apresSauvegarde(action: ((etat: Etat) => Promise<void>) | null): void {
    this._m.core.brancherApresSauvegarde(this, action);
  }

  /**
   * Fetches the rows left out at open, then reads the older meals, the older
   * days of metrics, then the exercise sets, in steps of `tranche` rows, each
   * turn given by `planifier` (an idle callback in the app) taking steps
   * until `budgetMs` of its own time are spent, so that the first screen is
   * drawn first and no turn holds the thread for long: years of rows make the
   * collector pause too, and a turn's own work must leave it room under a
   * long task. When rows came from the journal, the store announces once they
   * are all read, so that a view of the whole history drawn in the meantime
   * shows them.
   */
  lireLeResteEnFond(planifier: (suite: () => void) => void, tranche = 800, budgetMs = 0): void {
    const { repas, mesures, series, core } = this._m;
    const recuperes = repas.aRecuperer;
    const enAttente = () => repas.enAttente || mesures.enAttente || series.enAttente;
    const pas = () => {
      if (repas.enAttente) repas.lireTranche(tranche);
      // A day of metrics carries its heart-rate histogram: several times a meal's reading.
      else if (mesures.enAttente) mesures.lireTranche(Math.max(1, Math.round(tranche / METRIQUES_PAR_REPAS)));
      else series.lireTranche(tranche);
    };
    const suite = () => {
      const debut = performance.now();
      do pas();
      while (enAttente() && performance.now() - debut < budgetMs);
      if (enAttente()) planifier(suite);
      else if (recuperes) core.annoncer(['repas', 'metriques', 'series']);
    };
    if (!enAttente()) return;
    if (!recuperes) {
      planifier(suite);
      return;
    }
    // A failed fetch is tried again by the next change that needs it.
    this.historiqueLu().then(
      () => planifier(suite),
      () => {},
    );
  }

  /** Settles once every row of the journal is in memory (what an export of the whole history waits for). */
  historiqueLu(): Promise<void> {
    return this._m.repas.recupere();
  }

  /** The last export, persistent storage, what was set aside, the account's keys, backup and restore. */
  get donnees(): Donnees {
    return this._m.donnees;
  }

  // ───────────────────────────── records

  get profil(): Profil {
    return this._m.profil.profil;
  }

  get metriques(): readonly MetriquesJour[] {
    return this._m.mesures.liste.slice();
  }

  get rituels(): readonly Rituel[] {
    return this._m.rituels.duJour().slice();
  }

  get series(): readonly SerieFaite[] {
    return this._m.series.liste.slice();
  }

  get tousLesRepas(): readonly Repas[] {
    return this._m.repas.liste.slice();
  }

  get repasDuJour(): Repas[] {
    return [...this._m.repas.le(maintenant())].sort((a, b) => a.ts.getTime() - b.ts.getTime());
  }

  /** The stored meals eaten on the calendar day of `d`, in stored order (the index by day). */
  repasLe(d: Date): readonly Repas[] {
    return this._m.repas.le(d);
  }

  get metriquesAujourdhui(): MetriquesJour {
    return this._m.mesures.aujourdhui;
  }

  /** The average daily protein shortfall of the last 14 calendar days, in grams (0 to 60). */
  get manqueProteinesMoyen(): number {
    return this._m.repas.manqueProteinesMoyen(this.cibleMacros.p, maintenant());
  }

  /** Adds a meal, or replaces the stored one with the same id when `remplace`; ticks the meal journal. */
  ajouterRepas(repas: Repas, remplace = false): Promise<void> {
    return this._m.repas.ajouter(repas, remplace);
  }

  supprimerRepas(id: string): Promise<void> {
    return this._m.repas.supprimer(id);
  }

  /** Every profile edit of the screens, the first-run flow and the agent actions. */
  majProfil(changer: (profil: Profil) => void): Promise<void> {
    return this._m.ajust.majProfil(changer);
  }

  majRituel(type: TypeRituel, fait: number): Promise<void> {
    return this._m.rituels.majRituel(type, fait);
  }

  /** Reads the whole meal history in short turns (the older meals wait after the store opens). */
  async lireHistoriqueEnTranches(cadence: Cadence): Promise<void> {
    // The import's code comes with the import, not with the first screen.
    const { lireEnTranches } = await import('./importation');
    return lireEnTranches(this._m, cadence);
  }

  /** Merges meals and weights brought from another diary in one write; stored meals and weights stay as they are. */
  async importerHistorique(
    repas: readonly Repas[],
    pesees: readonly PeseeImportee[],
    cadence: Cadence,
  ): Promise<Importe> {
    const { importerHistorique } = await import('./importation');
    return importerHistorique(this._m, repas, pesees, cadence);
  }

  /** Merges every day read from the health store in one write; returns how many days changed. */
  synchroniserSante(jours: readonly MetriquesJour[]): Promise<number> {
    return this._m.mesures.synchroniser(jours);
  }

  /** A manual weigh-in, kept locally and sent to Health Connect; ignored outside (0, 400] kg. */
  async saisirPoids(kg: number): Promise<void> {
    if (!(kg > 0 && kg <= 400)) return;
    const moment = maintenant();
    await this._m.mesures.maj(new MetriquesJour(moment, { poids: kg }));
    // The local record stands even when Health Connect refuses the write.
    await Sante.ecrirePoids(moment, kg);
  }

  // ───────────────────────────── energy, recovery, water, plan

  get cibleMacros(): Macros {
    return this._m.vues.cibleMacros;
  }

  get restant(): Macros {
    return this._m.vues.restant;
  }

  get kcalPrevues(): number {
    return this._m.ecart.kcalPrevues;
  }

  /** Sets `kcal` aside for a treat today. Writes only the deviation keys (the target cache stays). */
  prevoirEcart(kcal: number): Promise<void> {
    return this._m.ecart.prevoir(kcal);
  }

  annulerEcartPrevu(): Promise<void> {
    return this._m.ecart.annuler();
  }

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
    return Moteur.tendanceHebdo(this._m.mesures.pesees);
  }

  /** Mean of one metric over the recent history without today; none with fewer than 3 values. */
  moyenneRecente(selecteur: (m: MetriquesJour) => number | null): number | null {
    return this._m.vues.moyenne(selecteur);
  }

  get retardEau(): Moteur.RetardHydratation {
    return this._m.vues.retardEau;
  }

  /** Adds (or, negative, removes) water, held within 0..1.5 × the target. */
  ajouterEau(ml: number): Promise<void> {
    return this._m.rituels.ajouterEau(ml);
  }

  recalculerCibleEau(): Promise<void> {
    return this._m.ajust.recalculerCibleEau();
  }

  get planDuJour(): Etape[] {
    return this._m.vues.planDuJour;
  }

  get planRestant(): Etape[] {
    return this._m.vues.planRestant;
  }

  get etapesFaites(): Set<CategorieEtape> {
    return this._m.vues.etapesFaites;
  }

  basculerEtape(categorie: CategorieEtape): Promise<void> {
    return this._m.ajust.basculerEtape(categorie);
  }

  fixerHoraire(categorie: CategorieEtape, heure: number, minute: number): Promise<void> {
    return this._m.ajust.fixerHoraire(categorie, heure, minute);
  }

  get rythme(): Rythme {
    return this._m.vues.rythme;
  }

  ajusterRituels(): Promise<void> {
    return this._m.ajust.ajusterRituels();
  }

  ajusterRituel(type: TypeRituel, cible: number, raison: string | null): Promise<void> {
    return this._m.rituels.ajusterRituel(type, cible, raison);
  }

  /** Places the adaptive meal and session reminders again from the rhythm; the list of those scheduled. */
  recalerRappels(): Promise<RappelPrevu[]> {
    return RappelsAdaptatifs.replanifier(this.profil.notificationsActives, this.rythme);
  }

  // ───────────────────────────── settings

  get reponseVocale(): boolean {
    return this._m.reglages.lire('reponseVocale');
  }

  set reponseVocale(valeur: boolean) {
    this.fixerReglage('reponseVocale', valeur);
  }

  get musiqueSeance(): boolean {
    return this._m.reglages.lire('musiqueSeance');
  }

  set musiqueSeance(valeur: boolean) {
    this.fixerReglage('musiqueSeance', valeur);
  }

  /** The guided session's sound cues ("Signaux sonores"), on unless turned off. */
  get signauxSonores(): boolean {
    return this._m.reglages.lire('signauxSonores');
  }

  set signauxSonores(valeur: boolean) {
    this.fixerReglage('signauxSonores', valeur);
  }

  get idAppareil(): string {
    return this._m.reglages.idAppareil;
  }

  private fixerReglage(nom: 'reponseVocale' | 'musiqueSeance' | 'signauxSonores', valeur: boolean): void {
    // A refused write has put the old value back and announced it: the switch shows what is stored.
    this._m.reglages.fixer(nom, valeur).catch((e: unknown) => console.warn(`réglage ${nom} non enregistré`, e));
  }

  // ───────────────────────────── the coach

  /** The coach conversation, read from the preference store at first use. */
  get conversation(): Conversation {
    return this._m.conversation();
  }

  /** Forgets the thread and the agent's memory; a refusal puts both back and rejects. */
  effacerConversation(): Promise<void> {
    return this.conversation.effacer();
  }

  /** The day's context sent with a question to the agent service. */
  // Kept in the first script: a question asked offline must still be put together.
  async contexteAgent(rappels: readonly RappelAgent[]): Promise<ContexteAgent> {
    return contexteAgent(this, rappels);
  }
}
