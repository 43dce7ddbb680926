/**
 * Present only in the test build (vite --mode test): installs the platform
 * test doubles, seeded from what the browser test put on `window` before the
 * page loaded, and exposes them back so that the test can read what the app
 * wrote or asked for.
 */
import { audio } from './platform/audio';
import { AudioEssai } from './platform/audio/essai';
import { clavier } from './platform/clavier';
import { ClavierEssai } from './platform/clavier/essai';
import { connexionGoogle } from './platform/connexion_google';
import { ConnexionGoogleEssai } from './platform/connexion_google/essai';
import type { CompteGoogle } from './platform/connexion_google/types';
import { eveil } from './platform/eveil';
import { EveilEssai } from './platform/eveil/essai';
import { fichiersApp } from './platform/fichiers_app';
import { FichiersEssai } from './platform/fichiers_app/essai';
import { haptique } from './platform/haptique';
import { HaptiqueEssai } from './platform/haptique/essai';
import { journal } from './platform/journal';
import { JournalEssai } from './platform/journal/essai';
import { lecteurCodeBarres } from './platform/lecteur_code_barres';
import { LecteurEssai } from './platform/lecteur_code_barres/essai';
import type { EtatCamera } from './platform/lecteur_code_barres/types';
import { mouvement } from './platform/mouvement';
import { MouvementEssai } from './platform/mouvement/essai';
import { notifications } from './platform/notifications';
import { NotificationsEssai, type PermissionEssai } from './platform/notifications/essai';
import { onglet } from './platform/onglet';
import { OngletEssai } from './platform/onglet/essai';
import { ouvreurUrl } from './platform/ouvreur_url';
import { OuvreurEssai } from './platform/ouvreur_url/essai';
import { partage } from './platform/partage';
import { PartageEssai } from './platform/partage/essai';
import type { IssuePartage } from './platform/partage/types';
import { preferences } from './platform/preferences';
import { PrefsEssai } from './platform/preferences/essai';
import type { ValeurPref } from './platform/preferences/types';
import { reconnaissanceVocale } from './platform/reconnaissance_vocale';
import { ReconnaissanceVocaleEssai } from './platform/reconnaissance_vocale/essai';
import { sante } from './platform/sante';
import { type ConfigSanteEssai, SanteEssai } from './platform/sante/essai';
import { secrets } from './platform/secrets';
import { SecretsEssai } from './platform/secrets/essai';
import { selecteurFichier } from './platform/selecteur_fichier';
import { SelecteurFichierEssai } from './platform/selecteur_fichier/essai';
import { selecteurVideo } from './platform/selecteur_video';
import { SelecteurVideoEssai } from './platform/selecteur_video/essai';
import { syntheseVocale } from './platform/synthese_vocale';
import { SyntheseVocaleEssai } from './platform/synthese_vocale/essai';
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
  /**
   * The real stores (IndexedDB preference store and journal) and the real
   * one-tab lock instead of the in-memory doubles: data then survives reloads.
   */
  stockageReel?: boolean;
  /** The file the file picker answers (a cancel unless given). */
  fichier?: { nom: string; texte: string };
  /** How the notification permission request answers (granted unless given). */
  notifications?: PermissionEssai;
  /** The speech-synthesis voices the phone lists (none unless given). */
  voix?: unknown;
  /** Speech recognition: false for a refused or missing microphone (available unless given). */
  micro?: boolean;
  /**
   * The barcode scanner double, whose camera answers this state and reports
   * the codes a test gives it. Without it the browser's real scanner runs
   * (Chromium's fake camera in the tests).
   */
  lecteur?: EtatCamera;
  /** The share sheet's outcome (shared unless given), held until released; `reel` keeps the browser's own. */
  partage?: { issue?: IssuePartage; retenir?: boolean; reel?: boolean };
}

export interface DoublesEssai {
  google: ConnexionGoogleEssai;
  secrets: SecretsEssai;
  prefs: PrefsEssai;
  journal: JournalEssai;
  fichiers: FichiersEssai;
  selecteurFichier: SelecteurFichierEssai;
  /** The store, once opened (benchmarks and tests drive it from the page). */
  etat?: import('./data/etat').Etat;
  haptique: HaptiqueEssai;
  mouvement: MouvementEssai;
  eveil: EveilEssai;
  audio: AudioEssai;
  ouvreur: OuvreurEssai;
  selecteurVideo: SelecteurVideoEssai;
  sante: SanteEssai;
  widget: WidgetEssai;
  notifications: NotificationsEssai;
  synthese: SyntheseVocaleEssai;
  reconnaissance: ReconnaissanceVocaleEssai;
  lecteur?: LecteurEssai;
  partage: PartageEssai;
  clavier: ClavierEssai;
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
    journal: new JournalEssai(),
    fichiers: new FichiersEssai(),
    selecteurFichier: new SelecteurFichierEssai(cfg.fichier ? { statut: 'lu', ...cfg.fichier } : { statut: 'annule' }),
    haptique: new HaptiqueEssai(),
    mouvement: new MouvementEssai(cfg.mouvementReduit ?? false),
    eveil: new EveilEssai(),
    audio: new AudioEssai(),
    ouvreur: new OuvreurEssai(),
    selecteurVideo: new SelecteurVideoEssai(cfg.video ?? null),
    sante: new SanteEssai(cfg.sante ?? {}),
    widget: new WidgetEssai(),
    notifications: new NotificationsEssai(cfg.notifications ?? 'accordee'),
    synthese: new SyntheseVocaleEssai(cfg.voix ?? []),
    reconnaissance: new ReconnaissanceVocaleEssai(cfg.micro ?? true),
    partage: new PartageEssai(cfg.partage?.issue ?? 'partage', cfg.partage?.retenir ?? false),
    clavier: new ClavierEssai(),
  };
  selecteurFichier.installer(doubles.selecteurFichier);
  if (!cfg.stockageReel) {
    fichiersApp.installer(doubles.fichiers);
    preferences.installer(doubles.prefs);
    journal.installer(doubles.journal);
    onglet.installer(new OngletEssai());
  } else if (cfg.prefs) {
    // The seed goes into the real store once; later loads find it there.
    const graine = cfg.prefs;
    const reel = preferences.get();
    preferences.installer({
      async ouvrir() {
        const p = await reel.ouvrir();
        for (const [cle, v] of Object.entries(graine)) {
          if (p.lireTexte(cle) !== undefined || p.lireBooleen(cle) !== undefined || p.lireDecimal(cle) !== undefined)
            continue;
          if (typeof v === 'string') await p.ecrireTexte(cle, v);
          else if (typeof v === 'number') await p.ecrireDecimal(cle, v);
          else await p.ecrireBooleen(cle, v);
        }
        return p;
      },
    });
  }
  haptique.installer(doubles.haptique);
  mouvement.installer(doubles.mouvement);
  eveil.installer(doubles.eveil);
  audio.installer(doubles.audio);
  ouvreurUrl.installer(doubles.ouvreur);
  selecteurVideo.installer(doubles.selecteurVideo);
  sante.installer(doubles.sante);
  widget.installer(doubles.widget);
  notifications.installer(doubles.notifications);
  syntheseVocale.installer(doubles.synthese);
  reconnaissanceVocale.installer(doubles.reconnaissance);
  if (!cfg.partage?.reel) partage.installer(doubles.partage);
  clavier.installer(doubles.clavier);
  if (cfg.google?.compte) doubles.google.repondre(cfg.google.compte);
  if (cfg.google?.annuler) doubles.google.annuler();
  if (cfg.google?.code) doubles.google.echouer(cfg.google.code);
  connexionGoogle.installer(doubles.google);
  secrets.installer(doubles.secrets);
  if (cfg.lecteur !== undefined) {
    doubles.lecteur = new LecteurEssai(cfg.lecteur);
    lecteurCodeBarres.installer(doubles.lecteur);
  }
  window.__mirel = doubles;
  return doubles;
}
