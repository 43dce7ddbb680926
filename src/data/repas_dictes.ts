/**
 * What a dictation answer leads to: several meals logged at once, or the
 * plate review of one meal.
 */
import { depuisDictee } from './analyse_repas';
import { fmtEntier } from './format';
import { MirelApi } from './mirel_api';
import { type Repas, TypeRepas } from './models';
import { estObjet, type ObjetJson } from './models/lecture';

export type DicteeTriee =
  /** Two meals or more, built and ready to store. */
  | { genre: 'plusieurs'; repas: Repas[] }
  /** One meal, or nothing recognised: the answer for the plate review. */
  | { genre: 'assiette'; reponse: ObjetJson };

function aDesAliments(e: unknown): e is ObjetJson {
  return estObjet(e) && Array.isArray(e.aliments) && e.aliments.some(estObjet);
}

/**
 * Routes a dictation answer. An envelope listing several meals is logged
 * directly only when at least two meals can be built from it: when a single
 * one has foods, that meal alone goes to the review, in the nested form the
 * review reads. Throws `ErreurLecture` on a key of the wrong kind.
 */
export function trierDictee(reponse: ObjetJson, texte: string): DicteeTriee {
  const liste = reponse.repas;
  if (!Array.isArray(liste) || liste.length <= 1) return { genre: 'assiette', reponse };
  const repas = depuisDictee(reponse, texte);
  if (repas.length >= 2) return { genre: 'plusieurs', repas };
  const seul = liste.find(aDesAliments);
  return { genre: 'assiette', reponse: seul === undefined ? reponse : MirelApi.normaliser(seul) };
}

/** "2 repas notés : déjeuner, dîner". */
export function libelleRepasNotes(repas: readonly Repas[]): string {
  const types = repas.map((r) => TypeRepas.libelle[r.type].toLowerCase()).join(', ');
  return `${fmtEntier(repas.length)} repas notés : ${types}`;
}
