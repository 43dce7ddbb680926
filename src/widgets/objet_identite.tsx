import { createElement, useEffect, useState } from 'react';

let _chargement: Promise<unknown> | null = null;

/**
 * Loads the 3D viewer once, on first need: its code (three.js inside) stays
 * out of the first paint. Until it is defined, the element is an empty box.
 */
export function chargerVisionneuse(): Promise<unknown> {
  _chargement ??= import('@google/model-viewer').catch((e: unknown) => {
    _chargement = null;
    console.warn('visionneuse 3D indisponible', e);
  });
  return _chargement;
}

interface Props {
  /** An app asset such as "assets/3d/glass-heart.glb". */
  modele: string;
  taille: number;
  /** Turns by touch; otherwise touches pass through to what lies below. */
  interactif?: boolean;
  testId?: string;
}

/** A 3D identity object on a transparent background, in a square of the given side. */
export function ObjetIdentite({ modele, taille, interactif = false, testId }: Props) {
  const [pret, setPret] = useState(() => customElements.get('model-viewer') !== undefined);
  useEffect(() => {
    if (pret) return;
    let actif = true;
    void chargerVisionneuse().then(() => {
      if (actif) setPret(true);
    });
    return () => {
      actif = false;
    };
  }, [pret]);
  return createElement('model-viewer', {
    src: modele,
    'data-testid': testId,
    'data-pret': pret ? '1' : '0',
    'camera-controls': interactif ? true : undefined,
    'disable-zoom': true,
    'disable-pan': true,
    'disable-tap': true,
    'interaction-prompt': 'none',
    'touch-action': 'pan-y',
    'shadow-intensity': '0',
    'aria-hidden': 'true',
    style: {
      display: 'block',
      width: taille,
      height: taille,
      flex: 'none',
      background: 'transparent',
      pointerEvents: interactif ? 'auto' : 'none',
      '--poster-color': 'transparent',
      '--progress-bar-height': '0px',
    },
  });
}
