import { LecteurHtml } from './html';
import type { LecteurAudio } from './types';

// The web view plays the bundled files itself: no plugin is needed on the phone.
export const audioCapacitor = (): LecteurAudio => new LecteurHtml();
