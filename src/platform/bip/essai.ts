import type { Bip } from './types';

/** Test double: records each tone asked for. */
export class BipEssai implements Bip {
  readonly bips: { frequenceHz: number; dureeMs: number }[] = [];

  jouer(frequenceHz: number, dureeMs: number): void {
    this.bips.push({ frequenceHz, dureeMs });
  }
}
