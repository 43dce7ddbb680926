import type { HoteWidget } from './types';

/** A browser has no home screen: nothing to save, nothing to redraw. */
export const widgetWeb: HoteWidget = {
  absent: true,
  async enregistrer() {},
  async ecrire() {},
  async actualiser() {},
};
