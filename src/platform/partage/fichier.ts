import type { FichierPartage } from './types';

/**
 * Only a bare name reaches the file system or a download: no directory part,
 * nothing hidden, nothing that climbs out of the cache directory.
 */
export function nomFichierValide(nom: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(nom) && !nom.includes('..');
}

/** The file's content as a blob of its type. */
export function enBlob(f: FichierPartage): Blob {
  if (f.contenu instanceof Blob) return f.contenu;
  // A copy: a Uint8Array over a shared buffer is not a valid blob part.
  const partie = typeof f.contenu === 'string' ? f.contenu : new Uint8Array(f.contenu);
  return new Blob([partie], { type: f.type });
}

/** The bytes as base64, in slices so that a large file does not overflow the call stack. */
export async function enBase64(blob: Blob): Promise<string> {
  const octets = new Uint8Array(await blob.arrayBuffer());
  let binaire = '';
  const TRANCHE = 0x8000;
  for (let i = 0; i < octets.length; i += TRANCHE) {
    binaire += String.fromCharCode(...octets.subarray(i, i + TRANCHE));
  }
  return btoa(binaire);
}
