/**
 * The key-value preference store. Once opened, reads are synchronous from a
 * snapshot; writes change the snapshot at once and reach the disk
 * asynchronously, in the order they were issued.
 */
export interface MagasinPrefs {
  lireTexte(cle: string): string | undefined;
  lireDecimal(cle: string): number | undefined;
  lireBooleen(cle: string): boolean | undefined;
  ecrireTexte(cle: string, valeur: string): Promise<void>;
  ecrireDecimal(cle: string, valeur: number): Promise<void>;
  ecrireBooleen(cle: string, valeur: boolean): Promise<void>;
  supprimer(cle: string): Promise<void>;
  /** Every key held, in no particular order (the backup export reads them all). */
  cles(): string[];
}

export interface OuvreurPrefs {
  ouvrir(): Promise<MagasinPrefs>;
}

export type ValeurPref = string | number | boolean;
