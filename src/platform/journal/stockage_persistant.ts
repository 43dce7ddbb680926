/**
 * Asks the browser (and the Android web view) to keep the app's storage even
 * under storage pressure. False when refused or unknown.
 */
export async function demanderStockagePersistant(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch (e) {
    console.warn('stockage persistant', e);
    return false;
  }
}
