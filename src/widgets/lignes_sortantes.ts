/**
 * Rows that leave a list stay in place for a moment before they go, so that
 * the rows under them do not slide under a finger in the middle of a series
 * of taps: a leaving row waits (`attente`), then collapses (`repli`), then is
 * dropped. A new row of the same group as a leaving one (the same ritual
 * moving from one place of the list to another) waits until that one is gone.
 */
import { useEffect, useReducer, useRef } from 'react';

export type Sortie = 'attente' | 'repli';

export interface Affichee<T> {
  readonly cle: string;
  readonly valeur: T;
  /** Null while the row is in the list. */
  readonly sortie: Sortie | null;
}

export interface Entree<T> {
  readonly cle: string;
  readonly valeur: T;
}

/**
 * The rows to draw: the new list in its order, the rows that left it kept at
 * their former place, and the new rows whose group is still leaving held back.
 */
export function fusionner<T>(
  precedentes: readonly Affichee<T>[],
  nouvelles: readonly Entree<T>[],
  groupe: (valeur: T) => string | null,
): Affichee<T>[] {
  const cles = new Set(nouvelles.map((n) => n.cle));
  const avant = new Set(precedentes.map((p) => p.cle));
  const sortantes = precedentes
    .filter((p) => !cles.has(p.cle))
    .map((p): Affichee<T> => (p.sortie === null ? { ...p, sortie: 'attente' } : p));
  const groupesSortants = new Set<string | null>(sortantes.map((s) => groupe(s.valeur)).filter((g) => g !== null));
  const r: Affichee<T>[] = nouvelles
    .filter((n) => avant.has(n.cle) || !groupesSortants.has(groupe(n.valeur)))
    .map((n) => ({ cle: n.cle, valeur: n.valeur, sortie: null }));
  // Each leaving row goes back right after the nearest row that came before it and is still drawn.
  for (const s of sortantes) {
    const i = precedentes.findIndex((p) => p.cle === s.cle);
    let place = 0;
    for (let j = i - 1; j >= 0; j--) {
      const k = r.findIndex((x) => x.cle === precedentes[j]?.cle);
      if (k >= 0) {
        place = k + 1;
        break;
      }
    }
    r.splice(place, 0, s);
  }
  return r;
}

/**
 * The list to draw for `lignes`, with leaving rows waiting `attenteMs` then
 * collapsing over `repliMs` (0: they go at once after the wait).
 */
export function useLignesSortantes<T>(
  lignes: readonly Entree<T>[],
  groupe: (valeur: T) => string | null,
  attenteMs: number,
  repliMs: number,
): Affichee<T>[] {
  const [, redessiner] = useReducer((n: number) => n + 1, 0);
  const precedentes = useRef<Affichee<T>[]>([]);
  const parties = useRef(new Set<string>());
  const minuteries = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // Rows whose collapse ended are dropped before the merge; the merge gives the same result when run twice.
  const base = precedentes.current.filter((p) => !parties.current.has(p.cle));
  parties.current.clear();
  const affichees = fusionner(base, lignes, groupe);
  precedentes.current = affichees;

  const cleSorties = affichees
    .filter((a) => a.sortie !== null)
    .map((a) => `${a.cle}:${a.sortie}`)
    .join('|');
  useEffect(() => {
    const actives = minuteries.current;
    for (const a of precedentes.current) {
      const id = `${a.cle}:${a.sortie}`;
      if (a.sortie === null || actives.has(id)) continue;
      const suite = () => {
        actives.delete(id);
        precedentes.current = precedentes.current.map((p) => {
          if (p.cle !== a.cle || p.sortie !== a.sortie) return p;
          if (p.sortie === 'attente' && repliMs > 0) return { ...p, sortie: 'repli' };
          parties.current.add(p.cle);
          return p;
        });
        redessiner();
      };
      actives.set(id, setTimeout(suite, a.sortie === 'attente' ? attenteMs : repliMs));
    }
    // A row back in the list before its time is up: its timer has nothing left to do.
    for (const [id, t] of actives) {
      if (!cleSorties.split('|').includes(id)) {
        clearTimeout(t);
        actives.delete(id);
      }
    }
  }, [cleSorties, attenteMs, repliMs]);

  useEffect(() => {
    const actives = minuteries.current;
    return () => {
      for (const t of actives.values()) clearTimeout(t);
      actives.clear();
    };
  }, []);

  return affichees;
}
