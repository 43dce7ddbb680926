/**
 * What the scan page does with a detected (or typed) code, apart from its
 * drawing: one code at a time, the camera paused during the lookup, then the
 * product sheet, the manual-entry question or the error band, and scanning
 * again unless the page closed with a result.
 */
import type { AlimentRef } from '../data/catalogue';
import {
  alertesProduit,
  OffErreur,
  type OpenFoodFacts,
  ProduitInconnu,
  type ProduitScanne,
} from '../data/openfoodfacts';
import type { CodeLu } from '../platform/lecteur_code_barres/types';

/** An unknown product to look for in the national table, by the name the scan had ('' when none). */
export interface RechercheCiqual {
  ciqual: string;
}

/** The answer to the unknown-product question: scan again (false), enter it by hand (true), or search the table. */
export type ReponseInconnu = boolean | 'ciqual';

/** What the scan page closes with: the product to add at its `portion`, a search of the table, or nothing. */
export type ResultatScan = AlimentRef | RechercheCiqual | null;

export interface DependancesScan {
  /** The lookup client, made at first use. */
  service(): OpenFoodFacts;
  profil(): { readonly allergies: readonly string[]; readonly regimes: readonly string[] };
  camera: {
    /** Stops the camera (when it runs) and completes when done. */
    arreter(): Promise<void>;
    /** Starts it again (when it ran before). */
    reprendre(): Promise<void>;
  };
  /** Shows the product sheet; completes with the food to add, or null. */
  presenter(produit: ProduitScanne, alertes: string[]): Promise<AlimentRef | null>;
  /** Asks whether to enter the unknown product by hand, or to look for it in the national table. */
  proposerSaisieManuelle(code: string): Promise<ReponseInconnu>;
  fermer(resultat: ResultatScan): void;
  /** Whether the page is still shown: late results are dropped. */
  montre(): boolean;
  redessiner(): void;
}

export class TraitementScan {
  /** A code is being handled: reports that arrive meanwhile are ignored. */
  enCours = false;
  /** The last lookup error's message, shown until the next code. */
  erreur: string | null = null;
  /** The code of that error was typed rather than scanned. */
  erreurTapee = false;

  constructor(private readonly _d: DependancesScan) {}

  /** One detection report: the first barcode with a non-blank value, unless a code is being handled. */
  detecte(codes: readonly CodeLu[]): Promise<void> {
    if (this.enCours) return Promise.resolve();
    const code = codes.map((c) => c.valeur?.trim() ?? '').find((v) => v !== '');
    if (code === undefined) return Promise.resolve();
    return this._traiter(code, false);
  }

  /** A code typed by hand, looked up the same way. */
  saisi(code: string): Promise<void> {
    if (this.enCours) return Promise.resolve();
    return this._traiter(code.trim(), true);
  }

  private async _traiter(code: string, tape: boolean): Promise<void> {
    const d = this._d;
    this.enCours = true;
    this.erreur = null;
    this.erreurTapee = tape;
    d.redessiner();
    await d.camera.arreter();
    try {
      const produit = await d.service().chercher(code);
      if (!d.montre()) return;
      const { allergies, regimes } = d.profil();
      const choisi = await d.presenter(produit, alertesProduit(produit, allergies, regimes));
      if (!d.montre()) return;
      if (choisi !== null) {
        d.fermer(choisi);
        return;
      }
    } catch (e) {
      if (!d.montre()) return;
      if (e instanceof ProduitInconnu) {
        const oui = await d.proposerSaisieManuelle(e.code);
        if (!d.montre()) return;
        if (oui === 'ciqual') {
          d.fermer({ ciqual: e.nom });
          return;
        }
        if (oui) {
          d.fermer(null);
          return;
        }
      } else if (e instanceof OffErreur) {
        this.erreur = e.message;
      } else {
        // The client turns every failure into an OffErreur: anything else is a fault, and scanning goes on.
        console.error('scan : échec inattendu', e);
      }
    }
    if (!d.montre()) return;
    this.enCours = false;
    d.redessiner();
    await d.camera.reprendre();
  }
}
