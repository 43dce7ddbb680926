import type { MouvementPlateforme } from './types';

const REQUETE = '(prefers-reduced-motion: reduce)';

/**
 * Also serves on Android: the WebView reports the system's "remove
 * animations" option through the same media query.
 */
export const mouvementWeb: MouvementPlateforme = {
  reduit() {
    return typeof matchMedia === 'function' && matchMedia(REQUETE).matches;
  },
  ecouter(rappel) {
    if (typeof matchMedia !== 'function') return () => {};
    const m = matchMedia(REQUETE);
    m.addEventListener('change', rappel);
    return () => m.removeEventListener('change', rappel);
  },
};
