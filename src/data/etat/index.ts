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
import type { Cadence } from '../import/cadence';
import { MetriquesJour, type Profil, type Repas, type Rituel, type SerieFaite, type TypeRituel } from '../models';
import type { RappelAgent } from '../rappels';
import type { RappelPrevu } from '../rappels_adaptatifs';
import * as RappelsAdaptatifs from '../rappels_adaptatifs';
import type { Rythme } from '../rythme';
import * as Sante from '../sante';
import { CLES } from './cles';
import { effacerConversation } from './conversation';
import { construireModules, FacadeJour } from './facade_jour';
import type { Importe, PeseeImportee } from './importation';
import type { TableEnMemoire } from './lignes';
import { executerMigrations, type SuiviMigration } from './migrations';
import { lireOuverture } from './ouverture';
import type { Persistance } from './persistance';

export { CLES, JOUR_PREVU_AUCUN } from './cles';
export { ErreurEnregistrement } from './persistance';

export class Etat extends FacadeJour {
  private _conversation: Conversation | null = null;

  /**
   * Opens the store: pending migrations first (told to `suivi`), then the
   * rows the first screen needs; the older meals and the sets are fetched by
   * `lireLeResteEnFond`, or by the first change or export that needs them.
   */
  static async ouvrir(prefs: MagasinPrefs, journal: Journal, suivi?: SuiviMigration): Promise<Etat> {
    await executerMigrations(prefs, journal, undefined, suivi);
    const { contenu, limite } = await lireOuverture(journal);
    return new Etat(prefs, journal, contenu, limite);
  }

  /**
   * Builds the store on opened stores and the journal's rows, synchronously:
   * every row, or with `limite` those `Etat.ouvrir` reads.
   */
  constructor(prefs: MagasinPrefs, journal: Journal, contenu: ContenuJournal, limite?: string) {
    super(construireModules(prefs, journal, contenu, limite));
  }

  get _core(): Persistance {
    return this._m.core;
  }

  // ───────────────────────────── persistence

  get _prefs(): MagasinPrefs {
    return this._m.core.prefs;
  }

  get version(): number {
    return this._m.core.version;
  }

  /** Registers a listener; returns the function that unregisters it. */
  ecouter(ecouteur: () => void): () => void {
    return this._m.core.ecouter(ecouteur);
  }

  _annoncer(): void {
    this._m.core.annoncer();
  }

  /** Called, without waiting, after every change of records (the home-screen widget feed). */
  apresSauvegarde(action: ((etat: Etat) => Promise<void>) | null): void {
    this._m.core.brancherApresSauvegarde(this, action);
  }

  /** Groups the changes made inside `fn` into one transaction and one announcement. */
  lot<T>(fn: () => Promise<T> | T): Promise<T> {
    return this._m.core.lot(fn);
  }

  /**
   * Fetches the rows left out at open, then reads the older meals, the older
   * days of metrics, then the exercise sets, in slices of `tranche` rows,
   * each in its own turn given by `planifier` (an idle callback in the app),
   * so that the first screen is drawn first and no slice holds the thread for
   * long. When rows came from the journal, the store announces once they are
   * all read, so that a view of the whole history drawn in the meantime
   * shows them.
   */
  lireLeResteEnFond(planifier: (suite: () => void) => void, tranche = 800): void {
    const { repas, mesures, series, core } = this._m;
    const recuperes = repas.aRecuperer;
    const enAttente = () => repas.enAttente || mesures.enAttente || series.enAttente;
    const suite = () => {
      if (repas.enAttente) repas.lireTranche(tranche);
      else if (mesures.enAttente) mesures.lireTranche(tranche);
      else series.lireTranche(tranche);
      if (enAttente()) planifier(suite);
      else if (recuperes) core.annoncer();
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

  /** Settles once every change issued so far has been written or refused. */
  ecrituresTerminees(): Promise<void> {
    return this._m.core.ecrituresTerminees();
  }

  /** The journal's rows as memory holds them, in insertion order (what an export writes). */
  _contenuJournal(): ContenuJournal {
    const lignes = <T extends Repas | MetriquesJour | SerieFaite>(table: TableEnMemoire<T>) =>
      table.liste.map((r) => table.ligne(r)).sort((a, b) => a.n - b.n);
    this._m.repas.toutLire();
    this._m.mesures.toutLire();
    this._m.series.toutLire();
    return {
      repas: lignes(this._m.repas.table),
      metriques: lignes(this._m.mesures.table),
      series: lignes(this._m.series.table),
    };
  }

  /** Same calendar day, each read in local time. */
  _memeJour(a: Date, b: Date): boolean {
    return memeJour(a, b);
  }

  _rituelsDuJour(): Rituel[] {
    return this._m.rituels.duJour();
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

  /** The average daily protein shortfall of the last 14 calendar days, in grams (0 to 60). */
  get manqueProteinesMoyen(): number {
    return this._m.repas.manqueProteinesMoyen(this.cibleMacros.p, maintenant());
  }

  get repasDuJour(): Repas[] {
    return [...this._m.repas.le(maintenant())].sort((a, b) => a.ts.getTime() - b.ts.getTime());
  }

  /** The stored meals eaten on the calendar day of `d`, in stored order (the index by day). */
  _repasLe(d: Date): readonly Repas[] {
    return this._m.repas.le(d);
  }

  get metriquesAujourdhui(): MetriquesJour {
    return this._m.mesures.aujourdhui;
  }

  get rituelEau(): Rituel | null {
    return this._m.rituels.de('eau');
  }

  get reponseVocale(): boolean {
    return this._m.reglages.lireBooleen(CLES.reponseVocale);
  }

  set reponseVocale(valeur: boolean) {
    this._m.reglages.ecrireBooleen(CLES.reponseVocale, valeur);
  }

  get musiqueSeance(): boolean {
    return this._m.reglages.lireBooleen(CLES.musiqueSeance);
  }

  set musiqueSeance(valeur: boolean) {
    this._m.reglages.ecrireBooleen(CLES.musiqueSeance, valeur);
  }

  get idAppareil(): string {
    return this._m.reglages.idAppareil;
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

  /** Clears the thread and the memory, then announces. */
  effacerConversation(): Promise<void> {
    return effacerConversation(this.conversation, this._core);
  }

  /** The day's context sent with a question to the agent service. */
  // Kept in the first script: a question asked offline must still be put together.
  async contexteAgent(rappels: readonly RappelAgent[]): Promise<ContexteAgent> {
    return contexteAgent(this, rappels);
  }

  // ───────────────────────────── mutations

  ajouterRepas(repas: Repas, remplace = false): Promise<void> {
    return this._m.repas.ajouter(repas, remplace);
  }

  supprimerRepas(id: string): Promise<void> {
    return this._m.repas.supprimer(id);
  }

  majProfil(changer: (profil: Profil) => void): Promise<void> {
    return this._m.ajust.majProfil(changer);
  }

  majRituel(type: TypeRituel, fait: number): Promise<void> {
    return this._m.rituels.majRituel(type, fait);
  }

  majMetriques(jour: MetriquesJour): Promise<void> {
    return this._m.mesures.maj(jour);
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
    await this.majMetriques(new MetriquesJour(moment, { poids: kg }));
    // The local record stands even when Health Connect refuses the write.
    await Sante.ecrirePoids(moment, kg);
  }

  // ───────────────────────────── rhythm, rituals, reminders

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
}
