import { AppLauncher } from '@capacitor/app-launcher';
import { adresseOuvrable } from './adresse';
import type { OuvreurUrl } from './types';

export const ouvreurCapacitor: OuvreurUrl = {
  async ouvrir(url) {
    if (!adresseOuvrable(url)) {
      console.warn('adresse refusée', url);
      return false;
    }
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch (e) {
      console.warn('ouverture impossible', url, e);
      return false;
    }
  },
};
