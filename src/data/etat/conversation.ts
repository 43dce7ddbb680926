/** The store's door for the coach conversation: its keys read from the snapshot, its writes on the queue. */
import type { PorteConversation } from '../conversation';
import { Changement, type Persistance } from './persistance';

export function porteConversation(core: Persistance): PorteConversation {
  return {
    lire: (cle) => core.prefs.lireTexte(cle),
    ecrire(valeurs, annuler) {
      const c = new Changement().annuler(annuler);
      for (const [cle, v] of Object.entries(valeurs)) c.pref(cle, v);
      return core.valider(c);
    },
    garderIllisible: (cle, texte) => core.garderIllisible(cle, texte),
    signaler: () => core.annoncer(['conversation']),
  };
}
