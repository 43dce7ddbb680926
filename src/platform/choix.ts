import { Capacitor } from '@capacitor/core';

/**
 * One capability's implementation, picked once: the test double when a test
 * installed one, the Capacitor one on a phone, the browser one otherwise.
 */
export interface Capacite<T> {
  get(): T;
  installer(impl: T): void;
}

export function estNatif(): boolean {
  return Capacitor.isNativePlatform();
}

export function capacite<T>(natif: () => T, web: () => T): Capacite<T> {
  let choisi: T | undefined;
  return {
    get() {
      if (choisi === undefined) choisi = estNatif() ? natif() : web();
      return choisi;
    },
    installer(impl) {
      choisi = impl;
    },
  };
}
