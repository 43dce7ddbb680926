/**
 * Carrying out an action the coach tab's feed offers, and its follow-up: a
 * snack bar, another tab, the settings page, the health access request.
 * The shell's capture routing owns the full handler (meal dictations
 * included); this one serves the feed's kinds until it lands.
 */
import { useCallback } from 'react';
import { toast } from 'sonner';
import type { ActionAgent } from '../data/actions_agent';
import type { Etat } from '../data/etat';
import * as Sante from '../data/sante';
import { useMonte } from '../widgets/use_occupe';

interface Sorties {
  changerOnglet: (onglet: number) => void;
  ouvrirReglages: () => void;
}

const ONGLET_PAR_ECRAN: Readonly<Record<string, number>> = { manger: 1, bouger: 2, sante: 3 };

/** Access requested, then, once granted, the health data read into the store so that the feed's card changes. */
async function connecterSante(etat: Etat): Promise<void> {
  await Sante.demanderAcces();
  Sante.invalider();
  if (!(await Sante.autorise())) return;
  const jours = await Sante.lire();
  if (jours.length > 0) await etat.synchroniserSante(jours);
}

export function useExecuterAction(etat: Etat, { changerOnglet, ouvrirReglages }: Sorties) {
  const monte = useMonte();
  return useCallback(
    async (action: ActionAgent) => {
      const suite = await action.executer(etat);
      if (!monte.current) return;
      switch (suite) {
        case 'aucune':
          toast(`${action.libelle} — fait`);
          return;
        case 'ouvrirEcran':
          if (action.ecran === 'reglages') ouvrirReglages();
          else changerOnglet(ONGLET_PAR_ECRAN[action.ecran ?? ''] ?? 0);
          return;
        case 'saisirPoids':
          changerOnglet(3);
          return;
        case 'reglagesSante':
          await connecterSante(etat);
          if (monte.current) etat._annoncer();
          return;
        case 'rappelRefuse':
          toast('Rappel impossible : autorise les notifications dans Réglages', { duration: 5000 });
          return;
        case 'noterRepas':
          // Never offered by the feed: a meal note goes through the capture routing's dictation.
          console.warn('action noterRepas sans routage de capture');
          return;
      }
    },
    [etat, monte, changerOnglet, ouvrirReglages],
  );
}
