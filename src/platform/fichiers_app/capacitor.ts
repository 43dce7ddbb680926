/*
 * Stores named texts in one folder of the app's data directory through the Filesystem plugin.
 * Reading and listing turn a failure into null or an empty list, while writing and deleting let it
 * reach the caller.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FichiersApp } from './types';

const DOSSIER = 'sauvegardes';

/** The app's private data directory on Android (removed with the app, never shared). */
export const fichiersCapacitor: FichiersApp = {
  async ecrire(nom, texte) {
    // `recursive` creates the folder when it does not exist yet, so the first write needs no
    // preparation.
    await Filesystem.writeFile({
      path: `${DOSSIER}/${nom}`,
      data: texte,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async lire(nom) {
    try {
      const r = await Filesystem.readFile({
        path: `${DOSSIER}/${nom}`,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      // The plugin types `data` as text or a Blob; a Blob is read out so that callers get a string
      // either way.
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch {
      return null;
    }
  },
  async lister() {
    try {
      const r = await Filesystem.readdir({ path: DOSSIER, directory: Directory.Data });
      return r.files.map((f) => f.name);
    } catch {
      return [];
    }
  },
  async supprimer(nom) {
    await Filesystem.deleteFile({ path: `${DOSSIER}/${nom}`, directory: Directory.Data });
  },
};
