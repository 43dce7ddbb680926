/*
 * Both factories return the same object, so either choice shares its one cached media query.
 */
import { capacite } from '../choix';
import type { MouvementPlateforme } from './types';
import { mouvementWeb } from './web';

export type { MouvementPlateforme } from './types';

export const mouvement = capacite<MouvementPlateforme>(
  () => mouvementWeb,
  () => mouvementWeb,
);
