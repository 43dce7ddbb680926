/**
 * The coach conversation: the thread of messages kept on the phone and the
 * short memory the agent rewrites about the user. Both live in the preference
 * store, held by the state store (`etat.conversation`) and written through its
 * write queue like every other change: the thread is written whole after every
 * addition, and a write that is refused puts memory back, announces and
 * rejects with `ErreurEnregistrement`.
 *
 * Loading is tolerant and loses nothing: every readable message is kept, and
 * whatever could not be read (the whole text, or the elements that are not
 * objects) is handed to the store's backup of unreadable texts, which is
 * written before the thread is next replaced.
 */
import { versIsoLocal } from './dates';
import { PREFS } from './etat/schema';
import { maintenant } from './horloge';
import { ecrireJson } from './json';
import type { MessageHistorique } from './mirel_api';
import { dateOuMaintenant, estObjet, type ObjetJson, texteConverti } from './models/lecture';

export const CLES_CONVERSATION = {
  fil: PREFS.fil.cle,
  memoire: PREFS.memoire.cle,
} as const;

/** How many messages the stored thread keeps, and how many go with a question. */
export const MAX_FIL = 200;
export const MAX_HISTORIQUE = 12;

/** The state store's side of the thread: its keys as stored, and its writes. */
export interface PorteConversation {
  lire(cle: string): string | undefined;
  /**
   * Writes these keys (undefined removes one) in one change of the store's
   * queue; when it is refused, `annuler` puts memory back and it rejects.
   */
  ecrire(valeurs: Readonly<Record<string, string | undefined>>, annuler: () => void): Promise<void>;
  /** Keeps a text that could not be read; it is stored before anything replaces the original. */
  garderIllisible(cle: string, texte: string): void;
  /** Tells the views that the thread changed in memory only (the unsent mark). */
  signaler(): void;
}

/** One message of the thread. Immutable. */
export class MessageMirel {
  constructor(
    /** "user" or "assistant". */
    readonly role: string,
    readonly contenu: string,
    readonly ts: Date,
  ) {
    Object.freeze(this);
  }

  /** Tolerant: a missing role is "user", missing content is empty, a missing or bad time is now. */
  static fromJson(o: ObjetJson): MessageMirel {
    return new MessageMirel(
      texteConverti(o, 'role', 'user'),
      texteConverti(o, 'contenu', ''),
      dateOuMaintenant(o, 'ts'),
    );
  }

  toJson() {
    return { role: this.role, contenu: this.contenu, ts: versIsoLocal(this.ts) };
  }
}

export class Conversation {
  memoire = '';
  private readonly _fil: MessageMirel[] = [];
  /** The question of the thread that never reached the service (kept in memory only). */
  private _nonEnvoye: MessageMirel | null = null;

  constructor(private readonly porte: PorteConversation) {
    const texte = porte.lire(CLES_CONVERSATION.fil);
    if (texte !== undefined) this._lireFil(texte);
    this.memoire = porte.lire(CLES_CONVERSATION.memoire) ?? '';
  }

  private _lireFil(texte: string): void {
    let brut: unknown;
    try {
      brut = JSON.parse(texte);
    } catch {
      this.porte.garderIllisible(CLES_CONVERSATION.fil, texte);
      return;
    }
    if (!Array.isArray(brut)) {
      this.porte.garderIllisible(CLES_CONVERSATION.fil, texte);
      return;
    }
    const rejetes: unknown[] = [];
    for (const e of brut) {
      if (!estObjet(e)) {
        rejetes.push(e);
        continue;
      }
      try {
        this._fil.push(MessageMirel.fromJson(e));
      } catch {
        rejetes.push(e);
      }
    }
    if (rejetes.length === 0) return;
    let illisible: string;
    try {
      illisible = ecrireJson(rejetes);
    } catch {
      // Elements too deeply nested to write again: the whole original text is kept instead.
      illisible = texte;
    }
    this.porte.garderIllisible(CLES_CONVERSATION.fil, illisible);
  }

  /** A copy of the thread, oldest first. */
  fil(): readonly MessageMirel[] {
    return Object.freeze(this._fil.slice());
  }

  /** Appends a message (trimmed; nothing when blank) and saves the thread; returns it, or null when blank. */
  async ajouter(role: string, texte: string): Promise<MessageMirel | null> {
    const contenu = texte.trim();
    if (contenu === '') return null;
    const avant = this._fil.slice();
    const m = new MessageMirel(role, contenu, maintenant());
    this._fil.push(m);
    // The stored thread keeps the 200 most recent messages.
    if (this._fil.length > MAX_FIL) this._fil.splice(0, this._fil.length - MAX_FIL);
    await this.porte.ecrire({ [CLES_CONVERSATION.fil]: ecrireJson(this._fil.map((x) => x.toJson())) }, () =>
      this._remettre(avant, this.memoire),
    );
    return m;
  }

  /** The question that could not be sent, while it is still in the thread; null when there is none. */
  get nonEnvoye(): MessageMirel | null {
    return this._nonEnvoye !== null && this._fil.includes(this._nonEnvoye) ? this._nonEnvoye : null;
  }

  /** Marks a question of the thread as not sent, or (null) clears the mark. */
  marquerNonEnvoye(message: MessageMirel | null): void {
    if (this._nonEnvoye === message) return;
    this._nonEnvoye = message;
    this.porte.signaler();
  }

  /** Replaces the memory with the trimmed text, unless it is absent, blank or unchanged. */
  majMemoire(texte?: string | null): Promise<void> {
    const nouvelle = (texte ?? '').trim();
    if (nouvelle === '' || nouvelle === this.memoire) return Promise.resolve();
    const avant = this.memoire;
    this.memoire = nouvelle;
    return this.porte.ecrire({ [CLES_CONVERSATION.memoire]: nouvelle }, () => {
      this.memoire = avant;
    });
  }

  /** Empties the thread and the memory and removes both keys. */
  effacer(): Promise<void> {
    const [fil, memoire, nonEnvoye] = [this._fil.slice(), this.memoire, this._nonEnvoye];
    this._fil.length = 0;
    this._nonEnvoye = null;
    this.memoire = '';
    return this.porte.ecrire({ [CLES_CONVERSATION.fil]: undefined, [CLES_CONVERSATION.memoire]: undefined }, () => {
      this._remettre(fil, memoire);
      this._nonEnvoye = nonEnvoye;
    });
  }

  private _remettre(fil: readonly MessageMirel[], memoire: string): void {
    this._fil.length = 0;
    this._fil.push(...fil);
    this.memoire = memoire;
  }

  /**
   * The last 12 messages, oldest first, without their times; `avant` (a
   * question sent again) ends the history, so that it is not sent twice.
   */
  historiquePourApi(avant: MessageMirel | null = null): MessageHistorique[] {
    const i = avant === null ? -1 : this._fil.lastIndexOf(avant);
    const fil = i < 0 ? this._fil : this._fil.slice(0, i);
    return fil.slice(-MAX_HISTORIQUE).map((m) => ({ role: m.role, contenu: m.contenu }));
  }
}
