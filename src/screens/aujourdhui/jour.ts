import type { Zone } from '../../data/models';
import type { ScoreRecuperation } from '../../data/moteur';

/** The store's views of the day that several cards show, read once by the page. */
export interface Jour {
  recup: ScoreRecuperation;
  zone: Zone;
}
