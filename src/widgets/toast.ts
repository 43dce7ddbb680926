/**
 * The snack bars' door. The snack-bar library is not part of the first
 * screen: it is fetched at the first idle moment or at the first snack bar,
 * and what is said before its host is on screen is shown once it is.
 */
import type { ExternalToast } from 'sonner';
import { chargeur } from './chargeur';

type Sonner = typeof import('sonner');

const _code = chargeur<Sonner>(() => import('sonner'));
let _hotePret = false;
const _attente: ((s: Sonner) => void)[] = [];
const _demandes = new Set<() => void>();

/** Fetches the library once; the host redraws when it is there. */
export function chargerSonner(): Promise<Sonner> {
  return _code.charger().then((s) => {
    for (const d of _demandes) d();
    return s;
  });
}

export function sonnerCharge(): Sonner | null {
  return _code.pret;
}

/** The host's subscription: told when the library arrives or a snack bar waits for it. */
export function ecouterSonner(e: () => void): () => void {
  _demandes.add(e);
  return () => _demandes.delete(e);
}

/** The host says whether it is on screen; the snack bars said before it are shown then. */
export function hoteSnacks(pret: boolean): void {
  _hotePret = pret;
  if (!pret || _code.pret === null) return;
  const s = _code.pret;
  for (const f of _attente.splice(0)) f(s);
}

function dire(f: (s: Sonner) => void): void {
  if (_code.pret !== null && _hotePret) {
    f(_code.pret);
    return;
  }
  _attente.push(f);
  chargerSonner().catch(() => {});
}

/** A snack bar with the library's options. */
export function toast(message: string, options?: ExternalToast): void {
  dire((s) => s.toast(message, options));
}

toast.error = (message: string, options?: ExternalToast): void => {
  dire((s) => s.toast.error(message, options));
};
