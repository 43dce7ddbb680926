import { estNatif } from './choix';
import { quandInactif } from './quand_inactif';

/**
 * The web app's offline cache: registers the service worker the build wrote,
 * once the first screen is up and the browser is idle, so that its download
 * of the app's files never slows the start. Not inside the Android app,
 * which serves its files itself, nor in the development server or the test
 * build (its browser tests answer requests that a worker would answer first).
 */
export function installerHorsLigne(): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'test' || estNatif()) return;
  if (!('serviceWorker' in navigator)) return;
  quandInactif(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((e: unknown) => {
      console.warn('cache hors ligne indisponible', e);
    });
  });
}
