/**
 * The shapes shared by every kind of agent action: what the screen must do
 * once an action has run, the fields an action may carry, and what each
 * kind's module provides to the registry.
 */
import type { Etat } from '../etat';
import type { Objectif, Personnalite, TypeRituel } from '../models';
import { enumeration } from '../models/enumeration';
import type { ObjetJson } from '../models/lecture';
import type { CategorieRappel } from '../rappels';

/** What the caller must do after an action ran. */
export type SuiteAction = 'aucune' | 'ouvrirEcran' | 'saisirPoids' | 'reglagesSante' | 'rappelRefuse' | 'noterRepas';
export const SuiteAction = enumeration(
  ['aucune', 'ouvrirEcran', 'saisirPoids', 'reglagesSante', 'rappelRefuse', 'noterRepas'],
  'aucune',
  {},
);

/** The places an `ouvrir` action may name. */
export type EcranAction = 'manger' | 'bouger' | 'sante' | 'reglages' | 'courses';
export const ECRANS_ACTION: readonly EcranAction[] = ['manger', 'bouger', 'sante', 'reglages', 'courses'];

/** Every field a kind may set, in the action's field order; a kind sets only its own. */
export interface ChampsAction {
  repasId?: string;
  objectif?: Objectif;
  personnalite?: Personnalite;
  rituel?: TypeRituel;
  cible?: number;
  ecran?: EcranAction;
  texte?: string;
  ml?: number;
  kg?: number;
  kcal?: number;
  heure?: number;
  minute?: number;
  categorie?: CategorieRappel;
}

/** An action as a kind carries it out: its label and its fields. */
export type ActionLue = Readonly<ChampsAction> & { readonly libelle: string };

/** One kind of action: its name in the app and in JSON, its strict reading and its effect. */
export interface GenreAction<M extends string = string> {
  readonly membre: M;
  /** The "type" text of the JSON form. */
  readonly json: string;
  /** The kind's own keys, each checked as the kind requires; null when one fails. */
  lire(o: ObjetJson): ChampsAction | null;
  /** Carries the action out; settles once the change is saved. */
  executer(action: ActionLue, etat: Etat): Promise<SuiteAction>;
}

/** Keeps the member name's literal type, so that the registry can list the kinds' names. */
export function genre<const M extends string>(g: GenreAction<M>): GenreAction<M> {
  return Object.freeze(g);
}

/** A field the kind always sets; its absence means the action was not built by its reader. */
export function requis<T>(valeur: T | undefined, cle: string): T {
  if (valeur === undefined) throw new Error(`action incomplète : « ${cle} » manque`);
  return valeur;
}
