/**
 * The compact form of the national food table that the build writes into its
 * own chunk: one column per field, one entry per food, in the table's order.
 * The app reads only this; the CSV stays a build input.
 */
export interface AssetCiqual {
  /** Changes whenever a column changes meaning. */
  version: 1;
  /** The food codes of the table. */
  codes: number[];
  /** The official names, as published. */
  noms: string[];
  /** kcal, protein, carbohydrate and fat per 100 g: four numbers a food, in that order. */
  valeurs: number[];
  /** The tag vocabulary: bit i of a food's mask stands for `tags[i]`. */
  tags: string[];
  masques: number[];
}

export const VERSION_ASSET = 1;

/** The credit the table's licence asks for, wherever its data is shown (the settings page). */
export const ATTRIBUTION_CIQUAL =
  'Source : Anses, Table de composition nutritionnelle des aliments Ciqual 2025, version du 3 novembre 2025 (doi:10.57745/RDMHWY), Licence Ouverte / Open Licence 2.0 (Etalab). Extrait : 7 constituants, valeurs converties selon les règles décrites dans ce fichier.';
