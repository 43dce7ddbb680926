import type { Rituel, Zone } from '../../data/models';
import type { ScoreRecuperation } from '../../data/moteur';

/** The store's views of the day that several cards show, read once per drawing. */
export interface Jour {
  recup: ScoreRecuperation;
  zone: Zone;
  rituels: readonly Rituel[];
  mtn: Date;
}
