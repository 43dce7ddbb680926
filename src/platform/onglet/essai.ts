import type { OngletUnique } from './types';

/** Test double: active unless told another copy holds the app; `ceder()` plays a takeover. */
export class OngletEssai implements OngletUnique {
  private cession: (() => Promise<void>) | null = null;
  constructor(public autreActif = false) {}

  async prendre(): Promise<boolean> {
    return !this.autreActif;
  }

  async prendreLaMain(): Promise<void> {
    this.autreActif = false;
  }

  surCession(action: () => Promise<void>): void {
    this.cession = action;
  }

  async ceder(): Promise<void> {
    await this.cession?.();
  }
}
