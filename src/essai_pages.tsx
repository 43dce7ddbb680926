/**
 * Present only in the test build: opens the scan and plate-review pages from
 * a browser test, for as long as the screens that lead to them (the add-food
 * sheet's scan button, the capture bar) have not landed.
 */
import { useEffect } from 'react';
import type { AlimentRef } from './data/catalogue';
import { maintenant } from './data/horloge';
import { Repas, TypeRepas } from './data/models';
import type { ObjetJson } from './data/models/lecture';
import { TAG_SCANNE } from './data/openfoodfacts';
import { useEtat } from './screens/contexte_etat';
import { useNavigation } from './screens/pages';

export interface PagesEssai {
  /**
   * Opens the scan page; a product it returns is logged at its portion the
   * way the add-food sheet logs a scanned food. `resultat` then holds it
   * (null when the page closed with nothing).
   */
  scanner(): void;
  /** Camera or gallery, then the plate review of the photo. */
  assiette(): void;
  /** The review of an analysed dictation. */
  dictee(reponse: ObjetJson, texte: string): void;
  resultat?: { nom: string; portion: number; tags: readonly string[] } | null;
}

declare global {
  interface Window {
    __mirelPages?: PagesEssai;
  }
}

export default function PontPagesEssai() {
  const navigation = useNavigation();
  const etat = useEtat();
  useEffect(() => {
    const ajouterCommeLaFeuille = async (ref: AlimentRef) => {
      const quand = maintenant();
      const source = ref.tags.includes(TAG_SCANNE) ? 'codeBarre' : 'manuel';
      const id = (BigInt(quand.getTime()) * 1000n).toString();
      await etat.ajouterRepas(new Repas(id, quand, TypeRepas.selonHeure(quand), [ref.enAliment(ref.portion)], source));
    };
    const pages: PagesEssai = {
      scanner() {
        delete pages.resultat;
        // The pages' code is fetched as the app fetches it: on first use.
        void import('./screens/scan_code_barres_screen')
          .then(({ ouvrirScan }) => ouvrirScan(navigation, etat))
          .then(async (r) => {
            const ref = r !== null && 'ciqual' in r ? null : r;
            if (ref !== null) await ajouterCommeLaFeuille(ref);
            pages.resultat = ref && { nom: ref.nom, portion: ref.portion, tags: ref.tags };
          });
      },
      assiette() {
        void import('./screens/assiette_screen').then((m) => m.photographierAssiette(navigation, etat));
      },
      dictee(reponse, texte) {
        void import('./screens/assiette_screen').then((m) => m.ouvrirAssiette(navigation, etat, { reponse, texte }));
      },
    };
    window.__mirelPages = pages;
    return () => {
      delete window.__mirelPages;
    };
  }, [navigation, etat]);
  return null;
}
