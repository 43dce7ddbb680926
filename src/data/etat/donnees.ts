/**
 * The store's own bookkeeping and its data taken whole: the last export, the
 * persistent-storage grant, the backup of unreadable texts, the account's
 * keys, and what a backup reads and a restore replaces. Every write goes
 * through the queue.
 */
import type { ContenuJournal, LigneJournal, TableJournal } from '../../platform/journal/types';
import type { ValeurPref } from '../../platform/preferences/types';
import { lireIso, versIsoLocal } from '../dates';
import { maintenant } from '../horloge';
import type { Enregistrement, TableEnMemoire } from './lignes';
import type { Mesures } from './mesures';
import { ecrireValeur, lireValeur, type Persistance } from './persistance';
import type { RepasJournal } from './repas';
import { declaration, PREFS, remplaceeParRestauration } from './schema';
import type { SeriesJournal } from './series';
import type { Valeurs } from './valeurs';

/** The account's keys, as the account module reads and writes them (`etat.compte`). */
export interface ClesCompte {
  lireTexte(cle: string): string | undefined;
  ecrireTexte(cle: string, valeur: string): Promise<void>;
  supprimer(cle: string): Promise<void>;
}

/** Everything stored, as a backup takes it: every preference value and the journal's rows. */
export interface Instantane {
  preferences: Record<string, ValeurPref>;
  journal: ContenuJournal;
}

export class Donnees {
  constructor(
    private readonly core: Persistance,
    private readonly valeurs: Valeurs,
    private readonly repas: RepasJournal,
    private readonly mesures: Mesures,
    private readonly series: SeriesJournal,
  ) {}

  get dernierExport(): Date | null {
    const t = this.valeurs.texte(PREFS.dernierExport.cle);
    return t === undefined ? null : lireIso(t);
  }

  noterExport(): Promise<void> {
    return this.valeurs.fixer({ [PREFS.dernierExport.cle]: versIsoLocal(maintenant()) });
  }

  get stockagePersistant(): boolean | undefined {
    return this.valeurs.booleen(PREFS.stockagePersistant.cle);
  }

  noterStockagePersistant(accorde: boolean): Promise<void> {
    return this.valeurs.fixer({ [PREFS.stockagePersistant.cle]: accorde });
  }

  /** The backup of unreadable texts as stored ("[]" when nothing was set aside). */
  get misDeCote(): string {
    return this.core.prefs.lireTexte(PREFS.illisibles.cle) ?? '[]';
  }

  /** The account's keys only; any other key is refused. */
  readonly compte: ClesCompte = {
    lireTexte: (cle) => this.valeurs.texte(cleDuCompte(cle)),
    ecrireTexte: (cle, valeur) => this.valeurs.fixer({ [cleDuCompte(cle)]: valeur }),
    supprimer: (cle) => this.valeurs.fixer({ [cleDuCompte(cle)]: undefined }),
  };

  /** Every value and row as stored, once the writes issued so far are done. */
  async instantane(): Promise<Instantane> {
    // The rows the open left in the journal are part of the file.
    await this.repas.recupere();
    await this.core.ecrituresTerminees();
    const prefs = this.core.prefs;
    const preferences: Record<string, ValeurPref> = {};
    for (const cle of prefs.cles()) {
      const v = lireValeur(prefs, cle);
      if (v !== undefined) preferences[cle] = v;
    }
    return { preferences, journal: this.contenuJournal() };
  }

  /** The journal's rows as memory holds them, in insertion order. */
  contenuJournal(): ContenuJournal {
    const lignes = <T extends Enregistrement>(table: TableEnMemoire<T>) =>
      table.liste.map((r) => table.ligne(r)).sort((a, b) => a.n - b.n);
    this.repas.toutLire();
    this.mesures.toutLire();
    this.series.toutLire();
    return {
      repas: lignes(this.repas.table),
      metriques: lignes(this.mesures.table),
      series: lignes(this.series.table),
    };
  }

  /**
   * Replaces every table and every key a restore replaces (this phone's own
   * keys stay) with these, on the write queue after every change issued
   * before. Memory no longer matches what is stored afterwards: the caller
   * closes the store (`fermer`) so that nothing stale is written over it
   * before the app starts again.
   */
  remplacer(valeurs: Readonly<Record<string, ValeurPref>>, lignes: ContenuJournal, version: number): Promise<void> {
    return this.core.exclusif(async () => {
      const { prefs, journal } = this.core;
      await journal.appliquer({
        vider: ['repas', 'metriques', 'series'],
        mettre: lignes as Record<TableJournal, LigneJournal[]>,
      });
      for (const cle of prefs.cles())
        if (remplaceeParRestauration(cle) && !(cle in valeurs)) await prefs.supprimer(cle);
      for (const [cle, v] of Object.entries(valeurs))
        if (remplaceeParRestauration(cle)) await ecrireValeur(prefs, cle, v);
      await prefs.ecrireDecimal(PREFS.versionDonnees.cle, version);
    });
  }
}

function cleDuCompte(cle: string): string {
  if (declaration(cle)?.sujet !== 'compte') throw new Error(`« ${cle} » n'est pas une clé du compte`);
  return cle;
}
