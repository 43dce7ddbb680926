/** The app's entry: the platform's own capabilities, then the start-up. */
import { lancer } from './demarrage';

lancer();
