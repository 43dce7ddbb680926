/** Actions on the weight: take the user to the weigh-in, or log the value the user said. */
import { reelBorne } from './lecture';
import { genre, requis } from './types';

export const noterPoids = genre({
  membre: 'noterPoids',
  json: 'noter_poids',
  lire: () => ({}),
  async executer() {
    return 'saisirPoids';
  },
});

export const noterPoidsValeur = genre({
  membre: 'noterPoidsValeur',
  json: 'noter_poids_valeur',
  lire(o) {
    // A weight is kept to its decimals, never rounded.
    const kg = reelBorne(o, 'kg', 20, 400);
    return kg === null ? null : { kg };
  },
  async executer(a, etat) {
    await etat.saisirPoids(requis(a.kg, 'kg'));
    return 'aucune';
  },
});
