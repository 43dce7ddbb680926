/**
 * The test build's platform: installs the platform test doubles, seeded from
 * what the browser test put on `window` before the page loaded, and exposes
 * them back so that the test can read what the app wrote or asked for.
 */
import type { Etat } from '../../src/data/etat';
import { Repas } from '../../src/data/models';
import { audio } from '../../src/platform/audio';
import { AudioEssai } from '../../src/platform/audio/essai';
import { bip } from '../../src/platform/bip';
import { BipEssai } from '../../src/platform/bip/essai';
import { clavier } from '../../src/platform/clavier';
import { ClavierEssai } from '../../src/platform/clavier/essai';
import { connexionGoogle } from '../../src/platform/connexion_google';
import { ConnexionGoogleEssai } from '../../src/platform/connexion_google/essai';
import type { CompteGoogle } from '../../src/platform/connexion_google/types';
import { eveil } from '../../src/platform/eveil';
import { EveilEssai } from '../../src/platform/eveil/essai';
import { fichiersApp } from '../../src/platform/fichiers_app';
import { FichiersEssai } from '../../src/platform/fichiers_app/essai';
import { haptique } from '../../src/platform/haptique';
import { HaptiqueEssai } from '../../src/platform/haptique/essai';
import { journal } from '../../src/platform/journal';
import { JournalEssai } from '../../src/platform/journal/essai';
import { lecteurCodeBarres } from '../../src/platform/lecteur_code_barres';
import { LecteurEssai } from '../../src/platform/lecteur_code_barres/essai';
import type { EtatCamera } from '../../src/platform/lecteur_code_barres/types';
import { mouvement } from '../../src/platform/mouvement';
import { MouvementEssai } from '../../src/platform/mouvement/essai';
import { notifications } from '../../src/platform/notifications';
import { NotificationsEssai, type PermissionEssai } from '../../src/platform/notifications/essai';
import { onglet } from '../../src/platform/onglet';
import { OngletEssai } from '../../src/platform/onglet/essai';
import { ouvreurUrl } from '../../src/platform/ouvreur_url';
import { OuvreurEssai } from '../../src/platform/ouvreur_url/essai';
import { partage } from '../../src/platform/partage';
import { PartageEssai } from '../../src/platform/partage/essai';
import type { IssuePartage } from '../../src/platform/partage/types';
import { preferences } from '../../src/platform/preferences';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import type { ValeurPref } from '../../src/platform/preferences/types';
import { reconnaissanceVocale } from '../../src/platform/reconnaissance_vocale';
import { ReconnaissanceVocaleEssai } from '../../src/platform/reconnaissance_vocale/essai';
import { reglagesSysteme } from '../../src/platform/reglages_systeme';
import { ReglagesEssai } from '../../src/platform/reglages_systeme/essai';
import { sante } from '../../src/platform/sante';
import { type ConfigSanteEssai, SanteEssai } from '../../src/platform/sante/essai';
import type { AccesSante } from '../../src/platform/sante/types';
import { secrets } from '../../src/platform/secrets';
import { SecretsEssai } from '../../src/platform/secrets/essai';
import { selecteurFichier } from '../../src/platform/selecteur_fichier';
import { SelecteurFichierEssai } from '../../src/platform/selecteur_fichier/essai';
import { selecteurVideo } from '../../src/platform/selecteur_video';
import { SelecteurVideoEssai } from '../../src/platform/selecteur_video/essai';
import { syntheseVocale } from '../../src/platform/synthese_vocale';
import { SyntheseVocaleEssai } from '../../src/platform/synthese_vocale/essai';
import { widget } from '../../src/platform/widget';
import { WidgetEssai } from '../../src/platform/widget/essai';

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
  /** The file the picker hands over: a text, or bytes written in base64 (an archive). */
  fichier?: { nom: string; texte: string; base64?: string };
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
  /**
   * Keep the browser's own stores (the IndexedDB preference store and journal) and health source in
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
  journal: JournalEssai;
  fichiers: FichiersEssai;
  selecteurFichier: SelecteurFichierEssai;
  haptique: HaptiqueEssai;
  mouvement: MouvementEssai;
  eveil: EveilEssai;
  audio: AudioEssai;
  bip: BipEssai;
  ouvreur: OuvreurEssai;
  reglages: ReglagesEssai;
  selecteurVideo: SelecteurVideoEssai;
  sante: SanteEssai;
  widget: WidgetEssai;
  notifications: NotificationsEssai;
  synthese: SyntheseVocaleEssai;
  reconnaissance: ReconnaissanceVocaleEssai;
  lecteur?: LecteurEssai;
  partage: PartageEssai;
  clavier: ClavierEssai;
  /** The store, once the start-up has opened it. */
  etat?: Etat;
  /** The meal record, so that a page script can log a meal through the store's own operation. */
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
    journal: new JournalEssai(),
    fichiers: new FichiersEssai(),
    selecteurFichier: new SelecteurFichierEssai(
      cfg.fichier ? { statut: 'lu', nom: cfg.fichier.nom, texte: cfg.fichier.texte } : { statut: 'annule' },
      cfg.fichier?.base64 === undefined ? null : Uint8Array.from(atob(cfg.fichier.base64), (c) => c.charCodeAt(0)),
    ),
    haptique: new HaptiqueEssai(),
    mouvement: new MouvementEssai(cfg.mouvementReduit ?? false),
    eveil: new EveilEssai(),
    audio: new AudioEssai(),
    bip: new BipEssai(),
    ouvreur: new OuvreurEssai(),
    reglages: new ReglagesEssai(),
    selecteurVideo: new SelecteurVideoEssai(cfg.video ?? null),
    sante: new SanteEssai(cfg.sante ?? {}),
    widget: new WidgetEssai(),
    notifications: new NotificationsEssai(cfg.notifications ?? 'accordee'),
    synthese: new SyntheseVocaleEssai(cfg.voix ?? []),
    reconnaissance: new ReconnaissanceVocaleEssai(cfg.micro ?? true),
    partage: new PartageEssai(cfg.partage?.issue ?? 'partage', cfg.partage?.retenir ?? false),
    clavier: new ClavierEssai(),
    Repas,
    libererSante: () => {},
  };
  selecteurFichier.installer(doubles.selecteurFichier);
  if (!cfg.stockageReel && !cfg.plateformeReelle) {
    fichiersApp.installer(doubles.fichiers);
    preferences.installer(doubles.prefs);
    journal.installer(doubles.journal);
    onglet.installer(new OngletEssai());
  } else if (cfg.prefs && !cfg.plateformeReelle) {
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
  if (cfg.plateformeReelle) {
    if (cfg.santeRetenue) doubles.libererSante = retenirSante(sante.get());
  } else {
    sante.installer(doubles.sante);
  }
  haptique.installer(doubles.haptique);
  mouvement.installer(doubles.mouvement);
  eveil.installer(doubles.eveil);
  audio.installer(doubles.audio);
  bip.installer(doubles.bip);
  ouvreurUrl.installer(doubles.ouvreur);
  reglagesSysteme.installer(doubles.reglages);
  selecteurVideo.installer(doubles.selecteurVideo);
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
