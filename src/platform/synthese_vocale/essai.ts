import type { SyntheseVocale } from './types';

export type OperationSynthese =
  'langue' | 'debit' | 'hauteur' | 'attendreFin' | 'voix' | 'choisirVoix' | 'parler' | 'arreter';

/**
 * Test double of the speech synthesis: answers a given voice list, records
 * every call and what was said, can be told that some operations fail, and
 * can hold an utterance until it is stopped or `finir` is called.
 */
export class SyntheseVocaleEssai implements SyntheseVocale {
  /** What `voix` answers (any value: the service must cope with a non-list). */
  voixInstallees: unknown;
  /** Operations that reject. */
  readonly echecs = new Set<OperationSynthese>();
  /** While true, an utterance lasts until `finir` or `arreter`. */
  retenir = false;

  /** Every call, in order ("langue fr-FR", "parler Bonjour", …). */
  readonly appels: string[] = [];
  /** The texts whose speaking started, in order. */
  readonly dits: string[] = [];
  reglages: { langue?: string; debit?: number; hauteur?: number; attendre?: boolean; voix?: string } = {};
  /** The text being spoken, while held. */
  enCours: string | null = null;
  private _fin: (() => void) | null = null;

  constructor(voixInstallees: unknown = []) {
    this.voixInstallees = voixInstallees;
  }

  private _appel(op: OperationSynthese, detail = ''): void {
    this.appels.push(detail === '' ? op : `${op} ${detail}`);
    if (this.echecs.has(op)) throw new Error(`${op} en échec`);
  }

  async langue(langue: string): Promise<void> {
    this._appel('langue', langue);
    this.reglages.langue = langue;
  }

  async debit(debit: number): Promise<void> {
    this._appel('debit', String(debit));
    this.reglages.debit = debit;
  }

  async hauteur(hauteur: number): Promise<void> {
    this._appel('hauteur', String(hauteur));
    this.reglages.hauteur = hauteur;
  }

  async attendreFin(attendre: boolean): Promise<void> {
    this._appel('attendreFin', String(attendre));
    this.reglages.attendre = attendre;
  }

  async voix(): Promise<unknown> {
    this._appel('voix');
    return this.voixInstallees;
  }

  async choisirVoix({ name, locale }: { name: string; locale: string }): Promise<void> {
    this._appel('choisirVoix', `${name} ${locale}`);
    this.reglages.voix = name;
  }

  async parler(texte: string): Promise<void> {
    this._appel('parler', texte);
    this.dits.push(texte);
    if (!this.retenir) return;
    this.enCours = texte;
    await new Promise<void>((fin) => {
      this._fin = fin;
    });
  }

  async arreter(): Promise<void> {
    this._appel('arreter');
    this.finir();
  }

  /** The held utterance ends. */
  finir(): void {
    this.enCours = null;
    const fin = this._fin;
    this._fin = null;
    fin?.();
  }
}
