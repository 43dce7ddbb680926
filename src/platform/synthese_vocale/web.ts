import { ParoleEnCours } from './parole_en_cours';
import { debitPlateforme, type SyntheseVocale } from './types';

/** How long to wait for a browser that loads its voice list after the page. */
const ATTENTE_VOIX_MS = 1500;

/**
 * The browser's quality of a voice, from what its name says: browsers do not
 * report it, but their best voices are named so.
 */
export function qualiteDepuisNom(nom: string): string {
  if (/natural|neural/i.test(nom)) return 'very high';
  if (/premium|enhanced|wavenet/i.test(nom)) return 'high';
  return 'normal';
}

function moteur(): SpeechSynthesis {
  if (typeof speechSynthesis === 'undefined') throw new Error('synthèse vocale indisponible dans ce navigateur');
  return speechSynthesis;
}

/** The voices, waiting once for the list when the browser has not loaded it yet. */
async function voixChargees(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const deja = s.getVoices();
  if (deja.length > 0) return deja;
  await new Promise<void>((fin) => {
    const minuterie = setTimeout(fin, ATTENTE_VOIX_MS);
    s.addEventListener(
      'voiceschanged',
      () => {
        clearTimeout(minuterie);
        fin();
      },
      { once: true },
    );
  });
  return s.getVoices();
}

/** The Web Speech API's synthesis. */
export class SyntheseWeb implements SyntheseVocale {
  private _langue = 'fr-FR';
  private _debit = 1;
  private _hauteur = 1;
  private _attendre = false;
  private _voix: SpeechSynthesisVoice | null = null;
  private readonly _parole = new ParoleEnCours();

  async langue(langue: string): Promise<void> {
    moteur();
    this._langue = langue;
  }

  async debit(debit: number): Promise<void> {
    this._debit = debitPlateforme(debit);
  }

  async hauteur(hauteur: number): Promise<void> {
    this._hauteur = hauteur;
  }

  async attendreFin(attendre: boolean): Promise<void> {
    this._attendre = attendre;
  }

  async voix(): Promise<unknown> {
    return (await voixChargees(moteur())).map((v) => ({
      name: v.name,
      locale: v.lang,
      quality: qualiteDepuisNom(v.name),
      network_required: v.localService ? '0' : '1',
      identifier: v.voiceURI,
    }));
  }

  async choisirVoix({ name, locale }: { name: string; locale: string }): Promise<void> {
    const v = (await voixChargees(moteur())).find((x) => x.name === name && x.lang === locale);
    if (v === undefined) throw new Error(`voix introuvable : ${name}`);
    this._voix = v;
  }

  parler(texte: string): Promise<void> {
    const s = moteur();
    const u = new SpeechSynthesisUtterance(texte);
    u.lang = this._langue;
    u.rate = this._debit;
    u.pitch = this._hauteur;
    if (this._voix !== null) u.voice = this._voix;
    const parole = new Promise<void>((fin, echec) => {
      u.onend = () => fin();
      u.onerror = (e) => {
        // A stopped or replaced utterance has simply ended.
        if (e.error === 'interrupted' || e.error === 'canceled') fin();
        else echec(new Error(`lecture impossible (${e.error})`));
      };
    });
    s.speak(u);
    if (this._attendre) return this._parole.attendre(parole);
    this._parole.terminer();
    parole.catch((e: unknown) => console.warn('synthèse vocale :', e));
    return Promise.resolve();
  }

  async arreter(): Promise<void> {
    try {
      moteur().cancel();
    } finally {
      this._parole.terminer();
    }
  }
}
