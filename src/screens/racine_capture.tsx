/**
 * The shell's side of the capture routing. The routing itself (the agent
 * client, the reply sheet, the plate review, the voice session) is not part
 * of the first screen: it is fetched at the first idle moment, and a capture
 * made before that waits for it. This module draws the bottom area's
 * thinking strip and capture bar.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ActionAgent } from '../data/actions_agent';
import type { Etat } from '../data/etat';
import { quandInactif } from '../platform/quand_inactif';
import { BarreCapture } from '../widgets/barre_capture';
import { chargeur, differe, direIndisponible } from '../widgets/differe';
import { ONGLET_MANGER } from './numeros_onglets';
import type { Navigation } from './pages';
import type { ShellCourant } from './routage_branche';
import type { RoutageCapture } from './routage_capture';

const branche = chargeur(() => import('./routage_branche'));
// The thinking strip only shows once a request runs: it comes with the routing, at the first idle moment.
const IndicateurReflexion = differe(() => import('../widgets/indicateur_reflexion').then((m) => m.IndicateurReflexion));

/** What the shell and its screens ask of the routing. */
export interface RoutageShell {
  readonly occupe: boolean;
  ecouter(ecouteur: () => void): () => void;
  traiterTexte(texte: string): Promise<void>;
  traiterTexteVocal(texte: string): Promise<void>;
  capturer(): Promise<void>;
  executerAction(action: ActionAgent): Promise<void>;
  ouvrirSessionVocale(ouverture?: string): Promise<void>;
  /** Sends again the question of the thread that was not sent. */
  renvoyer(): Promise<void>;
}

/** The routing once its code is there; every call made before waits for it. */
class RoutageDiffere implements RoutageShell {
  private _r: RoutageCapture | null = null;
  private _enCours: Promise<RoutageCapture> | null = null;
  private readonly _ecouteurs = new Set<() => void>();

  constructor(private readonly _creer: () => Promise<RoutageCapture>) {}

  precharger(): Promise<RoutageCapture> {
    this._enCours ??= this._creer().then(
      (r) => {
        this._r = r;
        r.ecouter(() => {
          for (const e of this._ecouteurs) e();
        });
        return r;
      },
      (e: unknown) => {
        this._enCours = null;
        throw e;
      },
    );
    return this._enCours;
  }

  get occupe(): boolean {
    return this._r?.occupe ?? false;
  }

  ecouter(ecouteur: () => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => this._ecouteurs.delete(ecouteur);
  }

  private async _avec(faire: (r: RoutageCapture) => Promise<void>): Promise<void> {
    let r: RoutageCapture;
    try {
      r = this._r ?? (await this.precharger());
    } catch {
      direIndisponible();
      return;
    }
    await faire(r);
  }

  traiterTexte(texte: string) {
    return this._avec((r) => r.traiterTexte(texte));
  }
  traiterTexteVocal(texte: string) {
    return this._avec((r) => r.traiterTexteVocal(texte));
  }
  capturer() {
    return this._avec((r) => r.capturer());
  }
  executerAction(action: ActionAgent) {
    return this._avec((r) => r.executerAction(action));
  }
  ouvrirSessionVocale(ouverture?: string) {
    return this._avec((r) => r.ouvrirSessionVocale(ouverture));
  }
  renvoyer() {
    return this._avec((r) => r.renvoyer());
  }
}

interface Shell {
  etat: Etat;
  navigation: Navigation;
  onglet: number;
  changerOnglet: (index: number) => void;
  ouvrirReglages: () => void;
}

/** One routing per life of the shell, reading the shell's current tab at each capture. */
export function useRoutageCapture({ etat, navigation, onglet, changerOnglet, ouvrirReglages }: Shell): RoutageShell {
  const courant = useRef<ShellCourant>({ onglet, changerOnglet, ouvrirReglages, monte: true });
  courant.current = { ...courant.current, onglet, changerOnglet, ouvrirReglages };
  const [routage] = useState(
    () =>
      new RoutageDiffere(async () => {
        const m = await branche.charger();
        // Speech output is prepared once, with the routing that speaks.
        m.preparerVoix();
        return m.brancherRoutage(etat, navigation, courant);
      }),
  );

  useEffect(() => {
    courant.current.monte = true;
    // Each in an idle moment of its own: inserting a chunk's preload links is work too.
    quandInactif(() => {
      routage.precharger().catch(() => {});
      quandInactif(() => IndicateurReflexion.precharger().catch(() => {}));
    });
    return () => {
      courant.current.monte = false;
    };
  }, [routage]);

  return routage;
}

/** The thinking strip while the agent works, then the capture bar with the tab's prompt. */
export function BasCapture({ routage, invite, onglet }: { routage: RoutageShell; invite: string; onglet: number }) {
  const occupe = useSyncExternalStore(
    (f) => routage.ecouter(f),
    () => routage.occupe,
  );
  return (
    <>
      {occupe && (
        <div data-testid="agent_reflechit" className="agent-reflechit">
          <IndicateurReflexion />
        </div>
      )}
      <BarreCapture
        invite={invite}
        envoyerTexte={(t) => void routage.traiterTexte(t)}
        envoyerVocal={(t) => void routage.traiterTexteVocal(t)}
        capturerPhoto={() => void routage.capturer()}
        {...(onglet === ONGLET_MANGER ? {} : { ouvrirSession: () => void routage.ouvrirSessionVocale() })}
      />
    </>
  );
}
