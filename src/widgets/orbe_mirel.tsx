import { useEffect, useRef } from 'react';
import { useMouvementReduit } from '../theme/retour';
import { type Argb, cssCouleur, lerpArgb, type VColors } from '../theme/v_colors';
import { useVColors } from '../theme/v_theme';
import { avecOpacite } from './couleur_opacite';
import { dessinOrbe, EtatOrbe } from './regles_graphiques';

export { EtatOrbe } from './regles_graphiques';

const CYCLE_MS = 4000;
const BLANC: Argb = 0xffffffff;

/** How far the rings and the halo may reach past the drawing area, as a fraction of its side. */
const DEBORD = 0.2;

/**
 * Paints the orb for animation value t. The drawing area is `cote` × `cote`,
 * drawn `debord` in from the canvas's corner: the rings and the halo spill
 * over it, as they would over the widgets around the orb.
 */
export function _PeintreOrbe(
  ctx: CanvasRenderingContext2D,
  cote: number,
  etat: EtatOrbe,
  t: number,
  niveau: number,
  couleurs: Pick<VColors, 'accent' | 'fond'>,
  debord = 0,
): void {
  const A = couleurs.accent;
  const B = couleurs.fond;
  const S = cote / 2;
  const cx = debord + S;
  const cy = debord + S;
  const d = dessinOrbe(etat, t, niveau, S);
  const R = d.rayon;
  ctx.clearRect(0, 0, cote + 2 * debord, cote + 2 * debord);

  const halo = ctx.createRadialGradient(cx, cy, 0, cx, cy, d.haloRayon);
  halo.addColorStop(0.35, avecOpacite(A, d.haloOpacite));
  halo.addColorStop(1, avecOpacite(A, 0));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(cx, cy, d.haloRayon, 0, Math.PI * 2);
  ctx.fill();

  ctx.lineWidth = 1.2;
  for (const a of d.anneaux) {
    ctx.strokeStyle = avecOpacite(A, a.opacite);
    ctx.beginPath();
    ctx.arc(cx, cy, a.rayon, 0, Math.PI * 2);
    ctx.stroke();
  }

  if (d.arc) {
    ctx.strokeStyle = avecOpacite(A, 0.8);
    ctx.lineWidth = 2.2;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, d.arc.rayon, d.arc.debut, d.arc.debut + d.arc.balayage);
    ctx.stroke();
  }

  // Body: lit from the upper left, shading into the background at its edge.
  const corps = ctx.createRadialGradient(cx - 0.35 * R, cy - 0.4 * R, 0, cx - 0.35 * R, cy - 0.4 * R, 0.95 * 2 * R);
  corps.addColorStop(0, cssCouleur(lerpArgb(A, BLANC, 0.55)));
  corps.addColorStop(0.45, cssCouleur(A));
  corps.addColorStop(1, cssCouleur(lerpArgb(A, B, 0.55)));
  ctx.fillStyle = corps;
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, Math.PI * 2);
  ctx.fill();

  const hx = cx - 0.28 * R;
  const hy = cy - 0.32 * R;
  const reflet = ctx.createRadialGradient(hx, hy, 0, hx, hy, 0.32 * R);
  reflet.addColorStop(0, avecOpacite(BLANC, 0.55));
  reflet.addColorStop(1, avecOpacite(BLANC, 0));
  ctx.fillStyle = reflet;
  ctx.beginPath();
  ctx.arc(hx, hy, 0.32 * R, 0, Math.PI * 2);
  ctx.fill();

  ctx.strokeStyle = avecOpacite(B, 0.75);
  ctx.lineCap = 'round';
  for (const b of d.barres) {
    ctx.lineWidth = b.epaisseur;
    ctx.beginPath();
    ctx.moveTo(cx + b.dx, cy - b.demi);
    ctx.lineTo(cx + b.dx, cy + b.demi);
    ctx.stroke();
  }
}

interface Props {
  etat: EtatOrbe;
  /** The voice level, 0 to 1. */
  niveau?: number;
  taille?: number;
  testId?: string;
}

/**
 * The coach's orb: it breathes, listens, thinks and speaks. With reduced
 * motion it holds still in its current shape but still follows state and level.
 */
export function OrbeMirel({ etat, niveau = 0, taille = 200, testId }: Props) {
  const c = useVColors();
  const reduit = useMouvementReduit();
  const toile = useRef<HTMLCanvasElement>(null);
  const t = useRef(0);
  // What the frame loop reads, so that a change of state or level needs no restart.
  const entrees = useRef({ etat, niveau, accent: c.accent, fond: c.fond });
  entrees.current = { etat, niveau, accent: c.accent, fond: c.fond };

  useEffect(() => {
    const el = toile.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const debord = DEBORD * taille;
    el.width = Math.round((taille + 2 * debord) * ratio);
    el.height = el.width;
    const peindre = () => {
      const e = entrees.current;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      _PeintreOrbe(ctx, taille, e.etat, t.current, e.niveau, { accent: e.accent, fond: e.fond }, debord);
    };
    peindre();
    if (reduit) return;
    let id = 0;
    let precedent: number | null = null;
    const image = (maintenantMs: number) => {
      if (precedent !== null) t.current = (t.current + (maintenantMs - precedent) / CYCLE_MS) % 1;
      precedent = maintenantMs;
      peindre();
      id = requestAnimationFrame(image);
    };
    id = requestAnimationFrame(image);
    return () => cancelAnimationFrame(id);
  }, [taille, reduit]);

  // Still (reduced motion): redraw on every change of state, level or colour.
  useEffect(() => {
    if (!reduit) return;
    const el = toile.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const debord = DEBORD * taille;
    const ratio = el.width / (taille + 2 * debord);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    _PeintreOrbe(ctx, taille, etat, t.current, niveau, { accent: c.accent, fond: c.fond }, debord);
  }, [reduit, etat, niveau, c.accent, c.fond, taille]);

  const cote = taille * (1 + 2 * DEBORD);
  return (
    <div
      role="img"
      aria-label={EtatOrbe.libelle[etat]}
      data-testid={testId}
      data-etat={etat}
      style={{ position: 'relative', width: taille, height: taille, flex: 'none' }}
    >
      <canvas
        ref={toile}
        style={{
          position: 'absolute',
          left: -DEBORD * taille,
          top: -DEBORD * taille,
          width: cote,
          height: cote,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
