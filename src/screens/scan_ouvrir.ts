import type { Etat } from '../data/etat';
import { direIndisponible } from '../widgets/differe';
import type { Navigation } from './pages';
import type { ResultatScan } from './scan_traitement';

/**
 * Opens the barcode scan page, whose code (the camera reader, the product
 * card) comes at the first scan; completes with the product to add at its
 * `portion`, a search of the national table, or null.
 */
export async function ouvrirScan(navigation: Navigation, etat: Etat): Promise<ResultatScan> {
  let page: typeof import('./scan_code_barres_screen');
  try {
    page = await import('./scan_code_barres_screen');
  } catch (e) {
    console.warn('page de scan indisponible', e);
    direIndisponible();
    return null;
  }
  return page.ouvrirScan(navigation, etat);
}
