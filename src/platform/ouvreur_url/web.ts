import { adresseOuvrable } from './adresse';
import type { OuvreurUrl } from './types';

export const ouvreurWeb: OuvreurUrl = {
  async ouvrir(url) {
    if (!adresseOuvrable(url)) {
      console.warn('adresse refusée', url);
      return false;
    }
    try {
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (e) {
      console.warn('ouverture impossible', url, e);
      return false;
    }
  },
};
