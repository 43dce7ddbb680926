import type { FichierChoisi, OctetsChoisis } from './types';

/** Reads a picked file as UTF-8 text, refusing it before reading when it is bigger than allowed. */
export async function lireFichier(fichier: Blob, nom: string, tailleMax: number): Promise<FichierChoisi> {
  if (fichier.size > tailleMax) return { statut: 'tropGros', nom };
  try {
    return { statut: 'lu', nom, texte: await fichier.text() };
  } catch (e) {
    console.warn('fichier illisible', e);
    return { statut: 'echec' };
  }
}

/** Reads a picked file's bytes, refusing it before reading when it is bigger than allowed. */
export async function lireOctets(fichier: Blob, nom: string, tailleMax: number): Promise<OctetsChoisis> {
  if (fichier.size > tailleMax) return { statut: 'tropGros', nom };
  try {
    return { statut: 'lu', nom, octets: new Uint8Array(await fichier.arrayBuffer()) };
  } catch (e) {
    console.warn('fichier illisible', e);
    return { statut: 'echec' };
  }
}
