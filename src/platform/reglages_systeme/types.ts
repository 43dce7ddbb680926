/** The phone's settings screens the app sends the user to. */
export type EcranReglages =
  /** This app's notification settings (where blocked notifications are allowed again). */
  | 'notificationsApp'
  /** The speech-synthesis settings (engine, voice data to install). */
  | 'syntheseVocale';

/** Opens one of the phone's settings screens. */
export interface ReglagesSysteme {
  /** True when the screen opened; false when the platform refused or has no such screen. Never throws. */
  ouvrir(ecran: EcranReglages): Promise<boolean>;
}
