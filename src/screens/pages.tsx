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
  /** What the system back action does to this layer; true when the layer stays (a page that intercepts it). */
  surRetour: () => boolean;
  ouverte: boolean;
}

/**
 * Everything open over the tabs — pages, sheets, dialogs, choosers — in the
 * order it opened: the back action goes to the top one only, whatever its kind.
 */
const couches: Couche[] = [];

function empiler(surRetour: () => boolean): () => void {
  const c: Couche = { surRetour, ouverte: true };
  couches.push(c);
  retourSysteme.get().empiler();
  return () => {
    if (!c.ouverte) return;
    c.ouverte = false;
    couches.splice(couches.indexOf(c), 1);
    retourSysteme.get().depiler();
  };
}

/**
 * Registers a sheet or dialog that the system back action must close (it then
 * calls `fermer`); returns what to call when it closes any other way.
 */
export function empilerCouche(fermer: () => void): () => void {
  return empiler(() => {
    fermer();
    return false;
  });
}

/**
 * A sheet or dialog drawn by React: on the layer stack while `ouverte`, so
 * that the back action closes it (through `fermer`) before what lies under it.
 */
export function useCoucheRetour(ouverte: boolean, fermer: () => void): void {
  const rappel = useRef(fermer);
  rappel.current = fermer;
  useEffect(() => {
    if (!ouverte) return;
    return empilerCouche(() => rappel.current());
  }, [ouverte]);
}

/** The back action, handed to the top layer; false when nothing is open (the platform then leaves the app). */
function retourSurCouches(): boolean {
  const haut = couches.pop();
  if (haut === undefined) return false;
  // The back action took the layer's history entry already: the layer is off the stack before it closes,
  // so that its own way of closing does not give an entry back a second time.
  haut.ouverte = false;
  if (haut.surRetour()) {
    haut.ouverte = true;
    couches.push(haut);
    retourSysteme.get().empiler();
  }
  return true;
}

/** Holds the page stack; its children (the tabs) stay drawn underneath. */
export function PilePages({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<Page[]>([]);

  const navigation = useMemo<Navigation>(
    () => ({
      ouvrir<T>(rendu: (fermer: (resultat?: T) => void) => ReactNode) {
        return new Promise<T | undefined>((resoudre) => {
          const id = prochainId++;
          let ferme = false;
          let retirer = () => {};
          const page: Page = {
            id,
            rendu: null,
            interception: null,
            fermer: (resultat, parRetour = false) => {
              if (ferme) return;
              ferme = true;
              if (!parRetour) retirer();
              setPages((p) => p.filter((x) => x.id !== id));
              resoudre(resultat as T | undefined);
            },
          };
          page.rendu = rendu((resultat) => page.fermer(resultat));
          retirer = empiler(() => {
            // An intercepting page stays, and keeps a history entry for the next back action.
            if (page.interception) {
              page.interception();
              // Unless the interception closed the page at once, with the entry the back action took.
              return !ferme;
            }
            page.fermer(undefined, true);
            return false;
          });
          setPages((p) => [...p, page]);
        });
      },
    }),
    [],
  );

  useEffect(() => retourSysteme.get().ecouter(retourSurCouches), []);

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
