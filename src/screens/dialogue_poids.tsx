import { chargeur, direIndisponible, useCode } from '../widgets/differe';

export interface PropsDialoguePoids {
  ouvert: boolean;
  onFermer: () => void;
  /** Called once with a weight within the profile's range (30–250 kg); the dialog closes. */
  onValider: (kg: number) => void;
}

const code = chargeur(() => import('./dialogue_poids_boite').then((m) => m.BoitePoids));

/**
 * "Ton poids du jour": one field; a weight outside 30–250 kg keeps the dialog
 * open and says so. Its code is fetched at the first opening.
 */
export function DialoguePoids(props: PropsDialoguePoids) {
  const Boite = useCode(code, props.ouvert, () => {
    direIndisponible();
    props.onFermer();
  });
  return Boite === null ? null : <Boite {...props} />;
}
