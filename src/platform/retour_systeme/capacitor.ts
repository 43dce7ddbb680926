import { App } from '@capacitor/app';
import type { RetourSysteme } from './types';

/** Android: the app takes the back gesture while a page is open; on the tabs it goes to the background. */
export const retourCapacitor: RetourSysteme = {
  ecouter(rappel) {
    const poignee = App.addListener('backButton', () => {
      if (!rappel()) void App.minimizeApp().catch((e: unknown) => console.warn('retour système', e));
    });
    return () => {
      void poignee.then((p) => p.remove()).catch(() => undefined);
    };
  },
  empiler() {},
  depiler() {},
};
