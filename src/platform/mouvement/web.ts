import type { MouvementPlateforme } from './types';

const REQUETE = '(prefers-reduced-motion: reduce)';

/**
 * Also serves on Android: the WebView reports the system's "remove
 * animations" option through the same media query.
 */
let requete: MediaQueryList | null | undefined;

/** The media query, asked once: every animated view reads it at every render. */
function liste(): MediaQueryList | null {
  if (requete === undefined) requete = typeof matchMedia === 'function' ? matchMedia(REQUETE) : null;
  return requete;
}

export const mouvementWeb: MouvementPlateforme = {
  reduit() {
    return liste()?.matches ?? false;
  },
  ecouter(rappel) {
    const m = liste();
    if (m === null) return () => {};
    m.addEventListener('change', rappel);
    return () => m.removeEventListener('change', rappel);
  },
};
