import { lireFichier, lireOctets } from './lecture';
import type { FichierChoisi, OctetsChoisis, SelecteurFichier } from './types';

/** A hidden file input; a picker closed without a file ends as a cancel. */
function choisir<R extends { statut: string }>(
  accepte: readonly string[],
  lire: (f: File) => Promise<R>,
): Promise<R | { statut: 'annule' }> {
  return new Promise((fin) => {
    const champ = document.createElement('input');
    champ.type = 'file';
    champ.accept = accepte.join(',');
    champ.style.display = 'none';
    let fini = false;
    const terminer = (r: R | { statut: 'annule' } | Promise<R>) => {
      if (fini) return;
      fini = true;
      champ.remove();
      void Promise.resolve(r).then(fin);
    };
    champ.addEventListener('change', () => {
      const f = champ.files?.[0];
      terminer(f === undefined ? { statut: 'annule' } : lire(f));
    });
    champ.addEventListener('cancel', () => terminer({ statut: 'annule' }));
    document.body.append(champ);
    champ.click();
  });
}

export const selecteurWeb: SelecteurFichier = {
  choisirTexte(types, tailleMax): Promise<FichierChoisi> {
    return choisir([...types, '.json'], (f) => lireFichier(f, f.name, tailleMax));
  },
  choisirOctets(types, tailleMax): Promise<OctetsChoisis> {
    // No filter by name: the content says what the file is, and exports come with many names.
    return choisir(types.length === 0 ? [] : types, (f) => lireOctets(f, f.name, tailleMax));
  },
};
