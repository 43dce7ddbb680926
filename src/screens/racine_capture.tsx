/**
 * The shell's side of the capture routing: it builds the routing on the
 * store and the app's pages, sheets and snack bars, prepares the speech
 * output once, and draws the bottom area's thinking strip and capture bar.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { toast } from 'sonner';
import { Compte } from '../data/compte';
import type { Etat } from '../data/etat';
import { MirelApi } from '../data/mirel_api';
import * as Rappels from '../data/rappels';
import * as Sante from '../data/sante';
import { haptique } from '../platform/haptique';
import { photo } from '../platform/photo';
import { Voix } from '../services/voix';
import { BarreCapture } from '../widgets/barre_capture';
import { choisirSourceMedia } from '../widgets/choix_source_media';
import { afficherFeuilleReponse } from '../widgets/feuille_reponse';
import { IndicateurReflexion } from '../widgets/indicateur_reflexion';
import { ouvrirAssiette } from './assiette_screen';
import { ouvrirCourses } from './courses_screen';
import type { Navigation } from './pages';
import { ONGLET_MANGER, RoutageCapture, type Snack } from './routage_capture';
import { ouvrirSessionVocale } from './session_vocale_screen';

function montrerSnack({ texte, duree, action }: Snack): void {
  toast(texte, {
    ...(duree === 'persistant' ? { duration: Number.POSITIVE_INFINITY, closeButton: true } : {}),
    ...(typeof duree === 'number' ? { duration: duree } : {}),
    ...(action ? { action: { label: action.libelle, onClick: action.faire } } : {}),
  });
}

interface Shell {
  etat: Etat;
  navigation: Navigation;
  onglet: number;
  changerOnglet: (index: number) => void;
  ouvrirReglages: () => void;
}

/** One routing per life of the shell, reading the shell's current tab at each capture. */
export function useRoutageCapture({ etat, navigation, onglet, changerOnglet, ouvrirReglages }: Shell): RoutageCapture {
  const courant = useRef({ onglet, changerOnglet, ouvrirReglages, monte: true });
  courant.current = { ...courant.current, onglet, changerOnglet, ouvrirReglages };
  const [routage] = useState(
    () =>
      new RoutageCapture({
        etat,
        client: () => MirelApi.pour(etat),
        voix: Voix.instance,
        compte: Compte,
        inventaire: Rappels.inventaire,
        // Once access is granted the data are read at once, so the feed's recovery card changes now.
        demanderAccesSante: async () => {
          await Sante.demanderAcces();
          Sante.invalider();
          if (!(await Sante.autorise())) return false;
          const jours = await Sante.lire();
          if (jours.length > 0) await etat.synchroniserSante(jours);
          return true;
        },
        haptique: haptique.get(),
        ecran: {
          monte: () => courant.current.monte,
          onglet: () => courant.current.onglet,
          changerOnglet: (i) => courant.current.changerOnglet(i),
          afficherFeuille: (r, surAction) => afficherFeuilleReponse(r, etat.profil.objectif, surAction),
          snack: montrerSnack,
          ouvrirPage: (ecran) => {
            if (ecran === 'reglages') courant.current.ouvrirReglages();
            else void ouvrirCourses(navigation);
          },
          ouvrirAssiette: (entree) => ouvrirAssiette(navigation, etat, entree),
          choisirSource: () => choisirSourceMedia(),
          prendrePhoto: (source) => photo.get().prendre(source),
          ouvrirSessionVocale: (s) => ouvrirSessionVocale(navigation, { ...s, objectif: etat.profil.objectif }),
        },
      }),
  );

  useEffect(() => {
    courant.current.monte = true;
    return () => {
      courant.current.monte = false;
    };
  }, []);

  // Speech output is prepared once; the coach tab follows whether the phone's voice is basic (`Voix.ecouter`).
  const voixPreparee = useRef(false);
  useEffect(() => {
    if (voixPreparee.current) return;
    voixPreparee.current = true;
    void Voix.instance._preparer();
  }, []);

  return routage;
}

/** The thinking strip while the agent works, then the capture bar with the tab's prompt. */
export function BasCapture({ routage, invite, onglet }: { routage: RoutageCapture; invite: string; onglet: number }) {
  const occupe = useSyncExternalStore(
    (f) => routage.ecouter(f),
    () => routage.occupe,
  );
  return (
    <>
      {occupe && (
        <div data-testid="agent_reflechit" className="agent-reflechit">
          <IndicateurReflexion />
        </div>
      )}
      <BarreCapture
        invite={invite}
        envoyerTexte={(t) => void routage.traiterTexte(t)}
        envoyerVocal={(t) => void routage.traiterTexteVocal(t)}
        capturerPhoto={() => void routage.capturer()}
        {...(onglet === ONGLET_MANGER ? {} : { ouvrirSession: () => void routage.ouvrirSessionVocale() })}
      />
    </>
  );
}
