/**
 * The coach conversation: the thread of messages kept on the phone and the
 * short memory the agent rewrites about the user. Both live in the preference
 * store; the thread is written whole after every addition.
 *
 * Loading is tolerant and loses nothing: every readable message is kept, and
 * whatever could not be read (the whole text, or the elements that are not
 * objects) is handed to the store's backup mechanism before the first save
 * would overwrite it.
 */
import type { MagasinPrefs } from '../platform/preferences/types';
import { versIsoLocal } from './dates';
import { CLES } from './etat/cles';
import { ajouterASauvegarde, illisible } from './etat/illisibles';
import { maintenant } from './horloge';
import { ecrireJson } from './json';
import type { MessageHistorique } from './mirel_api';
import { dateOuMaintenant, estObjet, type ObjetJson, texteConverti } from './models/lecture';

export const CLES_CONVERSATION = {
  fil: 'mirel_fil',
  memoire: 'mirel_memoire',
} as const;

/** How many messages the stored thread keeps, and how many go with a question. */
export const MAX_FIL = 200;
export const MAX_HISTORIQUE = 12;

/**
 * Keeps a stored text that could not be read under the store's backup key.
 * The conversation waits for it before replacing the original: it must settle
 * once the text is safely stored.
 */
export type GarderIllisible = (cle: string, texte: string) => void | Promise<void>;

/** The store's backup key. */
export const CLE_SAUVEGARDE = CLES.illisibles;

/**
 * Keeps texts under the store's backup key, in the store's own form, written
 * at once, beside the store's own backups.
 */
export function garderDansSauvegarde(prefs: MagasinPrefs): GarderIllisible {
  return (cle, texte) => ajouterASauvegarde(prefs, [illisible(cle, texte)]);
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
  readonly preferences: MagasinPrefs;
  memoire = '';
  private readonly _fil: MessageMirel[] = [];
  private readonly _garderIllisible: GarderIllisible;
  /** Unreadable stored texts not yet handed to the backup. */
  private readonly _illisibles: string[] = [];
  /** The hand-over under way, shared by overlapping saves so that nothing is kept twice. */
  private _miseDeCote: Promise<void> | null = null;
  /** The question of the thread that never reached the service (kept in memory only). */
  private _nonEnvoye: MessageMirel | null = null;

  constructor(preferences: MagasinPrefs, garderIllisible: GarderIllisible) {
    this.preferences = preferences;
    this._garderIllisible = garderIllisible;
    this._charger();
  }

  _charger(): void {
    this._fil.length = 0;
    const texte = this.preferences.lireTexte(CLES_CONVERSATION.fil);
    if (texte !== undefined) this._lireFil(texte);
    this.memoire = this.preferences.lireTexte(CLES_CONVERSATION.memoire) ?? '';
  }

  private _lireFil(texte: string): void {
    let brut: unknown;
    try {
      brut = JSON.parse(texte);
    } catch {
      this._illisibles.push(texte);
      return;
    }
    if (!Array.isArray(brut)) {
      this._illisibles.push(texte);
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
    try {
      this._illisibles.push(ecrireJson(rejetes));
    } catch {
      // Elements too deeply nested to write again: the whole original text is kept instead.
      this._illisibles.push(texte);
    }
  }

  /** A copy of the thread, oldest first. */
  fil(): readonly MessageMirel[] {
    return Object.freeze(this._fil.slice());
  }

  /** Appends a message (trimmed; nothing when blank) and saves the thread; returns it, or null when blank. */
  async ajouter(role: string, texte: string): Promise<MessageMirel | null> {
    const contenu = texte.trim();
    if (contenu === '') return null;
    const m = new MessageMirel(role, contenu, maintenant());
    this._fil.push(m);
    await this._persister();
    return m;
  }

  /** The question that could not be sent, while it is still in the thread; null when there is none. */
  get nonEnvoye(): MessageMirel | null {
    return this._nonEnvoye !== null && this._fil.includes(this._nonEnvoye) ? this._nonEnvoye : null;
  }

  /** Marks a question of the thread as not sent, or (null) clears the mark. */
  marquerNonEnvoye(message: MessageMirel | null): void {
    this._nonEnvoye = message;
  }

  /** Keeps the 200 most recent messages and writes the thread; a failed write is only logged. */
  async _persister(): Promise<void> {
    if (this._fil.length > MAX_FIL) this._fil.splice(0, this._fil.length - MAX_FIL);
    try {
      // The original stays on disk until what could not be read is kept aside.
      await this._mettreDeCote();
      await this.preferences.ecrireTexte(CLES_CONVERSATION.fil, ecrireJson(this._fil.map((m) => m.toJson())));
    } catch (e) {
      console.warn('conversation : fil non enregistré', e);
    }
  }

  /** Replaces the memory with the trimmed text, unless it is absent, blank or unchanged. */
  async majMemoire(texte?: string | null): Promise<void> {
    const nouvelle = (texte ?? '').trim();
    if (nouvelle === '' || nouvelle === this.memoire) return;
    this.memoire = nouvelle;
    try {
      await this.preferences.ecrireTexte(CLES_CONVERSATION.memoire, nouvelle);
    } catch (e) {
      console.warn('conversation : mémoire non enregistrée', e);
    }
  }

  /** Empties the thread and the memory and removes both keys. */
  async effacer(): Promise<void> {
    this._fil.length = 0;
    this._nonEnvoye = null;
    this.memoire = '';
    try {
      await this._mettreDeCote();
      await this.preferences.supprimer(CLES_CONVERSATION.fil);
      await this.preferences.supprimer(CLES_CONVERSATION.memoire);
    } catch (e) {
      console.warn('conversation : effacement incomplet', e);
    }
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

  private _mettreDeCote(): Promise<void> {
    if (this._illisibles.length === 0) return Promise.resolve();
    this._miseDeCote ??= (async () => {
      try {
        while (this._illisibles.length > 0) {
          await this._garderIllisible(CLES_CONVERSATION.fil, this._illisibles[0] as string);
          this._illisibles.shift();
        }
      } finally {
        this._miseDeCote = null;
      }
    })();
    return this._miseDeCote;
  }
}
