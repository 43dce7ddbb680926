import type { Eveil } from './types';

/** Test double: holds the state, can be told to fail (the failure stays inside), records the calls. */
export class EveilEssai implements Eveil {
  actif = false;
  echoue = false;
  readonly appels: ('activer' | 'desactiver')[] = [];

  async activer(): Promise<void> {
    this.appels.push('activer');
    if (!this.echoue) this.actif = true;
  }

  async desactiver(): Promise<void> {
    this.appels.push('desactiver');
    this.actif = false;
  }
}
