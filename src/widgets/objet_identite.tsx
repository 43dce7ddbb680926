import { createElement, useEffect, useRef, useState } from 'react';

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

const visionneuseDefinie = () => customElements.get('model-viewer') !== undefined;

/** "assets/3d/glass-heart.glb" → its still image, "assets/img/objets/glass-heart.webp". */
export function vignetteDe(modele: string): string {
  const nom =
    modele
      .split('/')
      .at(-1)
      ?.replace(/\.glb$/, '') ?? '';
  return `${modele.slice(0, modele.lastIndexOf('3d/'))}img/objets/${nom}.webp`;
}

interface Props {
  /** An app asset such as "assets/3d/glass-heart.glb". */
  modele: string;
  taille: number;
  /** Turns by touch; otherwise touches pass through to what lies below. */
  interactif?: boolean;
  testId?: string;
}

/**
 * A 3D identity object on a transparent background, in a square of the given
 * side. It shows the still image of its model, in the same square, drawn by
 * the same viewer with the same settings: an object that does not turn needs
 * nothing more, ever. An object that turns by touch loads the viewer at its
 * first touch, and shows its live model once that has drawn: the viewer's
 * first model costs seconds of main thread on a mid-range phone, so it never
 * runs unasked, where it would hold back the taps around it.
 */
export function ObjetIdentite({ modele, taille, interactif = false, testId }: Props) {
  const [pret, setPret] = useState(visionneuseDefinie);
  const [touche, setTouche] = useState(false);
  const [dessine, setDessine] = useState(false);
  // Offline, the still or the model may not come: no broken image then, and one more try once online.
  const [vignetteAbsente, setVignetteAbsente] = useState(false);
  const [modeleAbsent, setModeleAbsent] = useState(false);
  const [tentative, setTentative] = useState(0);
  const echec = vignetteAbsente || modeleAbsent;
  useEffect(() => {
    if (!echec) return;
    const reprendre = () => {
      setVignetteAbsente(false);
      setModeleAbsent(false);
      setTentative((t) => t + 1);
    };
    window.addEventListener('online', reprendre);
    return () => window.removeEventListener('online', reprendre);
  }, [echec]);

  useEffect(() => {
    if (pret || !touche) return;
    let actif = true;
    void chargerVisionneuse();
    void customElements.whenDefined('model-viewer').then(() => {
      if (actif) setPret(true);
    });
    return () => {
      actif = false;
    };
  }, [pret, touche]);

  const vivant = interactif && touche && pret;
  const visionneuse = useRef<HTMLElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new try mounts a new viewer, listened to afresh
  useEffect(() => {
    const el = visionneuse.current;
    if (!vivant || dessine || el === null) return;
    let actif = true;
    const surCharge = () => {
      // The frame after the load is the first one the model is drawn in.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (actif) setDessine(true);
        }),
      );
    };
    const surErreur = () => {
      if (actif) setModeleAbsent(true);
    };
    if ((el as HTMLElement & { loaded?: boolean }).loaded === true) surCharge();
    el.addEventListener('load', surCharge);
    el.addEventListener('error', surErreur);
    return () => {
      actif = false;
      el.removeEventListener('load', surCharge);
      el.removeEventListener('error', surErreur);
    };
  }, [vivant, dessine, tentative]);

  return (
    <div
      data-testid={testId}
      data-objet={dessine ? 'modele' : 'vignette'}
      data-echec={echec ? '1' : undefined}
      aria-hidden="true"
      style={{ position: 'relative', width: taille, height: taille, flex: 'none' }}
      onPointerDown={interactif && !touche ? () => setTouche(true) : undefined}
    >
      {!dessine && (
        <img
          key={`vignette${tentative}`}
          src={vignetteDe(modele)}
          alt=""
          width={taille}
          height={taille}
          draggable={false}
          onError={() => setVignetteAbsente(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            pointerEvents: 'none',
            // A still that did not come shows nothing rather than the browser's broken-image mark.
            visibility: vignetteAbsente ? 'hidden' : undefined,
          }}
        />
      )}
      {vivant &&
        createElement('model-viewer', {
          key: `modele${tentative}`,
          ref: visionneuse,
          src: modele,
          'camera-controls': interactif ? true : undefined,
          'disable-zoom': true,
          'disable-pan': true,
          'disable-tap': true,
          'interaction-prompt': 'none',
          'touch-action': 'pan-y',
          'shadow-intensity': '0',
          style: {
            position: 'absolute',
            inset: 0,
            display: 'block',
            width: '100%',
            height: '100%',
            background: 'transparent',
            pointerEvents: interactif ? 'auto' : 'none',
            '--poster-color': 'transparent',
            '--progress-bar-height': '0px',
          },
        })}
    </div>
  );
}
