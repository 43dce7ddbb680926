/*
 * Swaps one text for another by animating both at once, each in its own span. `BasculeTexte` keeps
 * the pieces in state and compares the current one with its `texte` prop on each render; a
 * difference marks the old piece as leaving and adds a new one. Every `UnMorceau` runs its own
 * animation, and a leaving piece reports its key through `surFin` when finished, which takes it
 * out of the list. All pieces share one grid cell, so they overlap instead of sitting side by
 * side.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { echelleFlou } from './regles_graphiques';

/** The keyframes of a focus-in arrival from `glissement` of the height below (or of a departure upwards). */
export function imagesArrivee(glissement: number, intensite: 2 | 3): Keyframe[] {
  return [
    { opacity: 0, transform: `translateY(${glissement * 100}%) scale(${echelleFlou(0, intensite)})` },
    { opacity: 1, transform: 'translateY(0) scale(1)' },
  ];
}

export function imagesDepart(glissement: number, intensite: 2 | 3): Keyframe[] {
  return [
    { opacity: 1, transform: 'translateY(0) scale(1)' },
    { opacity: 0, transform: `translateY(${-glissement * 100}%) scale(${echelleFlou(0, intensite)})` },
  ];
}

interface Morceau {
  cle: number;
  texte: string;
  sortant: boolean;
}

export interface ReglageBascule {
  duree: number;
  courbeEntree: string;
  courbeSortie: string;
  glissement: number;
  aligne: 'gauche' | 'centre';
}

function UnMorceau({
  m,
  reglage,
  anime,
  style,
  surFin,
}: {
  m: Morceau;
  reglage: ReglageBascule;
  anime: boolean;
  style: CSSProperties | undefined;
  surFin: (cle: number) => void;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const { duree, courbeEntree, courbeSortie, glissement } = reglage;
  useLayoutEffect(() => {
    const el = ref.current;
    // While `anime` is false the text simply stands there, which is how the first text appears
    // without an arrival.
    if (!el || !anime || typeof el.animate !== 'function') return;
    const a = m.sortant
      ? el.animate(imagesDepart(glissement, 2), { duration: duree, easing: courbeSortie, fill: 'forwards' })
      : el.animate(imagesArrivee(glissement, 2), { duration: duree, easing: courbeEntree });
    // Only a departure ends in removal. Its forwards fill holds it transparent until then, whereas
    // an arrival needs no fill because it ends on the span's normal look.
    if (m.sortant) a.onfinish = () => surFin(m.cle);
    // Cancelling fires no finish event, so a piece interrupted here is not removed by its old
    // animation.
    return () => a.cancel();
  }, [m.sortant, m.cle, anime, duree, courbeEntree, courbeSortie, glissement, surFin]);
  return (
    <span
      ref={ref}
      aria-hidden={m.sortant || undefined}
      data-sortant={m.sortant ? '1' : undefined}
      style={{
        ...style,
        gridArea: '1 / 1',
        alignSelf: 'center',
        justifySelf: reglage.aligne === 'gauche' ? 'start' : 'center',
        textAlign: reglage.aligne === 'gauche' ? 'left' : 'center',
      }}
    >
      {m.texte}
    </span>
  );
}

/**
 * A text that changes through a fade, a focus-in and a vertical slide: the old
 * text leaves upwards while the new one comes up from below, both at once.
 */
export function BasculeTexte({
  texte,
  style,
  reglage,
  testId,
}: {
  texte: string;
  style?: CSSProperties;
  reglage: ReglageBascule;
  testId?: string;
}) {
  const [morceaux, setMorceaux] = useState<Morceau[]>([{ cle: 0, texte, sortant: false }]);
  const [anime, setAnime] = useState(false);
  const prochaine = useRef(1);
  const courant = morceaux.find((m) => !m.sortant);
  if (courant && courant.texte !== texte) {
    // A change of text during rendering: the old one starts leaving, the new one arrives.
    const cle = prochaine.current++;
    const immediat = reglage.duree <= 0;
    // Pieces already leaving are dropped: going from A to B to C quickly leaves B departing and C
    // arriving, never three.
    setMorceaux((liste) => [
      ...(immediat ? [] : liste.filter((m) => !m.sortant).map((m) => ({ ...m, sortant: true }))),
      { cle, texte, sortant: false },
    ]);
    if (!anime && !immediat) setAnime(true);
  }
  // Kept in a ref so its identity stays stable; a new function per render would restart the
  // running animations.
  const surFin = useRef((cle: number) => setMorceaux((liste) => liste.filter((m) => m.cle !== cle))).current;
  return (
    <span
      data-testid={testId}
      style={{ display: 'inline-grid', overflow: 'hidden', verticalAlign: 'bottom', maxWidth: '100%' }}
    >
      {morceaux.map((m) => (
        <UnMorceau key={m.cle} m={m} reglage={reglage} anime={anime} style={style} surFin={surFin} />
      ))}
    </span>
  );
}
