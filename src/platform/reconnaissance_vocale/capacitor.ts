/*
 * Turns the plugin's global events into calls on the one listener whose turn is running. `ecouter`
 * makes its listener the current one and starts the plugin; results, levels, errors and states
 * then arrive through callbacks that `_brancher` registers once and that look up `_ecouteur` at
 * each event. `_etat` ends a turn when the plugin reports a stop. While `_ecouteur` is null,
 * events go nowhere.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition, type SpeechRecognitionListeningEvent } from '@capgo/capacitor-speech-recognition';
import { baliseLangue, type EcouteurReconnaissance, niveauDepuisUnite, type ReconnaissanceVocale } from './types';

/**
 * Android's recogniser through its Capacitor plugin, inline (no system
 * dialog), with partial results. The plugin streams every result, the final
 * one included, as a partial result, then reports the end of the session as
 * a listening state "stopped"; events of a session this side has already
 * given up are dropped by their session number.
 */
export class ReconnaissanceCapacitor implements ReconnaissanceVocale {
  private _ecouteur: EcouteurReconnaissance | null = null;
  /** The plugin's number of the current turn's session, once it has reported it. */
  private _session: number | null = null;
  /**
   * Numbers of sessions that ended or were taken over, kept as long as the object lives.
   */
  private readonly _abandonnees = new Set<number>();
  private _branchement: Promise<PluginListenerHandle[]> | null = null;

  async initialiser(): Promise<boolean> {
    try {
      const { available } = await SpeechRecognition.available();
      if (!available) return false;
      let { speechRecognition: permission } = await SpeechRecognition.checkPermissions();
      if (permission !== 'granted') ({ speechRecognition: permission } = await SpeechRecognition.requestPermissions());
      if (permission !== 'granted') return false;
      await this._brancher();
      return true;
    } catch (e) {
      console.warn('reconnaissance vocale : initialisation impossible', e);
      return false;
    }
  }

  async ecouter(locale: string, ecouteur: EcouteurReconnaissance): Promise<void> {
    await this._brancher();
    const ancien = this._ecouteur;
    if (ancien !== null) {
      // Cleared before the old listener is told and the plugin stopped, so that whatever the stop
      // sets off cannot reach it: `interrompu` is the last status of its turn.
      this._ecouteur = null;
      if (this._session !== null) this._abandonnees.add(this._session);
      ancien.statut('interrompu');
      await this._stop();
    }
    this._ecouteur = ecouteur;
    this._session = null;
    try {
      await SpeechRecognition.start({
        language: baliseLangue(locale),
        partialResults: true,
        popup: false,
        maxResults: 1,
      });
    } catch (e) {
      // A newer turn may have taken over while the start was pending; its listener must stay.
      if (this._ecouteur === ecouteur) this._ecouteur = null;
      throw e;
    }
  }

  /**
   * Only asks the plugin to stop: the listener stays in place until the "stopped" state arrives,
   * so results sent before it still count.
   */
  async arreter(): Promise<void> {
    await this._stop();
  }

  private async _stop(): Promise<void> {
    try {
      await SpeechRecognition.stop();
    } catch (e) {
      console.warn('reconnaissance vocale : arrêt impossible', e);
    }
  }

  /**
   * An event without a number passes, as it cannot be tied to an abandoned session.
   */
  private _actuelle(session: number | undefined): boolean {
    return session === undefined || !this._abandonnees.has(session);
  }

  private _etat(e: SpeechRecognitionListeningEvent): void {
    if (!this._actuelle(e.sessionId)) return;
    const ecouteur = this._ecouteur;
    if (ecouteur === null) return;
    // The first number seen in the turn is kept, which lets a takeover or a stop abandon it.
    if (e.sessionId !== undefined) this._session ??= e.sessionId;
    const etat = e.state ?? (e.status === 'stopped' ? 'stopped' : e.status === 'started' ? 'started' : undefined);
    if (etat === 'started') ecouteur.statut('listening');
    else if (etat === 'stopped') {
      // Let go before the callbacks run, so that a listener may start a new turn from `done`
      // without `ecouter` finding an old one to interrupt.
      this._ecouteur = null;
      if (this._session !== null) this._abandonnees.add(this._session);
      ecouteur.statut('notListening');
      ecouteur.statut('done');
    }
  }

  private _brancher(): Promise<PluginListenerHandle[]> {
    // The promise itself is kept, so calls made while it is pending share one registration.
    this._branchement ??= Promise.all([
      SpeechRecognition.addListener('partialResults', (e) => {
        const mots = e.accumulatedText ?? e.matches?.[0];
        if (mots !== undefined) this._ecouteur?.resultat(mots);
      }),
      SpeechRecognition.addListener('audioLevel', (e) => this._ecouteur?.niveau(niveauDepuisUnite(e.level))),
      SpeechRecognition.addListener('error', (e) => {
        if (this._actuelle(e.sessionId)) this._ecouteur?.erreur({ code: e.code, message: e.message });
      }),
      SpeechRecognition.addListener('listeningState', (e) => this._etat(e)),
    ]).catch((e: unknown) => {
      // A failed registration is forgotten, so the next call tries again.
      this._branchement = null;
      throw e;
    });
    return this._branchement;
  }
}
