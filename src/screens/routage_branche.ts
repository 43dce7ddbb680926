/**
 * The capture routing wired to the app: the store, the agent client, the
 * speech output, the account, the reply sheet, the plate review and the
 * voice session. Everything here comes after the first screen (the shell
 * fetches it at an idle moment or at the first capture).
 */

import { Compte } from '../data/compte';
import type { Etat } from '../data/etat';
import { MirelApi } from '../data/mirel_api';
import * as Rappels from '../data/rappels';
import * as Sante from '../data/sante';
import { typo } from '../data/typographie';
import { haptique } from '../platform/haptique';
import { photo } from '../platform/photo';
import { Voix } from '../services/voix';
import { choisirSourceMedia } from '../widgets/choix_source_media';
import { afficherFeuilleReponse } from '../widgets/feuille_reponse';
import { toast } from '../widgets/toast';
import { ouvrirAssiette } from './assiette_screen';
import type { Navigation } from './pages';
import { ouvrirCourses } from './pages_differees';
import { RoutageCapture, type Snack } from './routage_capture';
import { ouvrirSessionVocale } from './session_vocale_screen';

function montrerSnack({ texte, duree, action }: Snack): void {
  toast(typo(texte), {
    ...(duree === 'persistant' ? { duration: Number.POSITIVE_INFINITY, closeButton: true } : {}),
    ...(typeof duree === 'number' ? { duration: duree } : {}),
    ...(action ? { action: { label: action.libelle, onClick: action.faire } } : {}),
  });
}

/** What the routing reads of the shell at each capture. */
export interface ShellCourant {
  monte: boolean;
  onglet: number;
  changerOnglet: (index: number) => void;
  ouvrirReglages: () => void;
}

export function brancherRoutage(
  etat: Etat,
  navigation: Navigation,
  courant: { current: ShellCourant },
): RoutageCapture {
  return new RoutageCapture({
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
  });
}

/**
 * Speech output is prepared once; the coach tab follows whether the phone's
 * voice is basic through `Voix.instance.ecouter`.
 */
export function preparerVoix(): void {
  void Voix.instance._preparer();
}
