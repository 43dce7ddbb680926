import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { enBase64, enBlob, nomFichierValide } from './fichier';
import type { DemandePartage, IssuePartage, Partage } from './types';

/** The plugin rejects with this text when the user closes the sheet without choosing. */
function estAnnulation(e: unknown): boolean {
  const texte = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(texte);
}

/**
 * Android: the file is written to the app's cache directory (replacing an
 * earlier one of the same name), then handed to the share sheet, which reads
 * it through the app's file provider.
 */
export const partageCapacitor: Partage = {
  async partager({ fichier, texte, titre }: DemandePartage): Promise<IssuePartage> {
    if (!nomFichierValide(fichier.nom)) {
      console.warn('partage : nom de fichier refusé', fichier.nom);
      return 'echec';
    }
    try {
      const { uri } = await Filesystem.writeFile({
        path: fichier.nom,
        data: await enBase64(enBlob(fichier)),
        directory: Directory.Cache,
      });
      await Share.share({ files: [uri], text: texte, dialogTitle: titre });
      return 'partage';
    } catch (e) {
      if (estAnnulation(e)) return 'annule';
      console.warn('partage impossible', e);
      return 'echec';
    }
  },
};
