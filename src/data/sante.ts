/**
 * The one door to the phone's health store (Health Connect, "Santé Connect"
 * in the texts): permissions, probes, the reading of a window of days folded
 * into one `MetriquesJour` per calendar day, and the weight written back.
 *
 * Imported as a namespace (`import * as Sante from './sante'`). Nothing here
 * throws to its caller: a failure becomes a neutral result and a debug line
 * that starts with "[MIREL-SANTE] ". The access layer is handed in with
 * `brancher`, so this module loads in Node and tests swap the layer freely.
 * Its parts live in `sante/`: the tables and states, the access layer and its
 * state, permissions and probes, reading and aggregation, writing and opening.
 */
export type { TypeSante } from '../platform/sante/types';
export { brancher, derniereErreur, invalider } from './sante/acces';
export { disponibilite, ecrirePoids, installerSanteConnect, ouvrirSanteConnect } from './sante/ecriture';
export { agreger, appareilsDetectes, etatConnexion, lire } from './sante/lecture';
export { autorise, demanderAcces, diagnostic, etats, etatType, partiellementAutorise } from './sante/permissions';
export {
  _types,
  DispoSanteConnect,
  EtatMesure,
  libelleDe,
  liensSanteConnect,
} from './sante/tables';
