/** Actions that only take the user somewhere: a screen, or the health store's access request. */
import { parmi } from './lecture';
import { ECRANS_ACTION, genre } from './types';

export const ouvrir = genre({
  membre: 'ouvrir',
  json: 'ouvrir',
  lire(o) {
    const ecran = parmi(ECRANS_ACTION, o.ecran);
    return ecran === null ? null : { ecran };
  },
  async executer() {
    return 'ouvrirEcran';
  },
});

export const reglagesSante = genre({
  membre: 'reglagesSante',
  json: 'reglages_sante',
  lire: () => ({}),
  async executer() {
    return 'reglagesSante';
  },
});
