/**
 * Present only in the test build (vite --mode test): installs the platform
 * test doubles, seeded from what the browser test put on `window` before the
 * page loaded, and exposes them back so that the test can read what the app
 * wrote or asked for.
 */
import { audio } from './platform/audio';
import { AudioEssai } from './platform/audio/essai';
import { bip } from './platform/bip';
import { BipEssai } from './platform/bip/essai';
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
}

export interface DoublesEssai {
  google: ConnexionGoogleEssai;
  secrets: SecretsEssai;
  prefs: PrefsEssai;
  haptique: HaptiqueEssai;
  mouvement: MouvementEssai;
  eveil: EveilEssai;
  audio: AudioEssai;
  bip: BipEssai;
  ouvreur: OuvreurEssai;
  selecteurVideo: SelecteurVideoEssai;
  sante: SanteEssai;
  widget: WidgetEssai;
  notifications: NotificationsEssai;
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
    bip: new BipEssai(),
    ouvreur: new OuvreurEssai(),
    selecteurVideo: new SelecteurVideoEssai(cfg.video ?? null),
    sante: new SanteEssai(cfg.sante ?? {}),
    widget: new WidgetEssai(),
    notifications: new NotificationsEssai(cfg.notifications ?? 'accordee'),
  };
  preferences.installer(doubles.prefs);
  haptique.installer(doubles.haptique);
  mouvement.installer(doubles.mouvement);
  eveil.installer(doubles.eveil);
  audio.installer(doubles.audio);
  bip.installer(doubles.bip);
  ouvreurUrl.installer(doubles.ouvreur);
  selecteurVideo.installer(doubles.selecteurVideo);
  sante.installer(doubles.sante);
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
