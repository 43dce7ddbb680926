/** Opens an address outside the app (the platform picks the app: browser, video player, settings…). */
export interface OuvreurUrl {
  /** True when something opened it; never throws. */
  ouvrir(url: string): Promise<boolean>;
}
