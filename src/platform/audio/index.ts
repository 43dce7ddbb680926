import { capacite } from '../choix';
import { LecteurHtml } from './html';
import type { LecteurAudio } from './types';

export type { LecteurAudio } from './types';

// The phone's web view plays the bundled files itself, as a browser does: one implementation serves both.
const lecteur = (): LecteurAudio => new LecteurHtml();
export const audio = capacite<LecteurAudio>(lecteur, lecteur);
