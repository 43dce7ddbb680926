import type { AccesSante, EchantillonSante, ModeAcces, StatutDispo, TypeSante } from './types';

/**
 * The demonstration source behind a door whose code comes at its first call:
 * it serves development only, so its invented days are not part of every
 * start of the real app.
 */
export class SanteDemoDifferee implements AccesSante {
  readonly nom = 'démo';
  private _demo: Promise<AccesSante> | null = null;

  private demo(): Promise<AccesSante> {
    this._demo ??= import('./demo').then((m) => new m.SanteDemo());
    return this._demo;
  }

  async configurer(): Promise<void> {
    return (await this.demo()).configurer();
  }
  async demanderAutorisation(types: readonly TypeSante[], modes: readonly ModeAcces[]): Promise<boolean> {
    return (await this.demo()).demanderAutorisation(types, modes);
  }
  async aLesPermissions(types: readonly TypeSante[]): Promise<boolean | null> {
    return (await this.demo()).aLesPermissions(types);
  }
  async lireDonnees(types: readonly TypeSante[], debut: Date, fin: Date): Promise<EchantillonSante[]> {
    return (await this.demo()).lireDonnees(types, debut, fin);
  }
  async ecrireDonnee(type: TypeSante, valeur: number, debut: Date, fin: Date): Promise<boolean> {
    return (await this.demo()).ecrireDonnee(type, valeur, debut, fin);
  }
  async statutDisponibilite(): Promise<StatutDispo> {
    return (await this.demo()).statutDisponibilite();
  }
  async installer(): Promise<void> {
    return (await this.demo()).installer();
  }
  async ouvrirAdresse(adresse: string): Promise<boolean> {
    return (await this.demo()).ouvrirAdresse(adresse);
  }
}
