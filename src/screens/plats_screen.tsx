/*
 * Draws the page of dish ideas and logs a chosen dish as a meal. The store gives what is left of
 * today and the profile, Plats turns them into ideas, and each idea becomes a card that hands its
 * dish back through two callbacks. One callback toggles the dish in the shared shopping list's
 * basket, the other writes a meal to the store. While a meal is being written, a single busy flag
 * holds the logging button of every card.
 */
import { useCallback, useState } from 'react';
import { tagsInterdits } from '../data/catalogue';
import { fmtEntier } from '../data/format';
import { maintenant } from '../data/horloge';
import { microsUniques } from '../data/id_repas';
import { Repas, TypeRepas } from '../data/models';
import type { Plat, PlatConseille } from '../data/plats';
import * as Plats from '../data/plats';
import { haptique } from '../platform/haptique';
import { BarreHaut } from '../widgets/barre_haut';
import { useEtat } from '../widgets/contexte_etat';
import { Icone } from '../widgets/icone';
import { toast } from '../widgets/toast';
import { useListeCourses } from '../widgets/use_liste_courses';
import { useMonte, useOccupe } from '../widgets/use_occupe';
import { VignetteAliment } from './manger_screen/vignette_aliment';
import { type Navigation, useNavigation } from './pages';
import { ouvrirCourses } from './pages_differees';
import styles from './plats_screen.module.css';

/**
 * Kept at module level, so callers share it whichever component they call from.
 */
let platsOuverts = false;

/** Opens the dish ideas as a page; a second tap while it is open (a double tap) opens nothing. */
export async function ouvrirPlats(navigation: Navigation): Promise<void> {
  // No await stands between this test and the next line, so a second call made in the same tick
  // already finds the flag raised.
  if (platsOuverts) return;
  platsOuverts = true;
  try {
    // The await keeps the flag up until the promise from ouvrir settles; without it the finally
    // would lower the flag at once.
    await navigation.ouvrir<void>((fermer) => <PlatsScreen onRetour={() => fermer()} />);
  } finally {
    // Runs on a rejection too; otherwise one failed opening would block the page until the app is
    // reloaded.
    platsOuverts = false;
  }
}

/** "p" and the time in microseconds in base 36, unique within the run. */
function idPlat(d: Date): string {
  // Base 36 writes digits 0-9 then a-z: a value of 46 is 1 × 36 + 10, so the id would be "p1a".
  // BigInt throws on a fractional number, so microsUniques must give a whole one.
  return `p${BigInt(microsUniques(d)).toString(36)}`;
}

/**
 * Dishes that fit what is left of today, ranked again at each drawing; one
 * tap logs a dish as a meal, and the basket gathers dishes whose ingredients
 * head the shopping list. The basket lasts while the app is open.
 */
export function PlatsScreen({ onRetour }: { onRetour: () => void }) {
  const etat = useEtat();
  const navigation = useNavigation();
  const monte = useMonte();
  const liste = useListeCourses();
  const _panier = liste.panier;
  const [occupe, lancer] = useOccupe();
  // Name of the dish being logged, or null. The name also serves as the list key, so two ideas
  // shown together must not share one.
  const [mange, setMange] = useState<string | null>(null);

  // Read once per drawing, so the ranking and the budget sentence work from the same figures.
  const restant = etat.restant;
  const profil = etat.profil;
  const idees = Plats.conseiller(etat.cibleMacros, tagsInterdits(profil.allergies, profil.regimes), restant);

  const basculer = useCallback((plat: Plat) => liste.basculerPlat(plat), [liste]);

  // The order matters: mark the card, write the meal, clear the mark, then announce it.
  const _manger = useCallback(
    (plat: Plat) =>
      void lancer(async () => {
        // One instant serves the id, the meal's time and its type, so the three agree even when
        // the write is slow.
        const mtn = maintenant();
        void haptique.get().impact('moyen');
        setMange(plat.nom);
        try {
          // If this rejects, the finally still clears the mark, but the error goes on to lancer
          // and the success toast is skipped.
          await etat.ajouterRepas(new Repas(idPlat(mtn), mtn, TypeRepas.selonHeure(mtn), plat.versAliments, 'manuel'));
        } finally {
          // The page may have been closed during the write, and its state is then left alone.
          if (monte.current) setMange(null);
        }
        // Leaving early drops only the message; the meal is already in the journal.
        if (!monte.current) return;
        toast(`${plat.nom} ajouté à ton journal`, { testId: 'toast_plat' });
      }),
    [etat, lancer, monte],
  );

  // The basket feeds the one shopping list; a double tap opens it once.
  const ouvrirPanier = () => void ouvrirCourses(navigation);

  // With no idea to show, the text depends on the calories: above 0 it suggests a small snack, at
  // 0 or below it says the budget is reached. With ideas, protein at 0 or below swaps the grams
  // for "déjà atteintes". The basket button appears from one dish, and the plural "s" from two.
  return (
    <div className={styles.page} data-testid="plats_screen">
      <BarreHaut titre="Idées de repas" onRetour={onRetour} />
      <div className={styles.corps} data-panier={_panier.length > 0 ? '1' : '0'}>
        {idees.length > 0 ? (
          <>
            <p className={styles.budget} data-testid="plats_budget_restant">
              {restant.p > 0
                ? `Il te reste ${fmtEntier(restant.kcal)} kcal et ${fmtEntier(restant.p)} g de protéines`
                : `Il te reste ${fmtEntier(restant.kcal)} kcal · protéines déjà atteintes`}
            </p>
            <p className={styles.note}>Chaque plat est calculé depuis tes aliments, pas estimé.</p>
            <ul className={styles.liste}>
              {idees.map((idee) => (
                <_CartePlat
                  key={idee.plat.nom}
                  idee={idee}
                  dansPanier={liste.dansPanier(idee.plat)}
                  occupe={occupe}
                  enCours={mange === idee.plat.nom}
                  onBasculer={basculer}
                  onManger={_manger}
                />
              ))}
            </ul>
          </>
        ) : (
          <p className={styles.vide} data-testid="plats_vide">
            {restant.kcal > 0
              ? 'Il te reste peu de marge : un fruit ou un yaourt suffira.'
              : "Budget atteint pour aujourd'hui.\nOn repart demain."}
          </p>
        )}
      </div>
      {_panier.length > 0 && (
        <div className={styles.flottant}>
          <button type="button" className={styles.boutonPanier} data-testid="panier_carrefour" onClick={ouvrirPanier}>
            <Icone nom="shopping_cart" taille={22} />
            <span>{`Panier pour ${_panier.length} plat${_panier.length >= 2 ? 's' : ''}`}</span>
          </button>
        </div>
      )}
    </div>
  );
}

interface PropsCarte {
  idee: PlatConseille;
  /**
   * Drives the icon, its colour and aria-pressed together, so the toggle looks and reads the same.
   */
  dansPanier: boolean;
  /** A dish is being logged: every "Je mange ça" waits. */
  occupe: boolean;
  /** This one is. */
  enCours: boolean;
  onBasculer: (plat: Plat) => void;
  onManger: (plat: Plat) => void;
}

/**
 * Holds no state: what it shows comes from its props, and both buttons pass the whole dish up to
 * the page.
 */
const _CartePlat = function CartePlat({ idee, dansPanier, occupe, enCours, onBasculer, onManger }: PropsCarte) {
  const { plat, pourquoi } = idee;
  const quantites = Plats.quantitesDuPlat(plat);
  // Only the logging button is disabled while a meal is written; the basket toggle stays usable.
  return (
    <li className={styles.carte} data-testid={`plat_${plat.nom}`} data-panier={dansPanier ? '1' : '0'}>
      <div className={styles.ligneTitre}>
        <VignetteAliment famille={Plats._familleDuPlat(plat)} taille={34} />
        <h2 className={styles.nom}>{plat.nom}</h2>
        <button
          type="button"
          className={styles.cocher}
          data-testid={`cocher_${plat.nom}`}
          aria-label={`Ajouter ${plat.nom} au panier`}
          aria-pressed={dansPanier}
          onClick={() => onBasculer(plat)}
        >
          <Icone
            nom={dansPanier ? 'check_circle' : 'add_shopping_cart'}
            rempli={dansPanier}
            taille={24}
            couleur={dansPanier ? 'var(--v-accent)' : 'var(--v-texte-discret)'}
          />
        </button>
      </div>
      <p className={styles.chiffres} data-testid="plat_chiffres">
        {`${fmtEntier(plat.kcal)} kcal · ${fmtEntier(plat.proteines)} g de protéines · ${plat.minutes} min`}
      </p>
      <p className={styles.pourquoi} data-testid="plat_pourquoi">
        {pourquoi}
      </p>
      <p className={styles.quantites} data-testid="plat_quantites">
        {quantites}
      </p>
      <button
        type="button"
        className={styles.manger}
        data-testid={`manger_${plat.nom}`}
        disabled={occupe}
        aria-busy={enCours}
        onClick={() => onManger(plat)}
      >
        Je mange ça
      </button>
    </li>
  );
};
