/** Actions on today's planned treat: set kcal aside, or cancel it. */
import { entierBorne } from './lecture';
import { genre, requis } from './types';

export const prevoirEcart = genre({
  membre: 'prevoirEcart',
  json: 'prevoir_ecart',
  lire(o) {
    // Rounding comes before the range test: 99.5 becomes 100 and passes, while 3000.5 becomes 3001
    // and drops the action.
    const kcal = entierBorne(o, 'kcal', 100, 3000);
    return kcal === null ? null : { kcal };
  },
  async executer(a, etat) {
    await etat.prevoirEcart(requis(a.kcal, 'kcal'));
    return 'aucune';
  },
});

export const annulerEcart = genre({
  membre: 'annulerEcart',
  json: 'annuler_ecart',
  // An empty object means valid without fields; null would drop the action.
  lire: () => ({}),
  async executer(_, etat) {
    await etat.annulerEcartPrevu();
    return 'aucune';
  },
});
