import { config } from '../../config';
import { capacite } from '../choix';
import { santeCapacitor } from './capacitor';
import { SanteDemoDifferee } from './demo_differee';
import type { AccesSante } from './types';
import { santeWeb } from './web';

export type { AccesSante, EchantillonSante, TypeSante } from './types';

/** The demonstration source serves the browser in development, or with ?demo-sante in the address. */
function demoDemandee(): boolean {
  if (config.demoSante) return true;
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has('demo-sante');
}

export const sante = capacite<AccesSante>(
  () => santeCapacitor,
  () => (demoDemandee() ? new SanteDemoDifferee() : santeWeb),
);

/** Whether the health data shown are the demonstration's invented ones. */
export function santeDemoActive(): boolean {
  return sante.get() instanceof SanteDemoDifferee;
}
