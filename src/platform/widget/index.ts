/*
 * Hands `capacite` two factories, one returning the Capacitor bridge, the other the browser's
 * no-op host.
 */
import { capacite } from '../choix';
import { widgetCapacitor } from './capacitor';
import type { HoteWidget } from './types';
import { widgetWeb } from './web';

export type { HoteWidget } from './types';

export const widget = capacite<HoteWidget>(
  () => widgetCapacitor,
  () => widgetWeb,
);
