/*
 * Shows a status strip driven by two independent clocks. An interval steps through the phrases by
 * way of React state, while an animation frame loop writes the dots' opacity straight to their
 * elements, so the wave causes no render per frame. Both stop on unmount, and reduced motion stops
 * only the wave.
 */
import { useEffect, useRef, useState } from 'react';
import { useMouvementReduit } from '../theme/retour';
import { useVColors } from '../theme/v_theme';
import { avecOpacite } from './couleur_opacite';
import { Icone } from './icone';
import { opacitePoint, PHRASES_REFLEXION } from './regles_graphiques';

const PAS_MS = 1500;
const VAGUE_MS = 1200;

/** The strip shown above the capture bar while the agent works: a changing phrase and three pulsing dots. */
export function IndicateurReflexion() {
  const c = useVColors();
  const reduit = useMouvementReduit();
  const [index, setIndex] = useState(0);
  // Filled by the ref callbacks of the dots; an entry is null once its element is gone.
  const points = useRef<(HTMLSpanElement | null)[]>([]);

  useEffect(() => {
    const id = setInterval(() => setIndex((i) => (i + 1) % PHRASES_REFLEXION.length), PAS_MS);
    return () => clearInterval(id);
  }, []);

  useEffect(() => {
    const poser = (v: number) => {
      points.current.forEach((p, i) => {
        if (p) p.style.opacity = String(opacitePoint(v, i));
      });
    };
    // Sets the starting opacities before any frame runs; under reduced motion the dots stay at
    // them.
    poser(0);
    if (reduit) return;
    let id = 0;
    let debut: number | null = null;
    const image = (ms: number) => {
      debut ??= ms;
      // The phase runs from 0 up to but not including 1 and then wraps: 1500 ms after the first
      // frame gives 300 / 1200 = 0.25.
      poser(((ms - debut) % VAGUE_MS) / VAGUE_MS);
      id = requestAnimationFrame(image);
    };
    id = requestAnimationFrame(image);
    return () => cancelAnimationFrame(id);
  }, [reduit]);

  return (
    <div
      data-testid="indicateur_reflexion"
      role="status"
      style={{
        margin: '0 20px',
        padding: '9px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: c.css('carteHaute'),
        border: `1px solid ${avecOpacite(c.accent, 0.35)}`,
        borderRadius: 14,
      }}
    >
      <Icone nom="auto_awesome" taille={16} couleur={c.css('accent')} />
      <span data-testid="libelle_reflexion" style={{ flex: 1, color: c.css('texteSecondaire'), fontSize: 13.5 }}>
        {PHRASES_REFLEXION[index]}
      </span>
      <span style={{ display: 'flex', gap: 4 }} aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            ref={(el) => {
              points.current[i] = el;
            }}
            style={{ width: 5, height: 5, borderRadius: '50%', background: c.css('accent') }}
          />
        ))}
      </span>
    </div>
  );
}
