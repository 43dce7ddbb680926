import { extracteurHtml } from './html';
import type { ExtracteurFrames } from './types';

// The web view decodes the recorded file itself (its webPath is served by the app's own origin).
export const extracteurCapacitor: ExtracteurFrames = extracteurHtml;
