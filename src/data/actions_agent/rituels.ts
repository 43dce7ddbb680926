/** Actions on the day's rituals: a new target, a ritual done, water drunk. */
import { TypeRituel } from '../models';
import { entierBorne, parmi } from './lecture';
import { genre, requis } from './types';

/** Targets the agent may set: any ritual 1..10 000, water 1 500..4 000 ml. */
const CIBLE = { min: 1, max: 10_000 };
const CIBLE_EAU = { min: 1500, max: 4000 };

export const ajusterRituel = genre({
  membre: 'ajusterRituel',
  json: 'ajuster_rituel',
  lire(o) {
    const rituel = parmi(TypeRituel.valeurs, o.rituel);
    if (rituel === null) return null;
    const bornes = rituel === 'eau' ? CIBLE_EAU : CIBLE;
    const cible = entierBorne(o, 'cible', bornes.min, bornes.max);
    return cible === null ? null : { rituel, cible };
  },
  async executer(a, etat) {
    // The button's label is the reason shown beside the new target.
    await etat.ajusterRituel(requis(a.rituel, 'rituel'), requis(a.cible, 'cible'), a.libelle);
    return 'aucune';
  },
});

/**
 * Brings the ritual's progress up to its target. Water is added rather than
 * set, so the meal and water views follow; water already at or above the
 * target is left as it is, never lowered.
 */
export const marquerRituel = genre({
  membre: 'marquerRituel',
  json: 'marquer_rituel',
  lire(o) {
    const rituel = parmi(TypeRituel.valeurs, o.rituel);
    return rituel === null ? null : { rituel };
  },
  async executer(a, etat) {
    const type = requis(a.rituel, 'rituel');
    const r = etat.rituels.find((x) => x.type === type);
    if (r === undefined) return 'aucune';
    if (type === 'eau') {
      if (r.fait < r.cible) await etat.ajouterEau(r.cible - r.fait);
    } else {
      await etat.majRituel(type, r.cible);
    }
    return 'aucune';
  },
});

export const ajouterEau = genre({
  membre: 'ajouterEau',
  json: 'ajouter_eau',
  lire(o) {
    const ml = entierBorne(o, 'ml', 50, 1500);
    return ml === null ? null : { ml };
  },
  async executer(a, etat) {
    await etat.ajouterEau(requis(a.ml, 'ml'));
    return 'aucune';
  },
});
