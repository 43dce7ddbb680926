import { Rituel } from '../models';

/** Preference keys of the store. The records that grow live in the journal. */
export const CLES = {
  profil: 'profil',
  /** Version-1 lists, read only by the migration that moves them into the journal. */
  repas: 'repas',
  metriques: 'metriques',
  series: 'series',
  rituels: 'rituels',
  kcalPrevues: 'kcal_prevues',
  jourPrevu: 'jour_prevu',
  reponseVocale: 'reponse_vocale',
  musiqueSeance: 'musique_seance',
  idAppareil: 'id_appareil',
  /** The calendar day that the rituals' progress ("fait") belongs to. */
  rituelsJour: 'rituels_jour',
  /** Stored texts that could not be read, kept so that nothing logged is lost. */
  illisibles: 'sauvegarde_illisible',
  /** The stored data's version; absent means version 1 (everything in the preference store). */
  versionDonnees: 'version_donnees',
  /** Whether the browser granted persistent storage (never evicted under storage pressure). */
  stockagePersistant: 'stockage_persistant',
} as const;

/** "No planned deviation" as stored under "jour_prevu". */
export const JOUR_PREVU_AUCUN = '2000-01-01T00:00:00.000';

export function rituelsParDefaut(): Rituel[] {
  return [
    new Rituel('eau', 2500),
    new Rituel('pesee', 1),
    new Rituel('seance', 1),
    new Rituel('marche', 30),
    new Rituel('journal', 1),
  ];
}
