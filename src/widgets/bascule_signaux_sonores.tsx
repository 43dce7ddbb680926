import { useSyncExternalStore } from 'react';
import { SignauxSonores } from '../data/signaux_sonores';
import { Interrupteur } from './interrupteur';

/** The guided session's sound cues, on or off (the settings page's session section). */
export function BasculeSignauxSonores() {
  const actifs = useSyncExternalStore(SignauxSonores.ecouter, () => SignauxSonores.actifs);
  return (
    <Interrupteur
      libelle="Signaux sonores"
      detail="Un bip à chaque étape et sur les 3 dernières secondes"
      actif={actifs}
      onChange={(v) => void SignauxSonores.fixer(v)}
      testId="bascule_signaux_sonores"
    />
  );
}
