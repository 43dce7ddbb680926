import type { Etat } from '../data/etat';
import { useEtatSelon, useMagasin } from './contexte_etat';
import { Interrupteur } from './interrupteur';

const signauxDe = (e: Etat) => e.signauxSonores;

/** The guided session's sound cues, on or off (the settings page's session section). */
export function BasculeSignauxSonores() {
  const etat = useMagasin();
  const actifs = useEtatSelon(signauxDe, Object.is, ['reglages']);
  return (
    <Interrupteur
      libelle="Signaux sonores"
      detail="Un bip à chaque étape et sur les 3 dernières secondes"
      actif={actifs}
      onChange={(v) => {
        etat.signauxSonores = v;
      }}
      testId="bascule_signaux_sonores"
    />
  );
}
