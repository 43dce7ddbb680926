import type { FichierChoisi, OctetsChoisis, SelecteurFichier } from './types';

/**
 * Test double: answers the file it was given (a cancel unless told), and
 * records what was asked. Asked for bytes, it gives `octets` when set, else
 * the text's UTF-8 bytes.
 */
export class SelecteurFichierEssai implements SelecteurFichier {
  readonly demandes: { types: readonly string[]; tailleMax: number }[] = [];
  constructor(
    public reponse: FichierChoisi = { statut: 'annule' },
    public octets: Uint8Array | null = null,
  ) {}

  async choisirTexte(types: readonly string[], tailleMax: number): Promise<FichierChoisi> {
    this.demandes.push({ types, tailleMax });
    const r = this.reponse;
    if (r.statut === 'lu' && r.texte.length > tailleMax) return { statut: 'tropGros', nom: r.nom };
    return r;
  }

  async choisirOctets(types: readonly string[], tailleMax: number): Promise<OctetsChoisis> {
    this.demandes.push({ types, tailleMax });
    const r = this.reponse;
    if (r.statut !== 'lu') return r;
    const octets = this.octets ?? new TextEncoder().encode(r.texte);
    if (octets.length > tailleMax) return { statut: 'tropGros', nom: r.nom };
    return { statut: 'lu', nom: r.nom, octets };
  }
}
