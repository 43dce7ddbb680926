import type { Photo, SourcePhoto } from './types';

/** Test double: answers the given bytes (null: the user gave up) and records the sources asked for. */
export class PhotoEssai implements Photo {
  readonly demandes: SourcePhoto[] = [];
  constructor(public reponse: Uint8Array | null = null) {}

  async prendre(source: SourcePhoto): Promise<Uint8Array | null> {
    this.demandes.push(source);
    return this.reponse;
  }
}
