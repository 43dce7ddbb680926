import type { SelecteurVideo, SourceVideo } from './types';

/** Test double: answers the given address (null: the user gave up) and records the sources asked for. */
export class SelecteurVideoEssai implements SelecteurVideo {
  readonly demandes: SourceVideo[] = [];
  constructor(public reponse: string | null = null) {}

  async choisir(source: SourceVideo): Promise<string | null> {
    this.demandes.push(source);
    return this.reponse;
  }
}
