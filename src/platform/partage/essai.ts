import { enBase64, enBlob, nomFichierValide } from './fichier';
import type { DemandePartage, IssuePartage, Partage } from './types';

export interface PartageFait {
  nom: string;
  type: string;
  texte: string | null;
  titre: string | null;
  /** The file's bytes, in base64, so that a browser test can decode them. */
  base64: string;
  taille: number;
}

/**
 * Test double: answers the given outcome (shared unless told otherwise), can
 * hold its answer until released, and keeps every file it was handed.
 */
export class PartageEssai implements Partage {
  readonly faits: PartageFait[] = [];
  /** How many shares were started, finished or not. */
  demandes = 0;
  private _liberer: (() => void)[] = [];

  constructor(
    public issue: IssuePartage = 'partage',
    /** Holds each answer until `liberer()`. */
    public retenir = false,
  ) {}

  async partager({ fichier, texte, titre }: DemandePartage): Promise<IssuePartage> {
    this.demandes++;
    if (!nomFichierValide(fichier.nom)) return 'echec';
    const blob = enBlob(fichier);
    this.faits.push({
      nom: fichier.nom,
      type: fichier.type,
      texte: texte ?? null,
      titre: titre ?? null,
      base64: await enBase64(blob),
      taille: blob.size,
    });
    if (this.retenir) await new Promise<void>((r) => this._liberer.push(r));
    return this.issue;
  }

  /** Lets every held share answer. */
  liberer(): void {
    const l = this._liberer;
    this._liberer = [];
    for (const r of l) r();
  }
}
