import { capacite } from '../choix';
import { connexionGoogleCapacitor } from './capacitor';
import type { ConnexionGoogle } from './types';
import { connexionGoogleWeb } from './web';

export { CODE_ANNULATION, type CompteGoogle, type ConnexionGoogle, ErreurGoogle } from './types';

export const connexionGoogle = capacite<ConnexionGoogle>(
  () => connexionGoogleCapacitor,
  () => connexionGoogleWeb,
);
