/**
 * The home-screen widget host: key/value texts shared with the widget under an
 * app group, and a request to redraw a named widget. These calls may throw;
 * the widget feed swallows every failure.
 */
export interface HoteWidget {
  /** Where there is no home screen to show a widget (a browser): nothing is composed for it. */
  readonly absent?: boolean;
  /** Registers the app group and the widget providers to redraw. */
  enregistrer(groupe: string, fournisseurs: readonly string[]): Promise<void>;
  /** Saves one text under the app group. */
  ecrire(groupe: string, cle: string, valeur: string): Promise<void>;
  /** Asks the named widget to redraw from the saved texts. */
  actualiser(fournisseur: string): Promise<void>;
}
