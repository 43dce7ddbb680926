/*
 * Both choices come from `ouvreurSur`, so the address check applies whichever factory is used.
 */
import { capacite } from '../choix';
import { ouvreurCapacitor } from './capacitor';
import type { OuvreurUrl } from './types';
import { ouvreurWeb } from './web';

export type { OuvreurUrl } from './types';

export const ouvreurUrl = capacite<OuvreurUrl>(
  () => ouvreurCapacitor,
  () => ouvreurWeb,
);
