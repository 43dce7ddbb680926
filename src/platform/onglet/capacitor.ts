import type { OngletUnique } from './types';

/** On the phone the app has one web view: it is always the active copy. */
export const ongletCapacitor: OngletUnique = {
  prendre: async () => true,
  prendreLaMain: async () => {},
  surCession: () => {},
};
