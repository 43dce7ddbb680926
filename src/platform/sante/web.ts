import type { AccesSante } from './types';

/** A browser has no health store: nothing is available, granted or read. */
export const santeWeb: AccesSante = {
  nom: 'navigateur',
  async configurer() {},
  async demanderAutorisation() {
    return false;
  },
  async aLesPermissions() {
    return false;
  },
  async lireDonnees() {
    return [];
  },
  async ecrireDonnee() {
    return false;
  },
  async statutDisponibilite() {
    return 'indisponible';
  },
  async installer() {},
  async ouvrirAdresse(adresse) {
    // Intent and store links mean nothing to a browser; only web pages open.
    if (!/^https?:\/\//i.test(adresse)) return false;
    return window.open(adresse, '_blank', 'noopener') !== null;
  },
};
