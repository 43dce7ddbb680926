import type { FichierChoisi, SelecteurFichier } from './types';

/** Test double: answers the file it was given (a cancel unless told), and records what was asked. */
export class SelecteurFichierEssai implements SelecteurFichier {
  readonly demandes: { types: readonly string[]; tailleMax: number }[] = [];
  constructor(public reponse: FichierChoisi = { statut: 'annule' }) {}

  async choisirTexte(types: readonly string[], tailleMax: number): Promise<FichierChoisi> {
    this.demandes.push({ types, tailleMax });
    const r = this.reponse;
    if (r.statut === 'lu' && r.texte.length > tailleMax) return { statut: 'tropGros', nom: r.nom };
    return r;
  }
}
