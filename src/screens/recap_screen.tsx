/*
 * Shows the week's summary as a 9:16 card and shares that card as a PNG. The space around the card
 * is measured first, the card's size follows from it, and the same DOM node is then rendered to an
 * image and passed to the platform's sharing. Two refs guard the asynchronous part: one stops a
 * second share from starting, the other stops messages and state updates once the page is gone.
 */
import { type Ref, useEffect, useRef, useState } from 'react';
import type { Recap } from '../data/bilan';
import * as Bilan from '../data/bilan';
import { partage } from '../platform/partage';
import { useVColors } from '../theme/v_theme';
import { BarreHaut } from '../widgets/barre_haut';
import { useEtat } from '../widgets/contexte_etat';
import { avecOpacite } from '../widgets/couleur_opacite';
import { Icone } from '../widgets/icone';
import { rendrePng } from '../widgets/rendu_png';
import { Roue } from '../widgets/roue';
import { toast } from '../widgets/toast';
import styles from './recap_screen.module.css';

/** Width over height of the story-shaped card. */
const FORMAT = 9 / 16;

/**
 * The card's size in whole CSS pixels, the largest 9:16 that fits the space:
 * whole pixels make the shared image exactly three times the card.
 */
function tailleCarte(largeur: number, hauteur: number): { l: number; h: number } | null {
  // The first drawing comes before any measurement, with both sides at 0; null then leaves the
  // card out.
  if (largeur <= 0 || hauteur <= 0) return null;
  // In a space of 360 by 600, the height allows 600 × 9/16 = 337.5, less than 360, so the width is
  // 337 and the height 337 / 0.5625 = 599.1, rounded to 599.
  const l = Math.floor(Math.min(largeur, hauteur * FORMAT));
  return { l, h: Math.round(l / FORMAT) };
}

/** The space left to the card, followed as it changes. */
function useEspace(ref: React.RefObject<HTMLElement | null>): { largeur: number; hauteur: number } {
  const [espace, setEspace] = useState({ largeur: 0, hauteur: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // clientWidth and clientHeight include the padding, which the card cannot use, so it is taken
    // off. A padding that does not parse as a number counts as 0.
    const mesurer = () => {
      const s = getComputedStyle(el);
      const px = (v: string) => Number.parseFloat(v) || 0;
      setEspace({
        largeur: el.clientWidth - px(s.paddingLeft) - px(s.paddingRight),
        hauteur: el.clientHeight - px(s.paddingTop) - px(s.paddingBottom),
      });
    };
    // Measures once by hand, because without ResizeObserver this is the only measurement made.
    mesurer();
    if (typeof ResizeObserver !== 'function') return;
    const obs = new ResizeObserver(mesurer);
    obs.observe(el);
    return () => obs.disconnect();
  }, [ref]);
  return espace;
}

interface PropsCarte {
  recap: Recap;
  prenom: string;
  taille: { l: number; h: number };
  /**
   * Must reach the card's outer element, since that node is what gets turned into the picture.
   */
  ref: Ref<HTMLDivElement>;
}

/** The week in one card, the image that is shared. */
function CarteRecap({ recap, prenom, taille, ref }: PropsCarte) {
  const c = useVColors();
  return (
    <div
      ref={ref}
      className={styles.carte}
      data-testid="carte_recap"
      style={{
        width: taille.l,
        height: taille.h,
        background: `linear-gradient(135deg, ${c.css('carte')}, ${c.css('fond')})`,
        border: `1px solid ${avecOpacite(c.accent, 0.35)}`,
      }}
    >
      <p className={styles.marque}>MIREL</p>
      <p className={styles.dates} data-testid="recap_dates">
        {Bilan.jourMois(recap.debut)} — {Bilan.jourMois(recap.fin)}
      </p>
      <div className={styles.espace} />
      <p className={styles.pointFort} data-testid="recap_point_fort">
        {recap.pointFort}
      </p>
      <dl className={styles.stats} data-testid="recap_stats">
        {Bilan.lignesRecap(recap).map((l) => (
          <div key={l.libelle} className={styles.stat}>
            <dt>{l.libelle}</dt>
            <dd>{l.valeur}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.espace} />
      <p className={styles.pied} data-testid="recap_pied">
        {Bilan.piedRecap(prenom)}
      </p>
    </div>
  );
}

/** The weekly review page: the card in its story frame, and sharing it as a picture. */
export function RecapScreen({ onRetour }: { onRetour: () => void }) {
  const etat = useEtat();
  const recap = Bilan.semaineDe(etat);
  const scene = useRef<HTMLDivElement>(null);
  const carte = useRef<HTMLDivElement>(null);
  const espace = useEspace(scene);
  const taille = tailleCarte(espace.largeur, espace.hauteur);
  // Drives the button's look only; the ref below is what refuses a second share.
  const [enPartage, setEnPartage] = useState(false);
  // Taps arrive faster than redraws: the guard must not wait for one.
  const enCours = useRef(false);
  const montre = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would leave the flag false on a live page.
    montre.current = true;
    return () => {
      montre.current = false;
    };
  }, []);

  const partager = async () => {
    if (enCours.current) return;
    enCours.current = true;
    setEnPartage(true);
    try {
      // The factor 3 turns a 337 by 599 card into a 1011 by 1797 image.
      const png = await rendrePng(carte.current, 3);
      // Not laid out yet: nothing to share, the button simply comes back.
      if (png === null) return;
      const issue = await partage.get().partager({
        fichier: { nom: 'mirel-semaine.png', type: 'image/png', contenu: png },
        texte: 'Ma semaine avec MIREL',
        titre: 'Partager ma semaine',
      });
      // Other outcomes stay silent.
      if (issue === 'echec' && montre.current) toast.error("Le partage n'a pas abouti. Réessaie dans un instant.");
    } catch (e) {
      // Catches a throw from the rendering as well as from the sharing call, and both show the
      // same message.
      console.error('récap : image impossible', e);
      if (montre.current) toast.error("Impossible de préparer l'image de ta semaine. Réessaie dans un instant.");
    } finally {
      // Also reached by the early return on a null image, so the button can be used again on every
      // path.
      enCours.current = false;
      if (montre.current) setEnPartage(false);
    }
  };

  // The button needs at least JOURS_MIN_PARTAGE noted days; below that a sentence takes its place.
  // That sentence spells out its own "3", so the constant and the text have to change together.
  return (
    <div className={styles.page} data-testid="recap_screen">
      <BarreHaut titre="Ta semaine" onRetour={onRetour} />
      <div ref={scene} className={styles.scene}>
        {taille && <CarteRecap ref={carte} recap={recap} prenom={etat.profil.prenom} taille={taille} />}
      </div>
      <div className={styles.bas}>
        {recap.joursNotes >= Bilan.JOURS_MIN_PARTAGE ? (
          <button
            type="button"
            className={styles.partager}
            data-testid="recap_partager"
            disabled={enPartage}
            aria-busy={enPartage || undefined}
            onClick={() => void partager()}
          >
            {enPartage ? <Roue taille={18} /> : <Icone nom="share" taille={22} />}
            <span>{enPartage ? 'Préparation…' : 'Partager ma semaine'}</span>
          </button>
        ) : (
          <p className={styles.tropVide} data-testid="recap_trop_vide">
            Note au moins 3 jours et ta semaine deviendra partageable.
          </p>
        )}
      </div>
    </div>
  );
}
