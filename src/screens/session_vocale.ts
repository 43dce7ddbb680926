/**
 * The turn-taking of the hands-free voice session, apart from its drawing:
 * listen, send what was said once the user pauses, speak the reply, listen
 * again. A plain class over the recogniser, the speech output and the
 * shell's question callback, so that Node tests drive it with fake timers;
 * the screen holds one and redraws on its changes.
 */
import type { ActionAgent } from '../data/actions_agent';
import { enumeration } from '../data/models/enumeration';
import { ReponseVocale } from '../data/reponse_vocale';
import {
  type EcouteurReconnaissance,
  messageErreurReconnaissance,
  type ReconnaissanceVocale,
} from '../platform/reconnaissance_vocale/types';
import type { EtatOrbe } from '../widgets/regles_graphiques';

export type PhaseVocale = 'ecoute' | 'reflechit' | 'parle' | 'attente';
export const PhaseVocale = enumeration(['ecoute', 'reflechit', 'parle', 'attente'], 'attente', {
  orbe: { ecoute: 'ecoute', reflechit: 'reflechit', parle: 'parle', attente: 'calme' } as Record<PhaseVocale, EtatOrbe>,
});

/** Sent this long after the last change of the recognised words. */
export const SILENCE_MS = 1600;
/** After a reply with actions, listening starts again this long after, unless the user acted. */
export const RELANCE_MS = 6000;
export const LOCALE_SESSION = 'fr_FR';
export const MICRO_INDISPONIBLE = 'Micro indisponible — autorise-le dans Réglages.';
/** Said in writing when the phone could not speak. */
export const VOIX_INDISPONIBLE = 'Aucune voix française disponible sur ce téléphone — je te réponds par écrit.';

const STATUT: Record<Exclude<PhaseVocale, 'ecoute'>, string> = {
  reflechit: 'Je réfléchis',
  parle: "Touche pour m'interrompre",
  attente: 'Touche pour parler',
};

export interface PortesSession {
  reconnaissance: ReconnaissanceVocale;
  /** `dire` answers whether the text was spoken aloud. */
  voix: { dire(texte: string, autorise: boolean): Promise<boolean>; stop(): Promise<void> };
  haptique: { impact(force: 'leger' | 'moyen' | 'fort'): Promise<void> };
  /** Asks the coach; the client's own errors come back as replies, anything else rejects. */
  demander(question: string): Promise<ReponseVocale>;
  /** Carries out an action behind the closed session. */
  executer(action: ActionAgent): unknown;
  /** Closes the page. */
  fermerPage(): void;
}

/** A reply's sentences: cut after ".", "!", "?" or "…" and the white space that follows. */
export function phrases(texte: string): string[] {
  const morceaux = texte
    .split(/(?<=[.!?…])\s+/u)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return morceaux.length > 0 ? morceaux : [texte];
}

/** The recogniser's level (about −2 to 10) as the orb's 0..1. */
export function niveauOrbe(niveau: number): number {
  return Math.min(1, Math.max(0, (niveau + 2) / 12));
}

/** What a failed question shows. */
export function texteErreur(e: unknown): string {
  const texte = e instanceof Error ? e.message : String(e);
  return texte.replace('Exception: ', '');
}

export class DeroulementVocal {
  phase: PhaseVocale = 'attente';
  niveau = 0;
  transcription = '';
  reponse: ReponseVocale | null = null;
  erreur: string | null = null;
  /** Why replies are only written: the phone could not speak. */
  avisVoix: string | null = null;
  /** The recogniser is initialised. */
  disponible = false;
  /** The session is closing or closed. */
  ferme = false;
  /** The screen is shown. */
  montre = true;
  version = 0;

  private _minuterieSilence: ReturnType<typeof setTimeout> | null = null;
  private _minuterieRelance: ReturnType<typeof setTimeout> | null = null;
  /** The listening turn under way; results of any other are ignored. */
  private _tour: EcouteurReconnaissance | null = null;
  /** Numbers each utterance, so that an interrupted one does not carry on its turn. */
  private _parole = 0;
  private readonly _ecouteurs = new Set<() => void>();

  constructor(
    private readonly p: PortesSession,
    private readonly ouverture?: string,
  ) {}

  ecouterChangements(f: () => void): () => void {
    this._ecouteurs.add(f);
    return () => this._ecouteurs.delete(f);
  }

  private _redessiner(): void {
    this.version++;
    for (const f of [...this._ecouteurs]) f();
  }

  /** What the orb's block reads. */
  get statut(): string {
    if (this.phase === 'ecoute') return this.transcription === '' ? "Je t'écoute" : 'Continue, je note';
    return STATUT[this.phase];
  }

  private get _vivant(): boolean {
    return this.montre && !this.ferme;
  }

  private _annulerSilence(): void {
    if (this._minuterieSilence !== null) clearTimeout(this._minuterieSilence);
    this._minuterieSilence = null;
  }

  private _annulerRelance(): void {
    if (this._minuterieRelance !== null) clearTimeout(this._minuterieRelance);
    this._minuterieRelance = null;
  }

  /** On opening: the opening phrase, shown and spoken, then listening. */
  async demarrer(): Promise<void> {
    if (this.ouverture !== undefined && this.ouverture !== '') {
      this.reponse = new ReponseVocale(this.ouverture);
      const jusquauBout = await this._parler(this.ouverture);
      if (this.ferme || !jusquauBout) return;
    }
    await this.ecouter();
  }

  /** A listening turn; the recogniser is initialised first while it has not been. */
  async ecouter(): Promise<void> {
    if (this.ferme) return;
    this._annulerRelance();
    if (!this.disponible) {
      try {
        this.disponible = await this.p.reconnaissance.initialiser();
      } catch {
        this.disponible = false;
      }
    }
    if (!this._vivant) return;
    if (!this.disponible) {
      this.phase = 'attente';
      this.erreur = MICRO_INDISPONIBLE;
      this._redessiner();
      return;
    }
    this.phase = 'ecoute';
    this.transcription = '';
    this.erreur = null;
    this.niveau = 0;
    this._redessiner();
    void this.p.haptique.impact('leger');
    const tour: EcouteurReconnaissance = {
      resultat: (mots) => {
        if (this._tour !== tour || !this.montre || this.phase !== 'ecoute') return;
        this.transcription = mots;
        this._redessiner();
        this._annulerSilence();
        if (mots.trim() !== '') this._minuterieSilence = setTimeout(() => void this.envoyer(), SILENCE_MS);
      },
      niveau: (n) => {
        if (this._tour !== tour || !this.montre) return;
        this.niveau = niveauOrbe(n);
        this._redessiner();
      },
      statut: (s) => {
        if (this._tour === tour && s !== 'listening') this.finEcoute();
      },
      erreur: (e) => {
        if (this._tour !== tour) return;
        this.finEcoute(messageErreurReconnaissance(e.code));
      },
    };
    this._tour = tour;
    try {
      await this.p.reconnaissance.ecouter(LOCALE_SESSION, tour);
    } catch (e) {
      console.warn('session vocale : écoute impossible', e);
      if (this._tour !== tour) return;
      this._tour = null;
      this.disponible = false;
      if (!this._vivant) return;
      this.phase = 'attente';
      this.erreur = MICRO_INDISPONIBLE;
      this._redessiner();
    }
  }

  /** The recogniser ended the turn by itself, after an error when `message` says what went wrong. */
  finEcoute(message: string | null = null): void {
    if (!this.montre || this.phase !== 'ecoute') return;
    this._annulerSilence();
    if (this.transcription.trim() !== '') {
      void this.envoyer();
    } else {
      this.phase = 'attente';
      if (message !== null) this.erreur = message;
      this._redessiner();
    }
  }

  /** A question typed on the keyboard, when listening failed: it goes like words heard. */
  envoyerTexte(texte: string): void {
    if (texte.trim() === '' || this.phase === 'reflechit' || this.ferme) return;
    this._annulerRelance();
    this._parole++;
    void this.p.voix.stop();
    this._tour = null;
    if (this.disponible) void this.p.reconnaissance.arreter();
    this.phase = 'ecoute';
    this.transcription = texte.trim();
    void this.envoyer();
  }

  /** Sends what was said and handles the reply. */
  async envoyer(): Promise<void> {
    this._annulerSilence();
    const texte = this.transcription.trim();
    if (texte === '' || this.phase !== 'ecoute') return;
    this._tour = null;
    if (this.disponible) void this.p.reconnaissance.arreter();
    if (this.montre) {
      this.phase = 'reflechit';
      this.reponse = null;
      this.erreur = null;
      this._redessiner();
      void this.p.haptique.impact('moyen');
    }
    let reponse: ReponseVocale;
    try {
      reponse = await this.p.demander(texte);
    } catch (e) {
      if (this.montre && !this.ferme) {
        this.phase = 'attente';
        this.erreur = texteErreur(e);
        this._redessiner();
      }
      return;
    }
    if (!this._vivant) return;
    this.reponse = reponse;
    this._redessiner();
    const jusquauBout = await this._parler(reponse.texte);
    if (!this._vivant || !jusquauBout) return;
    if (reponse.actions.length === 0) {
      await this.ecouter();
      return;
    }
    this.phase = 'attente';
    this._redessiner();
    this._annulerRelance();
    this._minuterieRelance = setTimeout(() => {
      this._minuterieRelance = null;
      if (this.montre && this.phase === 'attente') void this.ecouter();
    }, RELANCE_MS);
  }

  /** Speaks; whether the utterance ran to its end rather than being interrupted by a tap. */
  private async _parler(texte: string): Promise<boolean> {
    const id = ++this._parole;
    if (this.montre) {
      this.phase = 'parle';
      this._redessiner();
    }
    const dit = await this.p.voix.dire(texte, true);
    if (!dit && this.avisVoix === null && this.montre) {
      this.avisVoix = VOIX_INDISPONIBLE;
      this._redessiner();
    }
    return id === this._parole;
  }

  tapOrbe(): void {
    switch (this.phase) {
      case 'ecoute':
        if (this.transcription.trim() !== '') {
          void this.envoyer();
        } else {
          this._annulerSilence();
          this._tour = null;
          if (this.disponible) void this.p.reconnaissance.arreter();
          this.phase = 'attente';
          this._redessiner();
        }
        return;
      case 'reflechit':
        return;
      case 'parle':
        void this.interrompre();
        return;
      case 'attente':
        void this.ecouter();
        return;
    }
  }

  /** Stops speaking and listens. */
  async interrompre(): Promise<void> {
    this._parole++;
    await this.p.voix.stop();
    if (this.montre) await this.ecouter();
  }

  /** Closes the session, once: the close button, the back action or an action chip. */
  fermer(): void {
    if (this.ferme) return;
    this.ferme = true;
    this._liberer();
    this.p.fermerPage();
  }

  /** An action chip: the session closes, then the shell carries the action out. */
  toucherAction(action: ActionAgent): void {
    this.fermer();
    void this.p.executer(action);
  }

  /** The page went away, whatever the way. */
  quitter(): void {
    this.montre = false;
    this.ferme = true;
    this._liberer();
  }

  private _liberer(): void {
    this._annulerSilence();
    this._annulerRelance();
    this._parole++;
    this._tour = null;
    if (this.disponible) void this.p.reconnaissance.arreter();
    void this.p.voix.stop();
  }
}
