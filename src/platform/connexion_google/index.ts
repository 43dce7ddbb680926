import { capacite } from '../choix';
import { connexionGoogleCapacitor } from './capacitor';
import type { ConnexionGoogle } from './types';

export type { ConnexionGoogle } from './types';

/** The browser's sign-in, fetched at first use: the start of the app only hands it on. */
const web = () => import('./web').then((m) => m.connexionGoogleWeb);
const connexionGoogleWebDifferee: ConnexionGoogle = {
  initialiser: async (clientId) => (await web()).initialiser(clientId),
  connecter: async () => (await web()).connecter(),
  deconnecter: async () => (await web()).deconnecter(),
};

export const connexionGoogle = capacite<ConnexionGoogle>(
  () => connexionGoogleCapacitor,
  () => connexionGoogleWebDifferee,
);
