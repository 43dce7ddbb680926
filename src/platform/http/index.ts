/*
 * Hands `capacite` two factories for the GET client, Capacitor's first and `fetch`'s second.
 */
import { capacite } from '../choix';
import { clientHttpCapacitor } from './capacitor';
import type { ClientHttp } from './types';
import { clientHttpWeb } from './web';

export type { ClientHttp } from './types';

export const clientHttp = capacite<ClientHttp>(
  () => clientHttpCapacitor,
  () => clientHttpWeb,
);
