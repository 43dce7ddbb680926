import { baliseLangue, type EcouteurReconnaissance, type ReconnaissanceVocale } from './types';

/** The part of the Web Speech API's recogniser used here (TypeScript's DOM library does not declare it). */
export interface ReconnaisseurNavigateur {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string; message?: string }) => void) | null;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type ConstructeurReconnaisseur = new () => ReconnaisseurNavigateur;

function constructeur(): ConstructeurReconnaisseur | null {
  const w = globalThis as {
    SpeechRecognition?: ConstructeurReconnaisseur;
    webkitSpeechRecognition?: ConstructeurReconnaisseur;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** The text of every result of the turn so far, the best alternative of each. */
export function texteDesResultats(resultats: ArrayLike<ArrayLike<{ transcript: string }>>): string {
  let texte = '';
  for (let i = 0; i < resultats.length; i++) texte += resultats[i]?.[0]?.transcript ?? '';
  return texte.trim();
}

/**
 * A microphone's root-mean-square amplitude (0..1) on the recogniser's
 * decibel-like scale: −60 dBFS and below reads −2 (silence), −10 dBFS and
 * above reads 10.
 */
export function niveauDepuisRms(rms: number): number {
  const db = rms > 0 ? 20 * Math.log10(rms) : -100;
  const part = Math.min(1, Math.max(0, (db + 60) / 50));
  return part * 12 - 2;
}

const PAS_NIVEAU_MS = 80;

/**
 * Measures the microphone's level while a turn runs: browsers do not report
 * it with recognition, so a second capture of the same microphone feeds an
 * analyser. Any failure only leaves the level out.
 */
async function mesurerNiveau(rapporter: (niveau: number) => void): Promise<() => void> {
  try {
    const flux = await navigator.mediaDevices.getUserMedia({ audio: true });
    const contexte = new AudioContext();
    const analyseur = contexte.createAnalyser();
    analyseur.fftSize = 1024;
    contexte.createMediaStreamSource(flux).connect(analyseur);
    const echantillons = new Float32Array(analyseur.fftSize);
    const minuterie = setInterval(() => {
      analyseur.getFloatTimeDomainData(echantillons);
      let somme = 0;
      for (const v of echantillons) somme += v * v;
      rapporter(niveauDepuisRms(Math.sqrt(somme / echantillons.length)));
    }, PAS_NIVEAU_MS);
    return () => {
      clearInterval(minuterie);
      for (const piste of flux.getTracks()) piste.stop();
      void contexte.close().catch(() => {});
    };
  } catch {
    return () => {};
  }
}

interface Tour {
  reco: ReconnaisseurNavigateur;
  ecouteur: EcouteurReconnaissance;
  fin: () => void;
}

/**
 * The Web Speech API's recogniser (Chromium's sends the audio to its
 * vendor's service). Where the API is missing, or the microphone is refused,
 * recognition is unavailable and the capture bar falls back to typing.
 */
export class ReconnaissanceWeb implements ReconnaissanceVocale {
  private _tour: Tour | null = null;

  async initialiser(): Promise<boolean> {
    if (constructeur() === null) return false;
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      // Asked now rather than at the first turn, so that a refusal reads as unavailable.
      const flux = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const piste of flux.getTracks()) piste.stop();
      return true;
    } catch (e) {
      console.warn('reconnaissance vocale : micro refusé ou absent', e);
      return false;
    }
  }

  async ecouter(locale: string, ecouteur: EcouteurReconnaissance): Promise<void> {
    const C = constructeur();
    if (C === null) throw new Error('reconnaissance vocale indisponible dans ce navigateur');
    const ancien = this._tour;
    if (ancien !== null) {
      this._tour = null;
      ancien.fin();
      ancien.reco.abort();
      ancien.ecouteur.statut('interrompu');
    }
    const reco = new C();
    reco.lang = baliseLangue(locale);
    reco.interimResults = true;
    reco.continuous = false;
    reco.maxAlternatives = 1;
    let arreterNiveau: (() => void) | null = null;
    let fini = false;
    const tour: Tour = {
      reco,
      ecouteur,
      fin: () => {
        fini = true;
        arreterNiveau?.();
        arreterNiveau = null;
      },
    };
    const actuel = () => this._tour === tour;
    reco.onstart = () => {
      if (!actuel()) return;
      ecouteur.statut('listening');
      void mesurerNiveau((n) => {
        if (actuel()) ecouteur.niveau(n);
      }).then((arret) => {
        if (fini) arret();
        else arreterNiveau = arret;
      });
    };
    reco.onresult = (e) => {
      if (actuel()) ecouteur.resultat(texteDesResultats(e.results));
    };
    reco.onerror = (e) => {
      if (actuel()) ecouteur.erreur({ code: e.error, message: e.message ?? e.error });
    };
    reco.onend = () => {
      if (!actuel()) return;
      this._tour = null;
      tour.fin();
      ecouteur.statut('notListening');
      ecouteur.statut('done');
    };
    this._tour = tour;
    try {
      reco.start();
    } catch (e) {
      this._tour = null;
      tour.fin();
      throw e;
    }
  }

  async arreter(): Promise<void> {
    try {
      this._tour?.reco.stop();
    } catch (e) {
      console.warn('reconnaissance vocale : arrêt impossible', e);
    }
  }
}
