import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { Clavier } from './types';

/**
 * Android: the plugin reports the keyboard's height in CSS pixels. Whether
 * the web view is resized under the keyboard depends on the activity's
 * settings, so the height covered is the keyboard's minus what the window
 * already lost since the keyboard was hidden: never counted twice.
 */
export function creerClavierCapacitor(fenetre: Window = window): Clavier {
  const rappels = new Set<() => void>();
  let clavier = 0;
  let hauteurLibre = fenetre.innerHeight;
  let poignees: Promise<PluginListenerHandle[]> | null = null;

  const annoncer = () => {
    for (const r of [...rappels]) r();
  };
  const brancher = () => {
    const montrer = (info: { keyboardHeight: number }) => {
      if (clavier === 0) hauteurLibre = fenetre.innerHeight;
      clavier = Math.max(0, info.keyboardHeight);
      annoncer();
    };
    const cacher = () => {
      clavier = 0;
      annoncer();
    };
    poignees = Promise.all([
      Keyboard.addListener('keyboardWillShow', montrer),
      Keyboard.addListener('keyboardDidShow', montrer),
      Keyboard.addListener('keyboardWillHide', cacher),
      Keyboard.addListener('keyboardDidHide', cacher),
    ]).catch((e: unknown) => {
      console.warn('clavier : événements indisponibles', e);
      return [];
    });
    fenetre.addEventListener('resize', surRedimension);
  };
  // A rotation or a split screen while the keyboard is hidden gives the new free height.
  const surRedimension = () => {
    if (clavier === 0) hauteurLibre = fenetre.innerHeight;
    annoncer();
  };
  const debrancher = () => {
    const p = poignees;
    poignees = null;
    fenetre.removeEventListener('resize', surRedimension);
    void p?.then((liste) => Promise.all(liste.map((h) => h.remove()))).catch(() => undefined);
  };

  return {
    hauteur() {
      if (clavier === 0) return 0;
      const dejaPerdu = Math.max(0, hauteurLibre - fenetre.innerHeight);
      return Math.max(0, Math.round(clavier - dejaPerdu));
    },
    ecouter(rappel) {
      rappels.add(rappel);
      if (poignees === null) brancher();
      return () => {
        rappels.delete(rappel);
        if (rappels.size === 0) debrancher();
      };
    },
  };
}
