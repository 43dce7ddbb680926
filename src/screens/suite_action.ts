/**
 * Carrying out an action the coach tab's feed offers, and its follow-up: a
 * snack bar, another tab, the settings or shopping-list page, the health
 * access request.
 * The shell's capture routing owns the full handler (meal dictations
 * included); this one serves the feed's kinds until it lands.
 */
import { useCallback } from 'react';
import { toast } from 'sonner';
import type { ActionAgent, SuiteAction } from '../data/actions_agent';
import type { Etat } from '../data/etat';
import * as Sante from '../data/sante';
import { typo } from '../data/typographie';
import { useMonte } from '../widgets/use_occupe';

/** What a follow-up may do to the shell. */
export interface Sorties {
  changerOnglet: (onglet: number) => void;
  ouvrirReglages: () => void;
  ouvrirCourses: () => void;
  /** A snack bar, for the toolkit's default time unless given. */
  signaler: (texte: string, dureeMs?: number) => void;
  /** Asks for health access and imports what it may read. */
  connecterSante: () => Promise<void>;
}

const ONGLET_PAR_ECRAN: Readonly<Record<string, number>> = { manger: 1, bouger: 2, sante: 3 };

/** The shell's part once the action ran on the store. */
export async function suivre(action: ActionAgent, suite: SuiteAction, s: Sorties): Promise<void> {
  switch (suite) {
    case 'aucune':
      s.signaler(`${action.libelle} — fait`);
      return;
    case 'ouvrirEcran':
      if (action.ecran === 'reglages') s.ouvrirReglages();
      else if (action.ecran === 'courses') s.ouvrirCourses();
      else s.changerOnglet(ONGLET_PAR_ECRAN[action.ecran ?? ''] ?? 0);
      return;
    case 'saisirPoids':
      s.changerOnglet(3);
      return;
    case 'reglagesSante':
      await s.connecterSante();
      return;
    case 'rappelRefuse':
      s.signaler('Rappel impossible : autorise les notifications dans Réglages', 5000);
      return;
    case 'noterRepas':
      // Never offered by the feed: a meal note goes through the capture routing's dictation.
      console.warn('action noterRepas sans routage de capture');
      return;
  }
}

/**
 * Access requested, then, once granted, the health data read into the store
 * so that the feed's recovery card changes at once rather than at the next start.
 */
export async function connecterSante(etat: Etat): Promise<void> {
  await Sante.demanderAcces();
  Sante.invalider();
  if (!(await Sante.autorise())) return;
  const jours = await Sante.lire();
  if (jours.length > 0) await etat.synchroniserSante(jours);
}

export function useExecuterAction(
  etat: Etat,
  sorties: Pick<Sorties, 'changerOnglet' | 'ouvrirReglages' | 'ouvrirCourses'>,
): (action: ActionAgent) => Promise<void> {
  const monte = useMonte();
  const { changerOnglet, ouvrirReglages, ouvrirCourses } = sorties;
  return useCallback(
    async (action: ActionAgent) => {
      const suite = await action.executer(etat);
      if (!monte.current) return;
      await suivre(action, suite, {
        changerOnglet,
        ouvrirReglages,
        ouvrirCourses,
        signaler: (texte, dureeMs) => toast(typo(texte), dureeMs === undefined ? undefined : { duration: dureeMs }),
        connecterSante: async () => {
          await connecterSante(etat);
          if (monte.current) etat._annoncer();
        },
      });
    },
    [etat, monte, changerOnglet, ouvrirReglages, ouvrirCourses],
  );
}
