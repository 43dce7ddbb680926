/*
 * Types `window.__mirel` for the tests; being optional, it is read with `?.`.
 */
import type { DoublesEssai } from '../support/doublures';

declare global {
  interface Window {
    __mirel?: DoublesEssai;
  }
}
