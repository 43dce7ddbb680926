import { memo, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { familleDAliment } from '../../data/familles_aliments';
import { fmtEntier } from '../../data/format';
import { type Repas, TypeRepas } from '../../data/models';
import { useDuree } from '../../theme/retour';
import { Icone } from '../../widgets/icone';
import styles from './carte_repas.module.css';
import { VignetteAliment } from './vignette_aliment';

interface Props {
  repas: Repas;
  /** Asks to delete the meal (the caller confirms). */
  onSupprimer: (repas: Repas) => void;
  /** Opens the meal's correction. */
  onModifier: (repas: Repas) => void;
  /** The deletion was confirmed: the card folds away, then `onParti` runs (the store removes the meal). */
  sortant?: boolean;
  onParti?: (repas: Repas) => void;
}

/** How far a card must be dragged towards the start for its release to ask for the deletion. */
const SEUIL_PX = 72;
/** A move longer than this, mostly sideways, is a swipe and no longer a tap or a scroll. */
const DEPART_PX = 10;

const deux = (n: number) => String(n).padStart(2, '0');

const MARQUES = [
  { cle: 'p', lettre: 'P', couleur: '--v-bon' },
  { cle: 'g', lettre: 'G', couleur: '--v-moyen' },
  { cle: 'l', lettre: 'L', couleur: '--v-alerte' },
] as const;

interface Glisse {
  id: number;
  x: number;
  y: number;
  /** Decided once the move is long enough: a sideways swipe, or anything else (scroll, tap). */
  sens: 'lateral' | 'autre' | null;
}

/**
 * One meal of the day. A tap opens its correction; swiped from the end
 * towards the start it shows the delete band, and its release asks for the
 * deletion (never deletes by itself) while the card slides back.
 */
export const _CarteRepas = memo(function CarteRepas({
  repas,
  onSupprimer,
  onModifier,
  sortant = false,
  onParti,
}: Props) {
  const retour = useDuree(200);
  const pliage = useDuree(300);
  const conteneur = useRef<HTMLDivElement>(null);
  const parti = useRef(onParti);
  parti.current = onParti;

  // Folding away keeps its end state until the meal leaves the list; a deletion that failed unfolds it.
  useLayoutEffect(() => {
    const el = conteneur.current;
    if (!sortant || el === null) return;
    if (pliage === 0 || typeof el.animate !== 'function') {
      parti.current?.(repas);
      return;
    }
    const h = el.getBoundingClientRect().height;
    const a = el.animate(
      [
        { height: `${h}px`, opacity: 1, marginBottom: '0px' },
        { height: '0px', opacity: 0, marginBottom: '-10px' },
      ],
      { duration: pliage, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'forwards' },
    );
    a.onfinish = () => parti.current?.(repas);
    return () => a.cancel();
  }, [sortant, pliage, repas]);
  const [decalage, setDecalage] = useState(0);
  const [enGlisse, setEnGlisse] = useState(false);
  const glisse = useRef<Glisse | null>(null);
  // The click that ends a swipe is not a tap on the card.
  const avaleClic = useRef(false);
  const t = repas.total;
  const id = repas.id;

  const debut = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    glisse.current = { id: e.pointerId, x: e.clientX, y: e.clientY, sens: null };
  };
  const bouger = (e: PointerEvent<HTMLDivElement>) => {
    const g = glisse.current;
    if (g === null || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.sens === null) {
      if (Math.hypot(dx, dy) < DEPART_PX) return;
      g.sens = Math.abs(dx) > Math.abs(dy) && dx < 0 ? 'lateral' : 'autre';
      if (g.sens === 'lateral') {
        e.currentTarget.setPointerCapture(e.pointerId);
        setEnGlisse(true);
      }
    }
    if (g.sens === 'lateral') setDecalage(Math.min(0, dx));
  };
  const fin = (e: PointerEvent<HTMLDivElement>, annule: boolean) => {
    const g = glisse.current;
    if (g === null || g.id !== e.pointerId) return;
    glisse.current = null;
    if (g.sens !== 'lateral') return;
    avaleClic.current = true;
    setTimeout(() => {
      avaleClic.current = false;
    }, 0);
    const assez = !annule && e.clientX - g.x <= -SEUIL_PX;
    setEnGlisse(false);
    setDecalage(0);
    if (assez) onSupprimer(repas);
  };

  return (
    <div
      ref={conteneur}
      className={styles.conteneur}
      data-testid={`repas_${id}`}
      data-sortant={sortant ? '1' : undefined}
      onPointerDown={debut}
      onPointerMove={bouger}
      onPointerUp={(e) => fin(e, false)}
      onPointerCancel={(e) => fin(e, true)}
      onClickCapture={(e) => {
        if (avaleClic.current) {
          e.stopPropagation();
          e.preventDefault();
          avaleClic.current = false;
        }
      }}
    >
      <div className={styles.bande} aria-hidden="true" style={{ opacity: decalage < 0 ? 1 : 0 }}>
        <Icone nom="delete" taille={24} couleur="var(--v-moyen)" />
      </div>
      {/* A tap anywhere on the card corrects the meal; keyboards and screen readers reach the same through its
          "Modifier" button, so that no control sits inside another. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the "Modifier" button below is the keyboard's way */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the same tap as the "Modifier" button, over the whole card */}
      <div
        className={styles.carte}
        data-testid={`modifier_repas_${id}`}
        style={{
          transform: `translateX(${decalage}px)`,
          transition: enGlisse ? 'none' : `transform ${retour}ms var(--v-courbe-sortie)`,
        }}
        onClick={(e) => {
          if (!e.currentTarget.contains(e.target as Node)) return;
          onModifier(repas);
        }}
      >
        <div className={styles.entete}>
          <span className={styles.type}>{TypeRepas.libelle[repas.type].toUpperCase()}</span>
          <span className={styles.heure}>{`${deux(repas.ts.getHours())}:${deux(repas.ts.getMinutes())}`}</span>
          {repas.source === 'photo' && (
            <span className={styles.photo} data-testid="marque_photo">
              <Icone nom="photo_camera" taille={14} />
              {repas.confiance !== null && <span>{`~${fmtEntier(repas.confiance * 100)}%`}</span>}
            </span>
          )}
          <span className={styles.kcal} data-testid="kcal_repas">{`${fmtEntier(t.kcal)} kcal`}</span>
        </div>
        <ul className={styles.aliments}>
          {repas.aliments.map((a, i) => (
            // A meal may hold the same food twice: the position is the identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: foods of one stored meal, in order
            <li key={i} className={styles.aliment}>
              <VignetteAliment famille={familleDAliment(a)} taille={26} />
              <span className={styles.nom}>{a.nom}</span>
              <span className={styles.quantite}>{a.quantiteAffichee}</span>
            </li>
          ))}
        </ul>
        <div className={styles.pied}>
          {MARQUES.map((m) => (
            <span key={m.cle} className={styles.marque}>
              <span className={styles.point} style={{ background: `var(${m.couleur})` }} />
              {`${m.lettre} ${fmtEntier(t[m.cle])} g`}
            </span>
          ))}
          <button
            type="button"
            className={styles.modifier}
            aria-label={`${TypeRepas.libelle[repas.type]}, ${fmtEntier(t.kcal)} kcal, modifier`}
            data-testid={`bouton_modifier_${id}`}
          >
            Modifier
          </button>
          <button
            type="button"
            className={styles.supprimer}
            aria-label="Supprimer ce repas"
            data-testid={`supprimer_repas_${id}`}
            onClick={(e) => {
              e.stopPropagation();
              onSupprimer(repas);
            }}
          >
            <Icone nom="delete" taille={20} />
          </button>
        </div>
      </div>
    </div>
  );
});
