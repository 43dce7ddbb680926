/**
 * Where snack bars appear: at the bottom of the screen, above the capture bar
 * and the tab bar while these are shown, and just above the system's bottom
 * inset when a page or the first-run flow covers them. The shell says whether
 * its bars are visible with `useBarresVisibles`.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { quandInactif } from '../platform/quand_inactif';
import { RESERVE_BAS_CSS } from '../theme/v_theme';
import styles from './snacks.module.css';
import { chargerSonner, ecouterSonner, hoteSnacks, sonnerCharge } from './toast';

const MARGE = 12;
const SANS_BARRES = `calc(env(safe-area-inset-bottom, 0px) + ${MARGE}px)`;
const AU_DESSUS_DES_BARRES = `calc(${RESERVE_BAS_CSS} + ${MARGE}px)`;

let _barres = 0;
const _ecouteurs = new Set<() => void>();

function _annoncer() {
  for (const e of _ecouteurs) e();
}

function _ecouter(e: () => void): () => void {
  _ecouteurs.add(e);
  return () => _ecouteurs.delete(e);
}

/** While `visibles` is true and the calling component is shown, snack bars keep above the bottom bars. */
export function useBarresVisibles(visibles: boolean): void {
  useEffect(() => {
    if (!visibles) return;
    _barres++;
    _annoncer();
    return () => {
      _barres--;
      _annoncer();
    };
  }, [visibles]);
}

/**
 * The app's one snack-bar host, drawn once the library is there (fetched at
 * the first idle moment, or sooner by a snack bar). Its writing direction is
 * given: the library would otherwise read the document's computed style,
 * which forces a style computation in the middle of the start.
 */
export function Snacks() {
  const barres = useSyncExternalStore(_ecouter, () => _barres > 0);
  const sonner = useSyncExternalStore(ecouterSonner, sonnerCharge);
  useEffect(() => {
    quandInactif(() => {
      chargerSonner().catch(() => {});
    });
  }, []);
  // The host's own effect runs after the library's subscription: the waiting snack bars can go.
  useEffect(() => {
    if (sonner === null) return;
    hoteSnacks(true);
    return () => hoteSnacks(false);
  }, [sonner]);
  if (sonner === null) return null;
  const bas = barres ? AU_DESSUS_DES_BARRES : SANS_BARRES;
  return (
    <sonner.Toaster
      theme="dark"
      dir="ltr"
      position="bottom-center"
      offset={{ bottom: bas }}
      mobileOffset={{ bottom: bas, left: 16, right: 16 }}
      toastOptions={{ className: styles.snack }}
    />
  );
}
