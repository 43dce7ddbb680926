import { enBlob, nomFichierValide } from './fichier';
import type { DemandePartage, IssuePartage, Partage } from './types';

function telecharger(blob: Blob, nom: string): IssuePartage {
  const adresse = URL.createObjectURL(blob);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nom;
  lien.rel = 'noopener';
  lien.style.display = 'none';
  document.body.append(lien);
  lien.click();
  lien.remove();
  // The download has taken its copy well before this.
  setTimeout(() => URL.revokeObjectURL(adresse), 60_000);
  return 'telecharge';
}

/**
 * The Web Share API with files where the browser shares files; otherwise,
 * or when it refuses for want of a recent tap (the file took a while to
 * prepare), the file is downloaded.
 */
export const partageWeb: Partage = {
  async partager({ fichier, texte, telecharger: enTelechargement }: DemandePartage): Promise<IssuePartage> {
    if (!nomFichierValide(fichier.nom)) {
      console.warn('partage : nom de fichier refusé', fichier.nom);
      return 'echec';
    }
    try {
      const blob = enBlob(fichier);
      if (enTelechargement) return telecharger(blob, fichier.nom);
      const file = new File([blob], fichier.nom, { type: fichier.type });
      const donnees: ShareData = { files: [file], text: texte };
      if (typeof navigator.share === 'function' && navigator.canShare?.(donnees)) {
        try {
          await navigator.share(donnees);
          return 'partage';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'annule';
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        }
      }
      return telecharger(blob, fichier.nom);
    } catch (e) {
      console.warn('partage impossible', e);
      return 'echec';
    }
  },
};
