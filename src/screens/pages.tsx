import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import styles from './pages.module.css';

/**
 * Full-screen pages pushed over the tabs (the plan, the settings, a guided
 * session…). The tabs stay mounted underneath, so coming back keeps their state.
 */
export interface Navigation {
  /** Pushes a page; resolves with what the page passed to `fermer` once it is closed. */
  ouvrir<T = void>(rendu: (fermer: (resultat?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Closes the top page. */
  retour(): void;
}

interface Page {
  id: number;
  rendu: ReactNode;
  fermer: (resultat?: unknown) => void;
}

const ContexteNavigation = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const n = useContext(ContexteNavigation);
  if (n === null) throw new Error('useNavigation hors de PilePages');
  return n;
}

let prochainId = 1;

/** Holds the page stack; its children (the tabs) stay drawn underneath. */
export function PilePages({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<Page[]>([]);

  const retirer = useCallback((id: number) => {
    setPages((p) => p.filter((x) => x.id !== id));
  }, []);

  const navigation = useMemo<Navigation>(
    () => ({
      ouvrir<T>(rendu: (fermer: (resultat?: T) => void) => ReactNode) {
        return new Promise<T | undefined>((resoudre) => {
          const id = prochainId++;
          let ferme = false;
          const fermer = (resultat?: T) => {
            if (ferme) return;
            ferme = true;
            retirer(id);
            resoudre(resultat);
          };
          setPages((p) => [...p, { id, rendu: rendu(fermer), fermer: fermer as (r?: unknown) => void }]);
        });
      },
      retour() {
        setPages((p) => {
          const haut = p.at(-1);
          if (haut) queueMicrotask(() => haut.fermer());
          return p;
        });
      },
    }),
    [retirer],
  );

  return (
    <ContexteNavigation.Provider value={navigation}>
      <div className={styles.base} inert={pages.length > 0 ? true : undefined}>
        {children}
      </div>
      {pages.map((p) => (
        <div key={p.id} className={styles.page} role="dialog" aria-modal="true">
          {p.rendu}
        </div>
      ))}
    </ContexteNavigation.Provider>
  );
}
