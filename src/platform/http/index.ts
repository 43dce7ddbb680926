import { capacite } from '../choix';
import { clientHttpCapacitor } from './capacitor';
import type { ClientHttp } from './types';
import { clientHttpWeb } from './web';

export type { ClientHttp, ReponseTexte, RequeteGet } from './types';

export const clientHttp = capacite<ClientHttp>(
  () => clientHttpCapacitor,
  () => clientHttpWeb,
);
