/**
 * Code that the first screen does not need, fetched on first use (or ahead,
 * with `precharger`). Once loaded it is kept, so every later mount draws at
 * once. A fetch can fail (a page of an older version after an update, no
 * network without the offline cache); the browser then keeps the failure
 * for that file, so the way out is to load the app again, once every change
 * in progress is written.
 */
export interface Chargeur<T> {
  /** The loaded value, or null while it is not there yet. */
  readonly pret: T | null;
  /** Fetches once; resolves with the value, rejects when the fetch failed. */
  charger(): Promise<T>;
}

export function chargeur<T>(importer: () => Promise<T>): Chargeur<T> {
  let pret: T | null = null;
  let enCours: Promise<T> | null = null;
  return {
    get pret() {
      return pret;
    },
    charger() {
      enCours ??= importer().then(
        (v) => {
          pret = v;
          return v;
        },
        (e: unknown) => {
          enCours = null;
          console.warn('chargement différé impossible', e);
          throw e;
        },
      );
      return enCours;
    },
  };
}
