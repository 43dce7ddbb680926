import { Capacitor } from '@capacitor/core';
import { lireFichier } from './lecture';
import type { SelecteurFichier } from './types';

/**
 * The plugin's module, fetched at first use: the start of the app does not
 * need it. (The plugin object itself must never resolve a promise: its proxy
 * answers every property, `then` included, with a call to the phone.)
 */
const greffon = () => import('@capawesome/capacitor-file-picker');

/**
 * The system file picker. The file is not read by the plugin (large files
 * would go through the bridge as base64): its copy is fetched from the web
 * view, after its size was checked.
 */
export const selecteurCapacitor: SelecteurFichier = {
  async choisirTexte(types, tailleMax) {
    try {
      const { FilePicker } = await greffon();
      // Older Android versions report .json files as octet-stream.
      const { files } = await FilePicker.pickFiles({ types: [...types, 'application/octet-stream'], limit: 1 });
      const f = files[0];
      if (f === undefined || f.path === undefined) return { statut: 'annule' };
      if (f.size > tailleMax) return { statut: 'tropGros', nom: f.name };
      const reponse = await fetch(Capacitor.convertFileSrc(f.path));
      return await lireFichier(await reponse.blob(), f.name, tailleMax);
    } catch (e) {
      if (e instanceof Error && /cancel/i.test(e.message)) return { statut: 'annule' };
      console.warn('sélecteur de fichier', e);
      return { statut: 'echec' };
    }
  },
};
