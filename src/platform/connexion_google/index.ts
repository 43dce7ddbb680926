import { capacite } from '../choix';
import { connexionGoogleCapacitor } from './capacitor';
import type { ConnexionGoogle } from './types';
import { connexionGoogleWeb } from './web';

export type { ConnexionGoogle } from './types';

export const connexionGoogle = capacite<ConnexionGoogle>(
  () => connexionGoogleCapacitor,
  () => connexionGoogleWeb,
);
