/*
 * Lets the user pick a weight for a scanned product and then add it or turn it down. The exits,
 * whether the two buttons, a dismissal or the back action, go through finir, which answers the
 * caller a single time. The weight drives both the displayed nutrition and the food that is
 * returned. A conflict with the profile changes two things: the add button waits for the tick box,
 * and the sheet can no longer be dismissed by gesture.
 */
import { useRef, useState } from 'react';
import { Drawer } from 'vaul';
import type { AlimentRef } from '../data/catalogue';
import { arrondir, fmtEntier } from '../data/format';
import type { ProduitScanne } from '../data/openfoodfacts';
import { Icone } from '../widgets/icone';
import styles from './fiche_produit_scanne.module.css';
import { useCoucheRetour } from './pages';

/**
 * The sheet has no open prop: it opens as soon as it is mounted and closes itself before giving
 * its answer.
 */
interface Props {
  produit: ProduitScanne;
  /** The labels of the profile's allergies and diets the product conflicts with. */
  alertes: readonly string[];
  /** Called once: the food to add at the chosen weight, or null. */
  fini: (resultat: AlimentRef | null) => void;
}

/**
 * The scanned product as a bottom sheet: its nutrition for the chosen weight,
 * and a warning to acknowledge before adding a product that conflicts with
 * the profile. With a warning, only its own buttons close it.
 */
export function FicheProduitScanne({ produit, alertes, fini }: Props) {
  const [ouverte, setOuverte] = useState(true);
  // Starts at the 100 g that the nutrition figures refer to. The slider then keeps it between 10
  // and 500 in steps of 10, so it is never zero.
  const [grammes, setGrammes] = useState(100);
  const [confirme, setConfirme] = useState(false);
  const termine = useRef(false);
  // With no alert this is false from the start. With one, adding needs the box ticked, and
  // unticking it blocks the button again. The dismissible flag below depends on the alerts alone,
  // so ticking the box does not bring the swipe back.
  const bloque = alertes.length > 0 && !confirme;
  const finir = (resultat: AlimentRef | null) => {
    // A double tap adds the product once.
    if (termine.current) return;
    // Set before the sheet closes and the caller is told, so that the first answer wins. A null
    // arriving afterwards, from a dismissal or the back action, cannot follow a product already
    // added. A ref is needed because two taps may be handled before a new render.
    termine.current = true;
    setOuverte(false);
    fini(resultat);
  };
  // Scales the per-100 g figures for display: at 250 g, k is 2.5, and a product with 80 kcal per
  // 100 g shows 200 kcal. The add button does not use it; it passes the grams themselves to
  // enAlimentRef.
  const k = grammes / 100;
  // Back adds nothing, like a dismissal, even when a warning holds the sheet against a swipe.
  useCoucheRetour(ouverte, () => finir(null));

  return (
    <Drawer.Root
      open={ouverte}
      dismissible={alertes.length === 0}
      onOpenChange={(o) => {
        // A dismissal counts as a refusal and answers null, as "Rescanner" does. Opening needs no
        // handling, since the sheet is already open when it mounts.
        if (!o) finir(null);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.voile} />
        <Drawer.Content className={styles.feuille} data-testid="fiche_produit" aria-describedby={undefined}>
          <div className={styles.poignee} />
          {alertes.length > 0 && (
            <div className={styles.alerte} data-testid="alerte_allergene">
              <p className={styles.alerteTitre}>
                <Icone nom="warning" taille={22} couleur="var(--v-alerte)" />
                <span>Contient {alertes.join(', ')}</span>
              </p>
              <p className={styles.alerteTexte}>
                Ce produit est incompatible avec ton profil. La fiche OpenFoodFacts est contributive : elle peut aussi
                être incomplète. Vérifie l'emballage.
              </p>
              <label className={styles.confirmer} data-testid="confirmer_allergene">
                <input
                  type="checkbox"
                  className={styles.caseCachee}
                  checked={confirme}
                  onChange={(e) => setConfirme(e.currentTarget.checked)}
                />
                <Icone nom={confirme ? 'check_box' : 'check_box_outline_blank'} taille={22} couleur="var(--v-alerte)" />
                <span>J'ai lu, je l'ajoute quand même</span>
              </label>
            </div>
          )}
          <Drawer.Title className={styles.titre} data-testid="titre_produit">
            {produit.titre}
          </Drawer.Title>
          {produit.quantite !== '' && <p className={styles.emballage}>Emballage : {produit.quantite}</p>}
          <p className={styles.kcal} data-testid="kcal_produit">
            {fmtEntier(produit.kcal100 * k)} kcal
          </p>
          <p className={styles.macros} data-testid="macros_produit">
            P {fmtEntier(produit.p100 * k)} · G {fmtEntier(produit.g100 * k)} · L {fmtEntier(produit.l100 * k)}
          </p>
          {produit.kcalDeduites && (
            <p className={styles.incomplet} data-testid="kcal_deduites">
              Calories absentes de la fiche : calculées depuis les macros (4 kcal par gramme de protéines ou de
              glucides, 9 par gramme de lipides).
            </p>
          )}
          {!produit.complet && (
            <p className={styles.incomplet} data-testid="fiche_incomplete">
              Fiche incomplète : {produit.manquants.join(', ')} non renseigné(es), comptées à 0.
            </p>
          )}
          <label className={styles.quantite}>
            <span>Quantité</span>
            <input
              type="range"
              min={10}
              max={500}
              step={10}
              value={grammes}
              data-testid="quantite_produit_scanne"
              onChange={(e) => setGrammes(Number(e.currentTarget.value))}
            />
            <span className={styles.grammes} data-testid="grammes_produit">
              {arrondir(grammes)} g
            </span>
          </label>
          <button
            type="button"
            className={styles.ajouter}
            disabled={bloque}
            data-testid="ajouter_produit_scanne"
            onClick={() => finir(produit.enAlimentRef(grammes))}
          >
            Ajouter au repas
          </button>
          <button
            type="button"
            className={styles.rescanner}
            data-testid="annuler_produit_scanne"
            onClick={() => finir(null)}
          >
            Rescanner
          </button>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
