import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { ParoleEnCours } from './parole_en_cours';
import { qualiteVoixAndroid } from './qualite_android';
import { debitPlateforme, type SyntheseVocale } from './types';

/**
 * Android's text-to-speech engine through its Capacitor plugin. The plugin
 * keeps no settings: language, pace, pitch and voice go with every request,
 * the voice as its index in the plugin's list. The plugin lists Android's
 * unique voice name as "voiceURI", and does not report a voice's quality: it
 * is read from the name and whether the voice is local (`qualiteVoixAndroid`).
 */
export class SyntheseCapacitor implements SyntheseVocale {
  private _langue = 'fr-FR';
  private _debit = 1;
  private _hauteur = 1;
  private _attendre = false;
  private _indexVoix: number | null = null;
  private readonly _parole = new ParoleEnCours();

  async langue(langue: string): Promise<void> {
    const { supported } = await TextToSpeech.isLanguageSupported({ lang: langue });
    if (!supported) throw new Error(`langue non prise en charge : ${langue}`);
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
    const { voices } = await TextToSpeech.getSupportedVoices();
    return voices.map((v) => ({
      name: v.voiceURI,
      locale: v.lang,
      quality: qualiteVoixAndroid(v),
      network_required: v.localService ? '0' : '1',
      identifier: v.voiceURI,
    }));
  }

  async choisirVoix({ name, locale }: { name: string; locale: string }): Promise<void> {
    const { voices } = await TextToSpeech.getSupportedVoices();
    const i = voices.findIndex((v) => v.voiceURI === name && v.lang === locale);
    if (i < 0) throw new Error(`voix introuvable : ${name}`);
    this._indexVoix = i;
  }

  parler(texte: string): Promise<void> {
    const parole = TextToSpeech.speak({
      text: texte,
      lang: this._langue,
      rate: this._debit,
      pitch: this._hauteur,
      ...(this._indexVoix === null ? {} : { voice: this._indexVoix }),
      queueStrategy: QueueStrategy.Flush,
    });
    if (this._attendre) return this._parole.attendre(parole);
    this._parole.terminer();
    parole.catch((e: unknown) => console.warn('synthèse vocale : lecture impossible', e));
    return Promise.resolve();
  }

  async arreter(): Promise<void> {
    try {
      await TextToSpeech.stop();
    } finally {
      this._parole.terminer();
    }
  }
}
