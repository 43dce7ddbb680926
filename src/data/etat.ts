/**
 * The state store: the one owner of the user's data while the app runs.
 *
 * Every mutation changes memory synchronously, then writes every record back
 * in a fixed order (each write after the previous one completed), then
 * announces the change to its listeners. Views are recomputed from memory on
 * each call; screens keep no copies.
 */
import type { MagasinPrefs } from '../platform/preferences/types';
import { lireIso, memeJour, minuitLocal, versIsoLocal } from './dates';
import { maintenant, maintenantMs } from './horloge';
import { ecrireJson, lireJsonExact } from './json';
import { type Macros, MetriquesJour, Profil, Repas, Rituel, SerieFaite, type TypeRituel } from './models';
import { estObjet } from './models/lecture';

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

  private _remplir<T>(liste: T[], contenu: T[]): void {
    liste.length = 0;
    liste.push(...contenu);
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
    const auj = maintenant();
    return this._repas.filter((r) => memeJour(r.ts, auj)).sort((a, b) => a.ts.getTime() - b.ts.getTime());
  }

  /** Today's record, or a new unstored one dated now with every metric absent. */
  get metriquesAujourdhui(): MetriquesJour {
    const auj = maintenant();
    return this._metriques.find((m) => memeJour(m.date, auj)) ?? new MetriquesJour(auj);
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
    const id = `v${(BigInt(maintenantMs()) * 1000n).toString(36)}`;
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
}
