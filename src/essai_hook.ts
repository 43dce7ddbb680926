/**
 * Present only in the test build (vite --mode test): installs the platform
 * test doubles, seeded from what the browser test put on `window` before the
 * page loaded, and exposes them back so that the test can read what the app
 * wrote or asked for.
 */
import type { Etat } from './data/etat';
import { Repas } from './data/models';
import { audio } from './platform/audio';
import { AudioEssai } from './platform/audio/essai';
import { connexionGoogle } from './platform/connexion_google';
import { ConnexionGoogleEssai } from './platform/connexion_google/essai';
import type { CompteGoogle } from './platform/connexion_google/types';
import { eveil } from './platform/eveil';
import { EveilEssai } from './platform/eveil/essai';
import { haptique } from './platform/haptique';
import { HaptiqueEssai } from './platform/haptique/essai';
import { mouvement } from './platform/mouvement';
import { MouvementEssai } from './platform/mouvement/essai';
import { notifications } from './platform/notifications';
import { NotificationsEssai, type PermissionEssai } from './platform/notifications/essai';
import { ouvreurUrl } from './platform/ouvreur_url';
import { OuvreurEssai } from './platform/ouvreur_url/essai';
import { preferences } from './platform/preferences';
import { PrefsEssai } from './platform/preferences/essai';
import type { ValeurPref } from './platform/preferences/types';
import { sante } from './platform/sante';
import { type ConfigSanteEssai, SanteEssai } from './platform/sante/essai';
import type { AccesSante } from './platform/sante/types';
import { secrets } from './platform/secrets';
import { SecretsEssai } from './platform/secrets/essai';
import { selecteurVideo } from './platform/selecteur_video';
import { SelecteurVideoEssai } from './platform/selecteur_video/essai';
import { widget } from './platform/widget';
import { WidgetEssai } from './platform/widget/essai';

export interface ConfigEssai {
  /** Google sign-in: the account it yields (a default one), or a cancel, or a failure with this code. */
  google?: { compte?: CompteGoogle; annuler?: boolean; code?: string };
  /** The secrets store's content at start (the account token under "compte_id_token"). */
  secrets?: Record<string, string>;
  prefs?: Record<string, ValeurPref>;
  mouvementReduit?: boolean;
  /** The address the video picker answers (none: the user gives up). */
  video?: string | null;
  sante?: ConfigSanteEssai;
  /** How the notification permission request answers (granted unless given). */
  notifications?: PermissionEssai;
  /**
   * Keep the browser's own preference store (IndexedDB) and health source in
   * place of their doubles, as a real install runs them: the benchmark seeds
   * IndexedDB itself. `prefs` and `sante` are then ignored.
   */
  plateformeReelle?: boolean;
  /**
   * With `plateformeReelle`: the health source is not ready until
   * `__mirel.libererSante()` is called, so that the start-up sync can be timed
   * apart from the rest of the start.
   */
  santeRetenue?: boolean;
}

export interface DoublesEssai {
  google: ConnexionGoogleEssai;
  secrets: SecretsEssai;
  prefs: PrefsEssai;
  haptique: HaptiqueEssai;
  mouvement: MouvementEssai;
  eveil: EveilEssai;
  audio: AudioEssai;
  ouvreur: OuvreurEssai;
  selecteurVideo: SelecteurVideoEssai;
  sante: SanteEssai;
  widget: WidgetEssai;
  notifications: NotificationsEssai;
  /** The store, once `main.tsx` has opened it. */
  etat?: Etat;
  /** The meal record, so that a page script can log a meal through the store. */
  Repas: typeof Repas;
  /** Lets a held health source answer (see `santeRetenue`); does nothing otherwise. */
  libererSante: () => void;
}

declare global {
  interface Window {
    __MIREL_ESSAI__?: ConfigEssai;
    __mirel?: DoublesEssai;
  }
}

export function installerDoublesEssai(): DoublesEssai {
  const cfg = window.__MIREL_ESSAI__ ?? {};
  const doubles: DoublesEssai = {
    google: new ConnexionGoogleEssai(),
    secrets: new SecretsEssai(cfg.secrets ?? {}),
    prefs: new PrefsEssai(cfg.prefs ?? {}),
    haptique: new HaptiqueEssai(),
    mouvement: new MouvementEssai(cfg.mouvementReduit ?? false),
    eveil: new EveilEssai(),
    audio: new AudioEssai(),
    ouvreur: new OuvreurEssai(),
    selecteurVideo: new SelecteurVideoEssai(cfg.video ?? null),
    sante: new SanteEssai(cfg.sante ?? {}),
    widget: new WidgetEssai(),
    notifications: new NotificationsEssai(cfg.notifications ?? 'accordee'),
    Repas,
    libererSante: () => {},
  };
  if (cfg.plateformeReelle) {
    if (cfg.santeRetenue) doubles.libererSante = retenirSante(sante.get());
  } else {
    preferences.installer(doubles.prefs);
    sante.installer(doubles.sante);
  }
  haptique.installer(doubles.haptique);
  mouvement.installer(doubles.mouvement);
  eveil.installer(doubles.eveil);
  audio.installer(doubles.audio);
  ouvreurUrl.installer(doubles.ouvreur);
  selecteurVideo.installer(doubles.selecteurVideo);
  widget.installer(doubles.widget);
  notifications.installer(doubles.notifications);
  if (cfg.google?.compte) doubles.google.repondre(cfg.google.compte);
  if (cfg.google?.annuler) doubles.google.annuler();
  if (cfg.google?.code) doubles.google.echouer(cfg.google.code);
  connexionGoogle.installer(doubles.google);
  secrets.installer(doubles.secrets);
  window.__mirel = doubles;
  return doubles;
}

/**
 * Holds the health source's configuration until the returned function is
 * called. Every use of the source configures it first (with no time limit),
 * so nothing else is asked meanwhile and no probe's time limit runs out. The
 * method is replaced on the object itself, so that the implementation keeps
 * its class (the demonstration label depends on it).
 */
function retenirSante(acces: AccesSante): () => void {
  let liberer = () => {};
  const porte = new Promise<void>((r) => {
    liberer = r;
  });
  const configurer = acces.configurer.bind(acces);
  acces.configurer = async () => {
    await porte;
    await configurer();
  };
  return liberer;
}
