import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { retourSysteme } from '../platform/retour_systeme';
import styles from './pages.module.css';

/**
 * Full-screen pages pushed over the tabs (the plan, the settings, a guided
 * session…). The tabs stay mounted underneath, so coming back keeps their state.
 * The system back action closes the top page, unless that page intercepts it.
 */
export interface Navigation {
  /** Pushes a page; resolves with what the page passed to `fermer` once it is closed. */
  ouvrir<T = void>(rendu: (fermer: (resultat?: T) => void) => ReactNode): Promise<T | undefined>;
}

interface Page {
  id: number;
  rendu: ReactNode;
  /** Closes the page; `parRetour` when the system back action already took its history entry. */
  fermer: (resultat?: unknown, parRetour?: boolean) => void;
  /** What the system back action does instead of closing the page. */
  interception: (() => void) | null;
}

const ContexteNavigation = createContext<Navigation | null>(null);
const ContextePagesOuvertes = createContext(false);
const ContextePage = createContext<Page | null>(null);

export function useNavigation(): Navigation {
  const n = useContext(ContexteNavigation);
  if (n === null) throw new Error('useNavigation hors de PilePages');
  return n;
}

/** Whether a page covers the tabs. */
export function usePagesOuvertes(): boolean {
  return useContext(ContextePagesOuvertes);
}

/**
 * Inside a page: run `action` on the system back action instead of closing
 * the page (null: back closes the page).
 */
export function useRetourSysteme(action: (() => void) | null): void {
  const page = useContext(ContextePage);
  useEffect(() => {
    if (page === null) return;
    page.interception = action;
    return () => {
      page.interception = null;
    };
  }, [page, action]);
}

let prochainId = 1;

interface Couche {
  fermer: () => void;
  ouverte: boolean;
}

/** Sheets open over the screen: the back action closes the top one before any page. */
const couches: Couche[] = [];

/**
 * Registers a sheet that the system back action must close (it then calls
 * `fermer`); returns what to call when the sheet closes any other way.
 */
export function empilerCouche(fermer: () => void): () => void {
  const c: Couche = { fermer, ouverte: true };
  couches.push(c);
  retourSysteme.get().empiler();
  return () => {
    if (!c.ouverte) return;
    c.ouverte = false;
    couches.splice(couches.indexOf(c), 1);
    retourSysteme.get().depiler();
  };
}

/** Holds the page stack; its children (the tabs) stay drawn underneath. */
export function PilePages({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<Page[]>([]);
  const pile = useRef<Page[]>([]);
  pile.current = pages;

  const navigation = useMemo<Navigation>(
    () => ({
      ouvrir<T>(rendu: (fermer: (resultat?: T) => void) => ReactNode) {
        return new Promise<T | undefined>((resoudre) => {
          const id = prochainId++;
          let ferme = false;
          const page: Page = {
            id,
            rendu: null,
            interception: null,
            fermer: (resultat, parRetour = false) => {
              if (ferme) return;
              ferme = true;
              if (!parRetour) retourSysteme.get().depiler();
              setPages((p) => p.filter((x) => x.id !== id));
              resoudre(resultat as T | undefined);
            },
          };
          page.rendu = rendu((resultat) => page.fermer(resultat));
          retourSysteme.get().empiler();
          setPages((p) => [...p, page]);
        });
      },
    }),
    [],
  );

  useEffect(
    () =>
      retourSysteme.get().ecouter(() => {
        const couche = couches.pop();
        if (couche !== undefined) {
          // The back action took the sheet's history entry already.
          couche.ouverte = false;
          couche.fermer();
          return true;
        }
        const haut = pile.current.at(-1);
        if (!haut) return false;
        if (haut.interception) {
          // The page stays: it keeps a history entry for the next back action.
          retourSysteme.get().empiler();
          haut.interception();
        } else {
          haut.fermer(undefined, true);
        }
        return true;
      }),
    [],
  );

  return (
    <ContexteNavigation.Provider value={navigation}>
      <ContextePagesOuvertes.Provider value={pages.length > 0}>
        <div className={styles.base} inert={pages.length > 0 ? true : undefined}>
          {children}
        </div>
      </ContextePagesOuvertes.Provider>
      {pages.map((p) => (
        <ContextePage.Provider key={p.id} value={p}>
          <_CadrePage>{p.rendu}</_CadrePage>
        </ContextePage.Provider>
      ))}
    </ContexteNavigation.Provider>
  );
}

/**
 * A page is a modal dialog named by its first heading, so that a screen
 * reader says where a tap led. Pages whose code comes late draw their heading
 * after the frame: the name follows the content.
 */
const _CadrePage = function CadrePage({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const id = useId();
  useLayoutEffect(() => {
    const cadre = ref.current;
    if (cadre === null) return;
    const nommer = () => {
      const titre = cadre.querySelector('h1, h2');
      if (titre === null) return cadre.removeAttribute('aria-labelledby');
      if (titre.id === '') titre.id = `${id}titre`;
      cadre.setAttribute('aria-labelledby', titre.id);
    };
    nommer();
    const suivi = new MutationObserver(nommer);
    suivi.observe(cadre, { childList: true, subtree: true });
    return () => suivi.disconnect();
  }, [id]);
  return (
    <div ref={ref} className={styles.page} role="dialog" aria-modal="true">
      {children}
    </div>
  );
};
