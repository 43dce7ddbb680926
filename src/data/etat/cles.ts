/*
 * Passes on the key texts of `PREFS` under short names, so a key is spelled in the schema alone,
 * and holds two starting values used elsewhere in the store. Cancelling a deviation in `ecart.ts`
 * writes the placeholder date rather than removing the key.
 */
import { Rituel } from '../models';
import { PREFS } from './schema';

/** The preference keys as texts, by their name in code (declared in `schema.ts`). */
export const CLES = {
  profil: PREFS.profil.cle,
  repas: PREFS.repasV1.cle,
  metriques: PREFS.metriquesV1.cle,
  series: PREFS.seriesV1.cle,
  rituels: PREFS.rituels.cle,
  kcalPrevues: PREFS.kcalPrevues.cle,
  jourPrevu: PREFS.jourPrevu.cle,
  reponseVocale: PREFS.reponseVocale.cle,
  musiqueSeance: PREFS.musiqueSeance.cle,
  signauxSonores: PREFS.signauxSonores.cle,
  idAppareil: PREFS.idAppareil.cle,
  rituelsJour: PREFS.rituelsJour.cle,
  illisibles: PREFS.illisibles.cle,
  versionDonnees: PREFS.versionDonnees.cle,
  stockagePersistant: PREFS.stockagePersistant.cle,
  dernierExport: PREFS.dernierExport.cle,
  fil: PREFS.fil.cle,
  memoire: PREFS.memoire.cle,
  compteEmail: PREFS.compteEmail.cle,
  compteNom: PREFS.compteNom.cle,
  compteAncienJeton: PREFS.compteAncienJeton.cle,
  compteJetonAEffacer: PREFS.compteJetonAEffacer.cle,
} as const;

/** "No planned deviation" as stored under "jour_prevu". */
export const JOUR_PREVU_AUCUN = '2000-01-01T00:00:00.000';

/**
 * Builds new `Rituel` objects at each call, because targets are later assigned in place, as
 * `ajusterRituels` does; a shared list would carry those changes over.
 */
export function rituelsParDefaut(): Rituel[] {
  return [
    new Rituel('eau', 2500),
    new Rituel('pesee', 1),
    new Rituel('seance', 1),
    new Rituel('marche', 30),
    new Rituel('journal', 1),
  ];
}
