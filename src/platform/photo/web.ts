/*
 * Gets a photo through a hidden file input clicked by script, and passes the chosen file to
 * `versJpeg`. Whichever event ends the choice settles the one promise, with null for a cancel or
 * an unreadable image.
 */
import { versJpeg } from './jpeg';
import type { Photo, SourcePhoto } from './types';

/** A file input: with `capture` the phone's browser opens its camera; without it, the gallery or the files. */
export const photoWeb: Photo = {
  prendre(source: SourcePhoto) {
    return new Promise<Uint8Array | null>((resoudre) => {
      const champ = document.createElement('input');
      champ.type = 'file';
      champ.accept = 'image/*';
      if (source === 'camera') champ.setAttribute('capture', 'environment');
      champ.style.display = 'none';
      champ.dataset.testid = 'champ_photo';
      let fini = false;
      const finir = (octets: Uint8Array | null) => {
        // The first outcome wins: a later event neither removes the input again nor settles twice.
        if (fini) return;
        fini = true;
        champ.remove();
        resoudre(octets);
      };
      champ.addEventListener('change', () => {
        const fichier = champ.files?.[0];
        if (!fichier) return finir(null);
        // A failed conversion also ends in `finir`, or the caller would wait forever.
        versJpeg(fichier).then(finir, (e: unknown) => {
          console.warn('photo : image illisible', e);
          finir(null);
        });
      });
      champ.addEventListener('cancel', () => finir(null));
      document.body.append(champ);
      champ.click();
    });
  },
};
