import { capacite } from '../choix';
import type { Bip } from './types';
import { bipWebAudio } from './web_audio';

export type { Bip } from './types';

// The phone's web view synthesises the tones itself: one implementation serves both.
export const bip = capacite<Bip>(
  () => bipWebAudio,
  () => bipWebAudio,
);
