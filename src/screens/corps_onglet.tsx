import { Activity, type ReactNode, useRef } from 'react';

/**
 * A tab's screen in the shell: drawn the first time the tab shows, then kept
 * under React's `Activity`. Hidden, it keeps its state and its page but runs
 * no effects (no store subscription, no animation, no 3D viewer) and is not
 * drawn again: it holds the element it last showed, so a redraw of the shell
 * passes over it. Shown again, it draws once with what the store holds now.
 */
export function CorpsOnglet({ visible, children }: { visible: boolean; children: ReactNode }) {
  const vu = useRef(false);
  const dernier = useRef<ReactNode>(null);
  if (visible) {
    vu.current = true;
    dernier.current = children;
  }
  if (!vu.current) return null;
  return <Activity mode={visible ? 'visible' : 'hidden'}>{dernier.current}</Activity>;
}
