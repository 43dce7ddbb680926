/** Actions on the agent's daily reminders: one per category, under fixed ids. */
import * as Rappels from '../rappels';
import { type CategorieRappel, ID_HYDRATATION, ID_PESEE, ID_SPORT, TITRE_RAPPEL_EAU } from '../rappels';
import { absente, entierBorne, parmi } from './lecture';
import { genre, requis } from './types';

/**
 * The values both readers accept. The record below must have an entry for each category by its
 * type, but this array is not checked that way: a category left out here still compiles, and both
 * readers refuse it.
 */
const CATEGORIES: readonly CategorieRappel[] = ['sport', 'hydratation', 'pesee'];

export const RAPPELS_AGENT: Readonly<Record<CategorieRappel, { id: number; titre: string; corps: string }>> = {
  sport: { id: ID_SPORT, titre: "C'est l'heure de bouger", corps: "Ta séance du jour t'attend dans MIREL." },
  hydratation: { id: ID_HYDRATATION, titre: TITRE_RAPPEL_EAU, corps: "Un verre d'eau, et on repart." },
  pesee: { id: ID_PESEE, titre: 'Pesée du jour', corps: 'Note ton poids pour suivre la tendance.' },
};

export const programmerRappel = genre({
  membre: 'programmerRappel',
  json: 'programmer_rappel',
  lire(o) {
    const categorie = parmi(CATEGORIES, o.categorie);
    if (categorie === null) return null;
    const heure = entierBorne(o, 'heure', 0, 23);
    // Only a missing minute falls back to zero: heure 7 alone gives 07:00, while minute 75 gives
    // null and refuses the whole action.
    const minute = absente(o, 'minute') ? 0 : entierBorne(o, 'minute', 0, 59);
    return heure === null || minute === null ? null : { heure, minute, categorie };
  },
  async executer(a) {
    const r = RAPPELS_AGENT[requis(a.categorie, 'categorie')];
    const programme = await Rappels.quotidien({
      id: r.id,
      heure: requis(a.heure, 'heure'),
      minute: requis(a.minute, 'minute'),
      titre: r.titre,
      corps: r.corps,
    });
    // A false result does not throw; it reaches the caller as a follow-up to handle.
    return programme ? 'aucune' : 'rappelRefuse';
  },
});

export const annulerRappel = genre({
  membre: 'annulerRappel',
  json: 'annuler_rappel',
  lire(o) {
    const categorie = parmi(CATEGORIES, o.categorie);
    return categorie === null ? null : { categorie };
  },
  async executer(a) {
    // Takes the id from the table programmerRappel uses, so the two act on the same reminder for a
    // category.
    await Rappels.annuler(RAPPELS_AGENT[requis(a.categorie, 'categorie')].id);
    return 'aucune';
  },
});
