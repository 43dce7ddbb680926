import { adresseOuvrable } from './adresse';
import type { OuvreurUrl } from './types';

/** Test double: records every address asked for; can be told that nothing opens. */
export class OuvreurEssai implements OuvreurUrl {
  readonly ouvertes: string[] = [];
  refuse = false;

  async ouvrir(url: string): Promise<boolean> {
    this.ouvertes.push(url);
    return !this.refuse && adresseOuvrable(url);
  }
}
