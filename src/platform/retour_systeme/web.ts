import type { RetourSysteme } from './types';

/**
 * Browser: one history entry per open page, so that the back button closes
 * the page instead of leaving the app. A page closed by the app's own
 * controls takes its entry back, and the pop that follows is not a back action.
 */
export function creerRetourWeb(fenetre: Window = window): RetourSysteme {
  let aIgnorer = 0;
  return {
    ecouter(rappel) {
      const surPop = () => {
        if (aIgnorer > 0) {
          aIgnorer--;
          return;
        }
        rappel();
      };
      fenetre.addEventListener('popstate', surPop);
      return () => fenetre.removeEventListener('popstate', surPop);
    },
    empiler() {
      fenetre.history.pushState({ mirelPage: true }, '');
    },
    depiler() {
      aIgnorer++;
      fenetre.history.back();
    },
  };
}
