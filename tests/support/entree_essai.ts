/**
 * The test build's entry (`vite build --mode test` loads it in place of
 * `src/main.tsx`): the platform doubles first, then the app's own start-up,
 * which hands the opened store to the browser tests.
 */
import { lancer } from '../../src/demarrage';
import { installerDoublesEssai } from './doublures';

const doubles = installerDoublesEssai();
lancer({
  ouvert: (etat) => {
    doubles.etat = etat;
  },
});
