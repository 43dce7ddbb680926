/**
 * The store's domain modules, built together on the opened stores. Each owns
 * its state in memory, its keys (declared in `schema.ts`) and its writes,
 * which all go through the one write queue of `Persistance`.
 */
import type { ContenuJournal, Journal } from '../../platform/journal/types';
import type { MagasinPrefs } from '../../platform/preferences/types';
import { Conversation } from '../conversation';
import { Ajustements } from './ajustements';
import { porteConversation } from './conversation';
import { Donnees } from './donnees';
import { Ecart } from './ecart';
import type { PeseeLue } from './mesures';
import { Mesures } from './mesures';
import { recuperateur } from './ouverture';
import { Persistance } from './persistance';
import { ProfilStocke } from './profil';
import { Reglages } from './reglages';
import { premierJourLu, RepasJournal } from './repas';
import { Rituels } from './rituels';
import { SeriesJournal } from './series';
import { Valeurs } from './valeurs';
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
  /** Small values held in memory: the settings, the account's keys, the store's bookkeeping. */
  valeurs: Valeurs;
  reglages: Reglages;
  vues: VuesDuJour;
  ajust: Ajustements;
  donnees: Donnees;
  /** The coach conversation, read at first use (no view of the start shows it). */
  conversation(): Conversation;
}

/**
 * Builds every module and reads the journal's rows into them, synchronously.
 * With `limite`, `contenu` holds only what the open reads (see `ouverture`,
 * which also gives the older days' weighings that the views read) and the
 * rest is fetched later.
 */
export function construireModules(
  prefs: MagasinPrefs,
  journal: Journal,
  contenu: ContenuJournal,
  limite?: string,
  peseesAnciennes: readonly PeseeLue[] = [],
): ModulesEtat {
  const core = new Persistance(prefs, journal);
  const profil = new ProfilStocke(core);
  const rituels = new Rituels(core);
  const repas = new RepasJournal(core, rituels);
  const mesures = new Mesures(core, rituels, profil);
  const ecart = new Ecart(core);
  const vues = new VuesDuJour(profil, repas, mesures, rituels, ecart);
  const valeurs = new Valeurs(core);
  const series = new SeriesJournal(core);
  let conversation: Conversation | null = null;
  const m: ModulesEtat = {
    core,
    profil,
    rituels,
    repas,
    mesures,
    series,
    ecart,
    valeurs,
    reglages: new Reglages(valeurs),
    vues,
    ajust: new Ajustements(core, profil, rituels, vues, mesures),
    donnees: new Donnees(core, valeurs, repas, mesures, series),
    conversation: () => {
      conversation ??= new Conversation(porteConversation(core));
      return conversation;
    },
  };
  if (limite === undefined) {
    repas.charger(contenu.repas);
    series.charger(contenu.series);
    mesures.charger(contenu.metriques, premierJourLu());
  } else {
    const recuperer = recuperateur(journal, limite, () => ({ repas, mesures, series }));
    repas.charger(contenu.repas, limite, recuperer);
    series.charger([], true);
    mesures.charger(contenu.metriques, limite, recuperer, peseesAnciennes);
  }
  core.surMemoire = (c) => vues.apresChangement(c);
  return m;
}
