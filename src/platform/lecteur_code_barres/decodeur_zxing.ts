/**
 * The browser's decoder, loaded only when a scan page opens: the ZXing
 * WebAssembly build, whose file is one of the app's own assets (never a CDN).
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import urlWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeLu } from './types';

let pret: Promise<unknown> | null = null;

/** Starts fetching and compiling the WebAssembly file. */
export function prechargerDecodeur(): Promise<unknown> {
  pret ??= prepareZXingModule({
    overrides: {
      locateFile: (chemin: string, prefixe: string) => (chemin.endsWith('.wasm') ? urlWasm : prefixe + chemin),
    },
    fireImmediately: true,
  });
  return pret;
}

export async function decoderImage(image: ImageData): Promise<CodeLu[]> {
  await prechargerDecodeur();
  const resultats = await readBarcodes(image, {
    formats: ['EAN13', 'EAN8', 'UPCA', 'UPCE'],
    tryHarder: true,
    maxNumberOfSymbols: 1,
  });
  return resultats.filter((r) => r.isValid).map((r) => ({ valeur: r.text }));
}
