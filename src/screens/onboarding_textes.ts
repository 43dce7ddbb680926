import type { Objectif } from '../data/models';

/**
 * The first-run flow's first page, as the screen draws it and as the build
 * writes it into `index.html` (`tools/build/premiere_page.ts`), so that the
 * page a first visit sees before any script is this very page.
 */
export const PAGE_OBJECTIF = {
  titre: 'Quel est ton objectif ?',
  sousTitre: 'Ça fixe tes calories et tes protéines. Modifiable à tout moment.',
  banniere: 'assets/img/med/onboarding-corps.jpg',
} as const;

/** The goal chosen until the user taps another. */
export const OBJECTIF_INITIAL: Objectif = 'slim';

/** The main button on every page but the last. */
export const CONTINUER = 'Continuer';

/** The flow's pages, one progress segment each. */
export const PAGES = [0, 1, 2, 3] as const;
