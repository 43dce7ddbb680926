import type { EcranReglages, ReglagesSysteme } from './types';

/** Test double: records every screen asked for; can be told that the phone refuses. */
export class ReglagesEssai implements ReglagesSysteme {
  readonly ouverts: EcranReglages[] = [];
  refuse = false;

  async ouvrir(ecran: EcranReglages): Promise<boolean> {
    this.ouverts.push(ecran);
    return !this.refuse;
  }
}
