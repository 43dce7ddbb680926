import type { SelecteurVideo, SourceVideo } from './types';

/**
 * A file input: with `capture` the phone's browser opens the camera; without
 * it, the gallery or the files. The chosen file becomes a blob URL that stays
 * valid while the page lives.
 */
export const selecteurVideoWeb: SelecteurVideo = {
  choisir(source: SourceVideo) {
    return new Promise<string | null>((resoudre) => {
      const champ = document.createElement('input');
      champ.type = 'file';
      champ.accept = 'video/*';
      if (source === 'camera') champ.setAttribute('capture', 'environment');
      champ.style.display = 'none';
      let fini = false;
      const finir = (adresse: string | null) => {
        if (fini) return;
        fini = true;
        champ.remove();
        resoudre(adresse);
      };
      champ.addEventListener('change', () => {
        const fichier = champ.files?.[0];
        finir(fichier ? URL.createObjectURL(fichier) : null);
      });
      champ.addEventListener('cancel', () => finir(null));
      document.body.append(champ);
      champ.click();
    });
  },
};
