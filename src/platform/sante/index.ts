import { config, santeDemoDemandee } from '../../config';
import { capacite } from '../choix';
import { santeCapacitor } from './capacitor';
import { SanteDemoDifferee } from './demo_differee';
import type { AccesSante } from './types';
import { santeWeb } from './web';

export type { AccesSante } from './types';

/** The demonstration source serves the browser of a development or test build only (see `santeDemoDemandee`). */
export const sante = capacite<AccesSante>(
  () => santeCapacitor,
  () =>
    santeDemoDemandee(config, typeof location === 'undefined' ? '' : location.search)
      ? new SanteDemoDifferee()
      : santeWeb,
);

/** Whether the health data shown are the demonstration's invented ones. */
export function santeDemoActive(): boolean {
  return sante.get() instanceof SanteDemoDifferee;
}
