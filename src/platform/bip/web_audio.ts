import type { Bip } from './types';

/**
 * Tones synthesised with the Web Audio API, in the browser as in the phone's
 * web view (which needs no plugin for it). One audio context, made at the
 * first tone (after the tap that started the session, as browsers require).
 */
class BipWebAudio implements Bip {
  private _contexte: AudioContext | null = null;

  jouer(frequenceHz: number, dureeMs: number): void {
    try {
      if (typeof AudioContext === 'undefined') return;
      this._contexte ??= new AudioContext();
      const ctx = this._contexte;
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      const t = ctx.currentTime;
      const fin = t + dureeMs / 1000;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = frequenceHz;
      // A quick rise and fall: no click at either end.
      gain.gain.setValueAtTime(0.0001, t);
      gain.gain.exponentialRampToValueAtTime(0.35, t + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, fin);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t);
      osc.stop(fin + 0.02);
    } catch (e) {
      console.warn('bip impossible', e);
    }
  }
}

export const bipWebAudio: Bip = new BipWebAudio();
