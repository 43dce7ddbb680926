import type { RetourSysteme } from './types';

/**
 * Browser: one history entry per open page, so that the back button closes
 * the page instead of leaving the app. A page closed by the app's own
 * controls takes its entry back, and the pop that follows is not a back
 * action. Going back is asynchronous: a page opened while that pop is still
 * on its way (an action that closes a sheet, then opens a page) gets its
 * entry once the pop has arrived, or the pending back would take the new
 * entry's place and the next back press would leave the app.
 */
export function creerRetourWeb(fenetre: Window = window): RetourSysteme {
  const rappels = new Set<() => boolean>();
  let aIgnorer = 0;
  let aEmpiler = 0;
  let branche = false;
  const pousser = () => fenetre.history.pushState({ mirelPage: true }, '');
  const surPop = () => {
    if (aIgnorer > 0) {
      aIgnorer--;
      if (aIgnorer === 0) for (; aEmpiler > 0; aEmpiler--) pousser();
      return;
    }
    for (const r of [...rappels]) r();
  };
  return {
    ecouter(rappel) {
      if (!branche) {
        fenetre.addEventListener('popstate', surPop);
        branche = true;
      }
      rappels.add(rappel);
      return () => {
        rappels.delete(rappel);
      };
    },
    empiler() {
      if (aIgnorer > 0) aEmpiler++;
      else pousser();
    },
    depiler() {
      // An entry not pushed yet is simply not pushed.
      if (aEmpiler > 0) {
        aEmpiler--;
        return;
      }
      aIgnorer++;
      fenetre.history.back();
    },
  };
}
