/**
 * The health store (Health Connect on Android), as the app sees it: the
 * eleven kinds it reads, in the app's own terms. Each implementation maps its
 * platform's shapes onto these.
 */

/** The kinds the app reads (their order is kept by `Sante._types`). */
export type TypeSante =
  | 'poids'
  | 'pas'
  | 'sommeil'
  | 'vfcRmssd'
  | 'fcRepos'
  | 'kcalActives'
  | 'sommeilProfond'
  | 'sommeilParadoxal'
  | 'respiration'
  | 'frequenceCardiaque'
  | 'seance';

export type ModeAcces = 'lecture' | 'lectureEcriture';

/** What a workout sample carries instead of a number. */
export interface DetailSeance {
  readonly activite: string;
  readonly dureeS: number;
  readonly kcal: number | null;
}

/** One raw sample: a number for measures, another shape for workouts. */
export interface EchantillonSante {
  readonly type: TypeSante;
  readonly valeur: number | DetailSeance;
  readonly debut: Date;
  readonly fin: Date;
  /** The app or device that wrote it (a package name, or maker and model). */
  readonly source: string;
}

export type StatutDispo = 'disponible' | 'miseAJourRequise' | 'indisponible';

/**
 * The access layer. Unlike the app's `Sante` door, these calls may throw or
 * hang: `Sante` puts the time-outs and the neutral results around them.
 */
/** The name of the Android implementation (Health Connect). */
export const NOM_SANTE_CONNECT = 'health-connect';

export interface AccesSante {
  /** A short name for logs: "health-connect", "navigateur", "démo", "essai". */
  readonly nom: string;
  configurer(): Promise<void>;
  /** Shows the platform's permission screen; true when everything asked for is granted. */
  demanderAutorisation(types: readonly TypeSante[], modes: readonly ModeAcces[]): Promise<boolean>;
  /** Read permission for the kinds: true, false, or null when the platform does not say. */
  aLesPermissions(types: readonly TypeSante[]): Promise<boolean | null>;
  lireDonnees(types: readonly TypeSante[], debut: Date, fin: Date): Promise<EchantillonSante[]>;
  /** Writes one numeric sample (kilograms for a weight); true when written. */
  ecrireDonnee(type: TypeSante, valeur: number, debut: Date, fin: Date): Promise<boolean>;
  statutDisponibilite(): Promise<StatutDispo>;
  /** Opens the store page where Health Connect is installed or updated. */
  installer(): Promise<void>;
  /** The URL opener (intent links included); true when something opened. */
  ouvrirAdresse(adresse: string): Promise<boolean>;
}
