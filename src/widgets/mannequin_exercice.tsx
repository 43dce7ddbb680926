import { useEffect, useRef, useState } from 'react';
import { type AnimationMannequin, animationPour } from '../data/mannequin';
import { useVColors } from '../theme/v_theme';
import styles from './mannequin_exercice.module.css';
import { chargerVisionneuse } from './objet_identite';

const MODELE = 'assets/3d/mannequin.glb';

/** What the widget needs of the 3D viewer: told when the model is loaded, play a named animation, pause. */
export interface ControleurVisionneuse {
  surCharge(rappel: () => void): () => void;
  jouer(animation: string): void;
  pause(): void;
}

interface ElementVisionneuse extends HTMLElement {
  loaded?: boolean;
  animationName?: string | undefined;
  play(options?: { repetitions?: number }): void;
  pause(): void;
}

/** The model viewer, created imperatively so that no JSX typing of the element is needed. */
function creerVisionneuse(hote: HTMLElement, couleurChargement: string): ControleurVisionneuse & { liberer(): void } {
  const el = document.createElement('model-viewer') as ElementVisionneuse;
  el.setAttribute('src', MODELE);
  el.setAttribute('alt', 'Mannequin qui montre le mouvement');
  el.setAttribute('interaction-prompt', 'none');
  el.setAttribute('disable-zoom', '');
  el.setAttribute('disable-pan', '');
  el.setAttribute('disable-tap', '');
  el.setAttribute('loading', 'eager');
  el.setAttribute('shadow-intensity', '0.6');
  el.setAttribute('exposure', '1');
  el.style.width = '100%';
  el.style.height = '100%';
  el.style.setProperty('--poster-color', 'transparent');
  el.style.setProperty('--progress-bar-color', couleurChargement);
  // Touch is off: the mannequin turns only with the movement.
  el.style.pointerEvents = 'none';
  hote.append(el);
  void chargerVisionneuse();
  return {
    surCharge(rappel) {
      const surLoad = () => rappel();
      el.addEventListener('load', surLoad);
      if (el.loaded === true) queueMicrotask(rappel);
      return () => el.removeEventListener('load', surLoad);
    },
    jouer(animation) {
      el.animationName = animation;
      el.play();
    },
    pause() {
      el.pause();
    },
    liberer() {
      el.remove();
    },
  };
}

interface Props {
  exercice: string;
  /** Height in px (190 in the guided session). */
  taille?: number;
  /** Hold still (paused session, rest step). */
  enPause: boolean;
  testId?: string;
}

/** A 3D mannequin that performs the exercise, and holds still while paused, resting, or with no clip of it. */
export function MannequinExercice({ exercice, taille = 190, enPause, testId }: Props) {
  const c = useVColors();
  const hote = useRef<HTMLDivElement>(null);
  const visionneuse = useRef<ControleurVisionneuse | null>(null);
  const [modeleCharge, setModeleCharge] = useState(false);
  const [jouee, setJouee] = useState<AnimationMannequin | 'pause' | 'immobile' | null>(null);
  const couleurChargement = useRef(c.css('accent'));

  // The viewer lives as long as the widget; its loaded notice is listened to until disposal.
  useEffect(() => {
    const el = hote.current;
    if (el === null) return;
    let montre = true;
    const v = creerVisionneuse(el, couleurChargement.current);
    visionneuse.current = v;
    const arreter = v.surCharge(() => {
      if (montre) setModeleCharge(true);
    });
    return () => {
      montre = false;
      arreter();
      visionneuse.current = null;
      v.liberer();
    };
  }, []);

  // Applies the state on load and whenever the exercise or the pause changes; nothing before the model is there.
  useEffect(() => {
    const v = visionneuse.current;
    if (!modeleCharge || v === null) return;
    try {
      const animation = animationPour(exercice);
      if (enPause) {
        v.pause();
        setJouee('pause');
      } else if (animation === null) {
        // No clip of this exercise: the mannequin stands still rather than show another movement.
        v.pause();
        setJouee('immobile');
      } else {
        v.jouer(animation);
        setJouee(animation);
      }
    } catch (e) {
      console.warn('visionneuse 3D', e);
    }
  }, [modeleCharge, exercice, enPause]);

  return (
    <div
      ref={hote}
      className={styles.mannequin}
      style={{ height: taille }}
      data-testid={testId}
      data-charge={modeleCharge ? 'oui' : 'non'}
      data-animation={jouee ?? ''}
    />
  );
}

MannequinExercice.animationPour = animationPour;
