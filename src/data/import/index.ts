/** What the settings screen uses of the import, fetched at its first use. */
export { dejaLa, nonRepris, nouveautes, resume } from './apercu';
export { Cadence, type Ceder } from './cadence';
export { importer, type Lecteur, preparerImport } from './importer';
export type { PlanImport } from './plan';
export { ErreurImport, NOM_SOURCE, TAILLE_MAX_IMPORT } from './types';
