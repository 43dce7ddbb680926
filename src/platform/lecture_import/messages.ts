import type { LectureImport, RepasLu } from '../../data/import/types';

/** Meals sent per message: each message is read on the page's thread in a turn of its own. */
export const REPAS_PAR_MESSAGE = 500;

/** What the worker says while it reads a file. */
export type MessageLecture =
  | { type: 'progres'; fraction: number }
  | { type: 'repas'; lot: RepasLu[] }
  | { type: 'fin'; lecture: Omit<LectureImport, 'repas'> }
  | { type: 'erreur'; message: string; refus: boolean };
