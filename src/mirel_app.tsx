import { useEffect, useLayoutEffect } from 'react';
import { config } from './config';
import type { Etat } from './data/etat';
import { ErreurEnregistrement } from './data/etat';
import { santeDemoActive } from './platform/sante';
import { PilePages } from './screens/pages';
import { Racine } from './screens/racine';
import { useDuree } from './theme/retour';
import { ContexteTheme, mirelTheme } from './theme/v_theme';
import { FournisseurEtat } from './widgets/contexte_etat';
import { Snacks } from './widgets/snacks';
import { toast } from './widgets/toast';

const theme = mirelTheme();

/** Says which data are the development services' inventions rather than real ones. */
function BadgeDemo() {
  const parties = [santeDemoActive() && 'santé inventée', config.produitsDemo && 'produits locaux'].filter(Boolean);
  if (parties.length === 0) return null;
  return (
    <div className="badge-demo" role="note" data-testid="badge_demo">
      DÉMO · {parties.join(' · ')}
    </div>
  );
}

/** The application: the theme, the snack bars, and the root shell on the store. */
export function MirelApp({ etat }: { etat: Etat }) {
  const transition = useDuree(theme.transitionMs);
  useLayoutEffect(() => {
    const racine = document.documentElement;
    for (const [nom, valeur] of Object.entries(theme.variables)) racine.style.setProperty(nom, valeur);
    racine.style.setProperty('--v-theme-transition', `${transition}ms`);
    racine.lang = 'fr';
  }, [transition]);

  // A save that failed has put memory back and redrawn it; say so instead of failing silently.
  useEffect(() => {
    const surRejet = (e: PromiseRejectionEvent) => {
      if (e.reason instanceof ErreurEnregistrement) {
        e.preventDefault();
        toast.error(e.reason.message);
      }
    };
    window.addEventListener('unhandledrejection', surRejet);
    return () => window.removeEventListener('unhandledrejection', surRejet);
  }, []);

  return (
    <ContexteTheme.Provider value={theme}>
      <FournisseurEtat value={etat}>
        <PilePages>
          <Racine />
        </PilePages>
        <Snacks />
        <BadgeDemo />
      </FournisseurEtat>
    </ContexteTheme.Provider>
  );
}
