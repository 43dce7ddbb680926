/*
 * Each call builds a separate player with its own volume and callbacks.
 */
import { LecteurHtml } from './html';
import type { LecteurAudio } from './types';

export const audioWeb = (): LecteurAudio => new LecteurHtml();
