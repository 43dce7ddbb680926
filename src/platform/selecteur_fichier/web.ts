import { lireFichier } from './lecture';
import type { FichierChoisi, SelecteurFichier } from './types';

/** A hidden file input; a picker closed without a file ends as a cancel. */
export const selecteurWeb: SelecteurFichier = {
  choisirTexte(types, tailleMax) {
    return new Promise<FichierChoisi>((fin) => {
      const champ = document.createElement('input');
      champ.type = 'file';
      champ.accept = [...types, '.json'].join(',');
      champ.style.display = 'none';
      let fini = false;
      const terminer = (r: FichierChoisi | Promise<FichierChoisi>) => {
        if (fini) return;
        fini = true;
        champ.remove();
        void Promise.resolve(r).then(fin);
      };
      champ.addEventListener('change', () => {
        const f = champ.files?.[0];
        terminer(f === undefined ? { statut: 'annule' } : lireFichier(f, f.name, tailleMax));
      });
      champ.addEventListener('cancel', () => terminer({ statut: 'annule' }));
      document.body.append(champ);
      champ.click();
    });
  },
};
