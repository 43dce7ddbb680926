import { Capacitor } from '@capacitor/core';
import { lireFichier, lireOctets } from './lecture';
import type { FichierChoisi, OctetsChoisis, SelecteurFichier } from './types';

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
async function choisir<R extends FichierChoisi | OctetsChoisis>(
  types: readonly string[] | null,
  tailleMax: number,
  lire: (b: Blob, nom: string) => Promise<R>,
): Promise<R | { statut: 'annule' | 'echec' } | { statut: 'tropGros'; nom: string }> {
  try {
    const { FilePicker } = await greffon();
    // Older Android versions report .json files as octet-stream.
    const options = types === null ? { limit: 1 } : { types: [...types, 'application/octet-stream'], limit: 1 };
    const { files } = await FilePicker.pickFiles(options);
    const f = files[0];
    if (f === undefined || f.path === undefined) return { statut: 'annule' };
    if (f.size > tailleMax) return { statut: 'tropGros', nom: f.name };
    const reponse = await fetch(Capacitor.convertFileSrc(f.path));
    return await lire(await reponse.blob(), f.name);
  } catch (e) {
    if (e instanceof Error && /cancel/i.test(e.message)) return { statut: 'annule' };
    console.warn('sélecteur de fichier', e);
    return { statut: 'echec' };
  }
}

export const selecteurCapacitor: SelecteurFichier = {
  choisirTexte(types, tailleMax) {
    return choisir(types, tailleMax, (b, nom) => lireFichier(b, nom, tailleMax));
  },
  // Exports of other apps come as JSON, zip or CSV under many reported types: any file, told apart by content.
  choisirOctets(types, tailleMax) {
    return choisir(types.length === 0 ? null : types, tailleMax, (b, nom) => lireOctets(b, nom, tailleMax));
  },
};
