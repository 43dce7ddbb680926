import { capacite } from '../choix';
import { extracteurHtml } from './html';
import type { ExtracteurFrames } from './types';

export type { ExtracteurFrames } from './types';

// The web view decodes the recorded file itself (its webPath is served by the app's own origin), as a
// browser decodes a picked file: one implementation serves both.
export const framesVideo = capacite<ExtracteurFrames>(
  () => extracteurHtml,
  () => extracteurHtml,
);
