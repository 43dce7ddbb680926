/*
 * Exposes the shared video-element extractor under the browser's name, with no behaviour added.
 */
import { extracteurHtml } from './html';
import type { ExtracteurFrames } from './types';

export const extracteurWeb: ExtracteurFrames = extracteurHtml;
