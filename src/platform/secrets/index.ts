/*
 * Hands `capacite` two factories: the plugin-backed store first, the in-memory one second.
 */
import { capacite } from '../choix';
import { secretsCapacitor } from './capacitor';
import type { Secrets } from './types';
import { secretsWeb } from './web';

export type { Secrets } from './types';

export const secrets = capacite<Secrets>(
  () => secretsCapacitor,
  () => secretsWeb,
);
