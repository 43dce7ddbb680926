/**
 * An action proposed by the coach agent under its reply: read strictly from
 * the answer's JSON (anything out of range is dropped, never repaired), and
 * carried out on the store only when the user taps its button.
 */
import type { Etat } from '../etat';
import { estObjet } from '../models/lecture';
import { parmi, texteBorne } from './lecture';
import { genreDe, genreJson, type TypeAction } from './registre';
import type { ChampsAction, SuiteAction } from './types';

/** The fields of an action after its type and label, in their order. */
const ORDRE_CHAMPS: readonly (keyof ChampsAction)[] = [
  'repasId',
  'objectif',
  'personnalite',
  'rituel',
  'cible',
  'ecran',
  'texte',
  'ml',
  'kg',
  'kcal',
  'heure',
  'minute',
  'categorie',
];

export const LONGUEUR_MAX_LIBELLE = 60;
/** Buttons shown under one reply. */
export const MAX_ACTIONS = 3;

export class ActionAgent implements Readonly<ChampsAction> {
  readonly type: TypeAction;
  readonly libelle: string;
  declare readonly repasId?: ChampsAction['repasId'];
  declare readonly objectif?: ChampsAction['objectif'];
  declare readonly personnalite?: ChampsAction['personnalite'];
  declare readonly rituel?: ChampsAction['rituel'];
  declare readonly cible?: ChampsAction['cible'];
  declare readonly ecran?: ChampsAction['ecran'];
  declare readonly texte?: ChampsAction['texte'];
  declare readonly ml?: ChampsAction['ml'];
  declare readonly kg?: ChampsAction['kg'];
  declare readonly kcal?: ChampsAction['kcal'];
  declare readonly heure?: ChampsAction['heure'];
  declare readonly minute?: ChampsAction['minute'];
  declare readonly categorie?: ChampsAction['categorie'];

  /** Only the fields given are set; the others stay absent. */
  constructor(type: TypeAction, libelle: string, champs: ChampsAction = {}) {
    this.type = type;
    this.libelle = libelle;
    const cible = this as ChampsAction;
    for (const cle of ORDRE_CHAMPS) {
      const v = champs[cle];
      if (v !== undefined) Object.assign(cible, { [cle]: v });
    }
    Object.freeze(this);
  }

  /** The action that an object of the answer's "actions" list describes, or null when it is not a valid one. */
  static depuisJson(json: unknown): ActionAgent | null {
    if (!estObjet(json)) return null;
    // A label of the wrong kind drops the action like any other invalid key.
    const libelle = json.libelle === undefined || json.libelle === null ? '' : json.libelle;
    const lu = texteBorne({ libelle }, 'libelle', 1, LONGUEUR_MAX_LIBELLE);
    if (lu === null) return null;
    const genre = genreJson(json.type);
    if (genre === null) return null;
    const champs = genre.lire(json);
    return champs === null ? null : new ActionAgent(genre.membre, lu, champs);
  }

  /**
   * At most three actions from the answer's "actions" value, in the service's
   * order. Several meal notes become one, which carries each note's text on
   * its own line (one dictation then logs every meal).
   */
  static listeDepuisJson(valeur: unknown): ActionAgent[] {
    if (!Array.isArray(valeur)) return [];
    const lues: ActionAgent[] = [];
    for (const e of valeur) {
      const a = ActionAgent.depuisJson(e);
      if (a !== null) lues.push(a);
    }
    return fusionnerNotesRepas(lues).slice(0, MAX_ACTIONS);
  }

  /** The first member equal to the text, in the members' order; none otherwise. */
  static _parmi<M extends string>(membres: readonly M[], texte?: unknown): M | null {
    return parmi(membres, texte);
  }

  /** Carries the action out on the store; settles with what the screen must do once the change is saved. */
  executer(etat: Etat): Promise<SuiteAction> {
    return genreDe(this.type).executer(this, etat);
  }
}

function fusionnerNotesRepas(actions: ActionAgent[]): ActionAgent[] {
  const notes = actions.filter((a) => a.type === 'noterRepas');
  if (notes.length < 2) return actions;
  const position = actions.findIndex((a) => a.type === 'noterRepas');
  const fusion = new ActionAgent('noterRepas', `Noter les ${notes.length} repas`, {
    texte: notes.map((a) => a.texte ?? '').join('\n'),
  });
  const reste = actions.filter((a) => a.type !== 'noterRepas');
  reste.splice(Math.min(position, reste.length), 0, fusion);
  return reste;
}
