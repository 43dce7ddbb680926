import type { ForceHaptique, Haptique } from './types';

/** Records the taps asked for. */
export class HaptiqueEssai implements Haptique {
  readonly impacts: ForceHaptique[] = [];
  async impact(force: ForceHaptique): Promise<void> {
    this.impacts.push(force);
  }
}
