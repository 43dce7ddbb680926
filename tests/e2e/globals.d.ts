import type { DoublesEssai } from '../../src/essai_hook';

declare global {
  interface Window {
    __mirel?: DoublesEssai;
  }
}
