import { chargeur, direIndisponible, useCode } from './differe';

export interface BoutonDialogue {
  libelle: string;
  /** Runs after the dialog closed. */
  action?: () => void;
  principal?: boolean;
  /** Drawn in the alert colour: the button that gives something up. */
  alerte?: boolean;
  /** Drawn in the medium colour: a removal that is asked for, not a warning. */
  moyen?: boolean;
  testId?: string;
}

export interface PropsDialogueAlerte {
  ouvert: boolean;
  onFermer: () => void;
  titre: string;
  /** Paragraphs separated by a blank line ("\n\n"). */
  texte: string;
  boutons: readonly BoutonDialogue[];
  testId?: string;
}

const code = chargeur(() => import('./dialogue_alerte_boite').then((m) => m.BoiteAlerte));

/**
 * A modal alert with a title, a text of one or more paragraphs and its
 * buttons, each of which closes it. The dialog's code is fetched at its first
 * opening; it then stays mounted, so that later openings draw at once.
 */
export function DialogueAlerte(props: PropsDialogueAlerte) {
  const Boite = useCode(code, props.ouvert, () => {
    direIndisponible();
    props.onFermer();
  });
  return Boite === null ? null : <Boite {...props} />;
}
