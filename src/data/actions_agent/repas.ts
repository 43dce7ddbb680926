/** Actions on meals: remove a logged one, or send a text as a meal dictation. */
import { texteBorne } from './lecture';
import { genre, requis } from './types';

export const supprimerRepas = genre({
  membre: 'supprimerRepas',
  json: 'supprimer_repas',
  lire(o) {
    const repasId = texteBorne(o, 'repas_id', 1, Number.POSITIVE_INFINITY);
    return repasId === null ? null : { repasId };
  },
  async executer(a, etat) {
    await etat.supprimerRepas(requis(a.repasId, 'repasId'));
    return 'aucune';
  },
});

/** Each meal note is read on its own: the 400-unit limit is not the merged text's (see the list reader). */
export const LONGUEUR_MAX_NOTE = 400;

export const noterRepas = genre({
  membre: 'noterRepas',
  json: 'noter_repas',
  lire(o) {
    const texte = texteBorne(o, 'texte', 1, LONGUEUR_MAX_NOTE);
    return texte === null ? null : { texte };
  },
  // The caller sends the text as a dictation and logs what comes back.
  async executer() {
    return 'noterRepas';
  },
});
