/**
 * The coach's spoken replies: one shared service that sets the phone's speech
 * synthesis up for French once, picks the best French voice installed, cleans
 * a reply of what should not be read aloud and speaks it, always cutting off
 * what it was saying. (The coach's phrase composer, also named Voix, is in
 * data/voix.)
 *
 * Nothing here throws to its caller: a failure becomes a debug log line.
 */
import { estObjet } from '../data/models/lecture';
import { reglagesSysteme } from '../platform/reglages_systeme';
import type { ReglagesSysteme } from '../platform/reglages_systeme/types';
import { syntheseVocale } from '../platform/synthese_vocale';
import type { SyntheseVocale } from '../platform/synthese_vocale/types';

export const LANGUE = 'fr-FR';
/** On the synthesis interface's scale, where 0.5 is the normal pace: a little slower. */
export const DEBIT = 0.48;
export const HAUTEUR = 1.0;

const QUALITES: Readonly<Record<string, number>> = { 'very high': 4, high: 3, normal: 2 };

function texte(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A French voice's grade: 4 to 1 by quality, one less when it needs the network. */
export function _noteVoix(v: Record<string, unknown>): number {
  const qualite = QUALITES[texte(v.quality).toLowerCase()] ?? 1;
  return qualite - (texte(v.network_required) === '1' ? 1 : 0);
}

function estFrancais(v: Record<string, unknown>): boolean {
  return texte(v.locale).toLowerCase().replaceAll('_', '-').startsWith('fr-fr');
}

const MARQUES = /[*_`#>]/g;
/** A Markdown link: the bracketed text up to its first closing bracket, then the target up to its first ")". */
const LIEN = /\[([^\]]*)\]\([^)]*\)/g;
/**
 * Emoji and pictographs; with them the invisible joiner and variation
 * selectors of emoji sequences, which would otherwise be left behind alone.
 */
const PICTOGRAMMES = /[\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}]|\u{FE0E}|\u{FE0F}|\u{200D}/gu;

/** The reply as it is read aloud: no Markdown marks, link texts only, no emoji, single spaces. */
export function nettoyerPourParole(t: string): string {
  return t.replace(MARQUES, '').replace(LIEN, '$1').replace(PICTOGRAMMES, '').replace(/\s+/g, ' ').trim();
}

export class Voix {
  private static _instance: Voix | null = null;

  /** The one service of the run, on the platform's synthesis and settings screens, created at first use. */
  static get instance(): Voix {
    Voix._instance ??= new Voix(syntheseVocale.get(), reglagesSysteme.get());
    return Voix._instance;
  }

  static _nettoyer(t: string): string {
    return nettoyerPourParole(t);
  }

  /** The engine has been set up. */
  _pret = false;
  /** The best French voice found is of the lowest grade: the coach screen suggests a better one. */
  voixBasique = false;
  private readonly _ecouteurs = new Set<() => void>();

  /** Called once the engine is set up (whether the voice is basic is known); returns the unsubscribe function. */
  readonly ecouter = (rappel: () => void): (() => void) => {
    this._ecouteurs.add(rappel);
    return () => this._ecouteurs.delete(rappel);
  };

  constructor(
    private readonly _moteur: SyntheseVocale,
    private readonly _reglages: ReglagesSysteme,
    private readonly _journal: (ligne: string) => void = (l) => console.debug(l),
  ) {}

  /**
   * Speaks the cleaned text when allowed, after stopping what was being said;
   * settles once it is spoken. False when the engine could not speak it (no
   * French voice, no synthesis): the caller then shows the text and says why.
   */
  async dire(t: string, autorise: boolean): Promise<boolean> {
    if (!autorise) return true;
    const propre = nettoyerPourParole(t);
    if (propre === '') return true;
    await this._preparer();
    try {
      await this._moteur.arreter();
      await this._moteur.parler(propre);
      return true;
    } catch (e) {
      this._journal(`Voix: lecture impossible (${e})`);
      return false;
    }
  }

  /** Sets the engine up once; after a failure the next call tries again. */
  async _preparer(): Promise<void> {
    if (this._pret) return;
    try {
      await this._moteur.langue(LANGUE);
      await this._choisirMeilleureVoix();
      await this._moteur.debit(DEBIT);
      await this._moteur.hauteur(HAUTEUR);
      await this._moteur.attendreFin(true);
      this._pret = true;
      for (const e of [...this._ecouteurs]) e();
    } catch (e) {
      this._journal(`Voix: init impossible (${e})`);
    }
  }

  /**
   * Selects the best French voice, the engine's order breaking ties; below
   * "normal" (or "normal" over the network) it keeps the engine's default
   * voice and reports the phone's voice as basic.
   */
  async _choisirMeilleureVoix(): Promise<void> {
    try {
      const liste = await this._moteur.voix();
      if (!Array.isArray(liste)) return;
      const francaises = liste.filter(estObjet).filter(estFrancais);
      if (francaises.length === 0) return;
      // Array.prototype.sort is stable: equal grades keep the engine's order.
      const notees = francaises.map((v) => ({ v, note: _noteVoix(v) })).sort((a, b) => b.note - a.note);
      const meilleure = notees[0] as { v: Record<string, unknown>; note: number };
      if (meilleure.note <= 1) {
        this.voixBasique = true;
        return;
      }
      this.voixBasique = false;
      const v = meilleure.v;
      await this._moteur.choisirVoix({ name: texte(v.name), locale: texte(v.locale) });
      this._journal(`Voix: ${texte(v.name)} (${texte(v.identifier)})`);
    } catch (e) {
      this._journal(`Voix: sélection impossible (${e})`);
    }
  }

  /** Stops speaking; never fails. */
  async stop(): Promise<void> {
    try {
      await this._moteur.arreter();
    } catch {
      // Nothing being said, or an engine gone: there is nothing left to stop.
    }
  }

  /** Opens the phone's speech-synthesis settings; whether they opened. */
  async ouvrirReglagesVoix(): Promise<boolean> {
    try {
      return await this._reglages.ouvrir('syntheseVocale');
    } catch {
      return false;
    }
  }
}
