import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Chargeur, chargeur } from './chargeur';
import styles from './differe.module.css';
import { ECRAN_INDISPONIBLE, REESSAYER } from './textes_chargement';
import { toast } from './toast';

export { type Chargeur, chargeur } from './chargeur';

/**
 * The loaded value of `code`, fetched once `besoin` is true; null until it is
 * there. A failed fetch calls `surEchec`; the next time `besoin` turns true
 * it is fetched again.
 */
export function useCode<T>(code: Chargeur<T>, besoin: boolean, surEchec?: () => void): T | null {
  const [valeur, setValeur] = useState<T | null>(() => code.pret);
  const echec = useRef(surEchec);
  echec.current = surEchec;
  useEffect(() => {
    if (valeur !== null || !besoin) return;
    let monte = true;
    code.charger().then(
      (v) => {
        // A function (a component) set as a state would be called as an updater.
        if (monte) setValeur(() => v);
      },
      () => {
        if (monte) echec.current?.();
      },
    );
    return () => {
      monte = false;
    };
  }, [code, valeur, besoin]);
  return valeur;
}

let _avantRechargement: () => Promise<void> = async () => {};

/** What must finish before the app is loaded again (the store's writes in progress). */
export function avantRechargement(attendre: () => Promise<void>): void {
  _avantRechargement = attendre;
}

/** Loads the app again, once what is being written is written. */
export async function recharger(): Promise<void> {
  try {
    await _avantRechargement();
  } finally {
    window.location.reload();
  }
}

/** Said when what the user opened (a dialog, a sheet) could not have its code fetched. */
export const MESSAGE_INDISPONIBLE = "Impossible d'ouvrir cette fenêtre : vérifie ta connexion, puis réessaie.";

export function direIndisponible(): void {
  toast.error(MESSAGE_INDISPONIBLE, { action: { label: 'Recharger', onClick: () => void recharger() } });
}

export type ComposantDiffere<P> = ComponentType<P> & { precharger(): Promise<unknown> };

/** What a screen shows when its code could not be fetched: say so, offer to load the app again. */
export function EchecChargement() {
  return (
    <div className={styles.echec} role="alert" data-testid="echec_chargement">
      <p>{ECRAN_INDISPONIBLE}</p>
      <button
        type="button"
        className={styles.reessayer}
        onClick={() => void recharger()}
        data-testid="echec_chargement_reessayer"
      >
        {REESSAYER}
      </button>
    </div>
  );
}

interface OptionsDiffere<P> {
  /** Shown while the code is on the way (nothing by default). */
  attente?: ReactNode;
  /**
   * For what opens over the screen (a sheet): called when the code could not
   * be fetched, in place of the failure block; nothing is drawn then, and the
   * next mount tries again.
   */
  surEchec?: (props: P) => void;
}

/**
 * A component whose code is fetched when it is first drawn. `importer`
 * resolves with the component (e.g. `() => import('./x').then((m) => m.X)`).
 * A screen whose code could not come says so and offers to load the app again.
 */
export function differe<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  { attente = null, surEchec }: OptionsDiffere<P> = {},
): ComposantDiffere<P> {
  const code = chargeur(importer);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per deferred screen, at the importing module's top level
  function Differe(props: P) {
    const [rate, setRate] = useState(false);
    const Composant = useCode(code, !rate, () => {
      setRate(true);
      surEchec?.(props);
    });
    if (Composant !== null) return <Composant {...props} />;
    if (rate && surEchec === undefined) return <EchecChargement />;
    return rate ? null : attente;
  }
  return Object.assign(Differe, { precharger: () => code.charger() });
}
