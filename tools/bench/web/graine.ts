/**
 * Puts a stored dump where a real install keeps it: the browser app's
 * preference store, IndexedDB database "mirel", object store "preferences"
 * (src/platform/preferences/web.ts opens it through idb-keyval), one entry
 * per key. Written from a blank page of the app's origin, before the app ever
 * runs there, so the app finds it as it would after an update.
 */
import type { Page } from '@playwright/test';
import type { ValeurPref } from '../../../src/platform/preferences/types';

const BASE_PREFS = 'mirel';
const MAGASIN_PREFS = 'preferences';
const PAGE_VIDE = '/__graine_bench';

export async function semer(page: Page, base: string, valeurs: Record<string, ValeurPref>): Promise<void> {
  await page.route(`${base}${PAGE_VIDE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>graine</title>' }),
  );
  await page.goto(`${base}${PAGE_VIDE}`);
  await page.evaluate(
    async ({ nomBase, nomMagasin, valeurs }) => {
      const attendre = <T>(r: IDBRequest<T>) =>
        new Promise<T>((ok, ko) => {
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
      // The same database as idb-keyval's createStore: version 1 with one object store.
      const ouverture = indexedDB.open(nomBase);
      ouverture.onupgradeneeded = () => ouverture.result.createObjectStore(nomMagasin);
      const db = await attendre(ouverture);
      const tx = db.transaction(nomMagasin, 'readwrite');
      const magasin = tx.objectStore(nomMagasin);
      for (const [cle, v] of Object.entries(valeurs)) magasin.put(v, cle);
      await new Promise<void>((ok, ko) => {
        tx.oncomplete = () => ok();
        tx.onerror = () => ko(tx.error);
        tx.onabort = () => ko(tx.error);
      });
      db.close();
    },
    { nomBase: BASE_PREFS, nomMagasin: MAGASIN_PREFS, valeurs },
  );
  await page.unroute(`${base}${PAGE_VIDE}`);
}
