/**
 * The access layer handed in with `brancher` and the reader's state for the
 * life of the process: configured once, the caches of the permission probes,
 * the brands seen in the last read, the last read's error, the debug log.
 */
import type { AccesSante, TypeSante } from '../../platform/sante/types';
import type { EtatMesure } from './tables';

let _fournir: (() => AccesSante) | null = null;
let _health: AccesSante | null = null;
let _configuree = false;
let _journal: (ligne: string) => void = (ligne) => console.debug(ligne);

/** What the other parts of the reader keep between calls; `brancher` starts it afresh. */
export const memoire: {
  sourcesVues: Set<string>;
  cacheDiagnostic: Map<string, boolean> | null;
  cacheEtats: Map<TypeSante, EtatMesure> | null;
  cachePartiel: boolean | null;
} = { sourcesVues: new Set(), cacheDiagnostic: null, cacheEtats: null, cachePartiel: null };

/** Text of the last read failure; a successful read clears it. */
export let derniereErreur: string | null = null;

export function _noterErreur(texte: string | null): void {
  derniereErreur = texte;
}

/**
 * Hands in the access layer (or the function that gives it, called at first
 * use) and starts afresh: not configured, caches empty, no error, no source.
 */
export function brancher(acces: AccesSante | (() => AccesSante), options: { journal?: (ligne: string) => void } = {}) {
  _fournir = typeof acces === 'function' ? acces : () => acces;
  _health = null;
  _configuree = false;
  memoire.sourcesVues = new Set();
  derniereErreur = null;
  if (options.journal) _journal = options.journal;
  invalider();
}

/** Clears the three caches. */
export function invalider(): void {
  memoire.cacheDiagnostic = null;
  memoire.cacheEtats = null;
  memoire.cachePartiel = null;
}

export function _log(texte: string): void {
  _journal(`[MIREL-SANTE] ${texte}`);
}

export function _acces(): AccesSante {
  if (_health === null) {
    if (_fournir === null) throw new Error('aucun accès santé branché');
    _health = _fournir();
  }
  return _health;
}

/** Configure once: every operation that touches the layer goes through here. */
export async function _configure(): Promise<AccesSante> {
  const acces = _acces();
  if (!_configuree) {
    await acces.configurer();
    _configuree = true;
  }
  return acces;
}

export class DelaiDepasse extends Error {
  constructor(ms: number) {
    super(`pas de réponse en ${ms} ms`);
  }
}

export function _avecDelai<T>(promesse: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resoudre, rejeter) => {
    const minuterie = setTimeout(() => rejeter(new DelaiDepasse(ms)), ms);
    promesse.then(
      (v) => {
        clearTimeout(minuterie);
        resoudre(v);
      },
      (e: unknown) => {
        clearTimeout(minuterie);
        rejeter(e);
      },
    );
  });
}

export function _texte(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
