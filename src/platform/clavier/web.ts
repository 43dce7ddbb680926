import type { Clavier } from './types';

/**
 * Browser: the keyboard shrinks the visual viewport and leaves the layout
 * viewport as it is, so what it covers is the layout height the visual
 * viewport no longer shows below itself.
 */
export function creerClavierWeb(fenetre: Window = window): Clavier {
  const vue = (): VisualViewport | null => fenetre.visualViewport ?? null;
  return {
    hauteur() {
      const v = vue();
      if (v === null) return 0;
      return Math.max(0, Math.round(fenetre.innerHeight - v.height - v.offsetTop));
    },
    ecouter(rappel) {
      const v = vue();
      if (v === null) return () => {};
      v.addEventListener('resize', rappel);
      v.addEventListener('scroll', rappel);
      return () => {
        v.removeEventListener('resize', rappel);
        v.removeEventListener('scroll', rappel);
      };
    },
  };
}
