/*
 * Runs the native barcode scanner for one scan page. Starting goes through support, permission,
 * listener and page transparency before the scan itself; stopping undoes the transparency and the
 * scan but keeps the listener, which only releasing removes. Plugin failures are logged or dropped
 * and become a state or false.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { ControleurLecteur, EtatCamera, LecteurCodeBarres, OptionsLecteur } from './types';

/**
 * While the native preview runs, it lies under the web view: the page must
 * let it show through (see `html.scan-natif` in the global style sheet).
 */
const CLASSE_TRANSPARENCE = 'scan-natif';

/** ML Kit's camera scanner (CameraX behind the web view), with its torch. */
class ControleurNatif implements ControleurLecteur {
  private _ecoute: PluginListenerHandle | null = null;
  /**
   * Set by `liberer` and never reset, so a released controller cannot start again.
   */
  private _libere = false;

  constructor(private readonly _options: OptionsLecteur) {}

  async demarrer(): Promise<EtatCamera> {
    if (this._libere) return 'indisponible';
    try {
      if (!(await BarcodeScanner.isSupported()).supported) return 'absente';
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale') {
        ({ camera } = await BarcodeScanner.requestPermissions());
      }
      if (camera !== 'granted' && camera !== 'limited') return 'refusee';
      // The permission dialog can stay open long enough for the page to close, so the release is
      // checked again after it.
      if (this._libere) return 'indisponible';
      // `??=` keeps one listener over a stop and restart; a second one would report each code
      // twice.
      this._ecoute ??= await BarcodeScanner.addListener('barcodesScanned', (e) =>
        this._options.surDetection(e.barcodes.map((b) => ({ valeur: b.rawValue ?? null }))),
      );
      document.documentElement.classList.add(CLASSE_TRANSPARENCE);
      await BarcodeScanner.startScan({
        formats: [BarcodeFormat.Ean13, BarcodeFormat.Ean8, BarcodeFormat.UpcA, BarcodeFormat.UpcE],
        lensFacing: LensFacing.Back,
      });
      return 'active';
    } catch (e) {
      console.warn('lecteur de codes : caméra non démarrée', e);
      document.documentElement.classList.remove(CLASSE_TRANSPARENCE);
      return 'indisponible';
    }
  }

  async arreter(): Promise<void> {
    // Done before the native call, so the page is opaque again even if `stopScan` fails.
    document.documentElement.classList.remove(CLASSE_TRANSPARENCE);
    try {
      await BarcodeScanner.stopScan();
    } catch (e) {
      console.warn('lecteur de codes : arrêt', e);
    }
  }

  async basculerTorche(): Promise<boolean> {
    try {
      if (!(await BarcodeScanner.isTorchAvailable()).available) return false;
      await BarcodeScanner.toggleTorch();
      return (await BarcodeScanner.isTorchEnabled()).enabled;
    } catch (e) {
      console.warn('lecteur de codes : torche', e);
      return false;
    }
  }

  async liberer(): Promise<void> {
    this._libere = true;
    await this.arreter();
    // The field is emptied before the wait, so a second release does not remove the same listener
    // again.
    const ecoute = this._ecoute;
    this._ecoute = null;
    await ecoute?.remove().catch(() => undefined);
  }
}

export const lecteurCapacitor: LecteurCodeBarres = {
  creer: (options) => new ControleurNatif(options),
};
