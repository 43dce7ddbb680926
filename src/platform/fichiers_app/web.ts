import { createStore, del, get, keys, set } from 'idb-keyval';
import type { FichiersApp } from './types';

/** In the browser the app's own files are an IndexedDB store of texts beside the others. */
export function fichiersWeb(): FichiersApp {
  const base = createStore('mirel-fichiers', 'fichiers');
  return {
    ecrire: (nom, texte) => set(nom, texte, base),
    async lire(nom) {
      const v = await get<unknown>(nom, base);
      return typeof v === 'string' ? v : null;
    },
    async lister() {
      return (await keys(base)).filter((k): k is string => typeof k === 'string');
    },
    supprimer: (nom) => del(nom, base),
  };
}
