import type { ReglagesSysteme } from './types';

/** A browser opens no settings screen of the phone: the caller says where to look instead. */
export const reglagesWeb: ReglagesSysteme = {
  async ouvrir() {
    return false;
  },
};
