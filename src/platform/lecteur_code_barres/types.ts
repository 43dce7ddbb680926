/** One barcode of a detection report; its raw text may be missing. */
export interface CodeLu {
  valeur: string | null;
}

/** Whether the camera runs, or why it does not. */
export type EtatCamera = 'active' | 'refusee' | 'absente' | 'indisponible';

export interface OptionsLecteur {
  /** The element that holds the browser's preview (the phone's lies under the web view). */
  apercu: HTMLElement | null;
  /** Called for every detection report, possibly many times for the same code. */
  surDetection(codes: readonly CodeLu[]): void;
}

/** The camera of one scan page. Never throws: a failure is a state or nothing. */
export interface ControleurLecteur {
  /** Shows the preview and starts detecting; completes once running, or with why it cannot. */
  demarrer(): Promise<EtatCamera>;
  /** Stops the camera and the detection; completes when done. */
  arreter(): Promise<void>;
  /** Switches the torch; completes with whether it is now on (false without a torch). */
  basculerTorche(): Promise<boolean>;
  /** Releases the camera for good: the controller is not used afterwards. */
  liberer(): Promise<void>;
}

/** A camera barcode scanner for retail codes (EAN-13, EAN-8, UPC-A, UPC-E). */
export interface LecteurCodeBarres {
  creer(options: OptionsLecteur): ControleurLecteur;
}
