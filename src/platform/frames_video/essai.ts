import type { ExtracteurFrames } from './types';

/** Test double: a video of `dureeMs` whose every frame is the same few bytes; records the times asked. */
export class ExtracteurEssai implements ExtracteurFrames {
  readonly demandes: { chemin: string; tempsMs: number[]; largeurMax: number; qualite: number }[] = [];
  constructor(
    public dureeMs = 20_000,
    public image: Uint8Array = new Uint8Array([137, 80, 78, 71]),
  ) {}

  async images(chemin: string, tempsMs: readonly number[], largeurMax: number, qualite: number) {
    this.demandes.push({ chemin, tempsMs: [...tempsMs], largeurMax, qualite });
    return tempsMs.map((t) => (t <= this.dureeMs ? this.image : null));
  }
}
