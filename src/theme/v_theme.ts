import { createContext, useContext } from 'react';
import { VColors } from './v_colors';

export { VColors } from './v_colors';

/** The app theme: dark, the palette as CSS variables, body text 15 px / 1.45. */
export interface MirelTheme {
  couleurs: VColors;
  variables: Record<string, string>;
  /** Theme changes animate over this many ms. */
  transitionMs: number;
}

export function mirelTheme(couleurs: VColors = VColors.mirel): MirelTheme {
  return {
    couleurs,
    transitionMs: 200,
    variables: {
      ...couleurs.variablesCss(),
      '--v-primaire': couleurs.css('accent'),
      '--v-sur-primaire': couleurs.css('surAccent'),
      '--v-surface': couleurs.css('carte'),
      '--v-sur-surface': couleurs.css('texte'),
      '--v-contour': couleurs.css('bordure'),
      '--v-separateur': couleurs.css('bordure'),
    },
  };
}

export const ContexteTheme = createContext<MirelTheme>(mirelTheme());

/** The palette of the current theme: how every screen reads its colours. */
export function useVColors(): VColors {
  return useContext(ContexteTheme).couleurs;
}

/** Height to keep free at the bottom of scrolling pages, under the capture bar and the tab bar. */
export function reserveBasBarres(insetBas = 0): number {
  return insetBas + 134;
}

/** CSS of the same height, with the system's inset from the safe-area environment. */
export const RESERVE_BAS_CSS = `calc(env(safe-area-inset-bottom, 0px) + ${reserveBasBarres()}px)`;

/** The standard card look: card fill, 1 px border, rounded corners (15 unless given). */
export function vCarte(couleurs: VColors, rayon = 15): React.CSSProperties {
  return {
    background: couleurs.css('carte'),
    border: `1px solid ${couleurs.css('bordure')}`,
    borderRadius: rayon,
  };
}
