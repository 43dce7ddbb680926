/*
 * Scans barcodes in the browser: `demarrer` obtains the camera stream and the decoder, shows the
 * stream in a video element, then starts a loop that copies a frame, decodes it and reports any
 * codes. `_generation` ties these asynchronous steps together, since each wait may end after the
 * page has stopped the camera. Camera errors become an `EtatCamera`.
 */
import type { CodeLu, ControleurLecteur, EtatCamera, LecteurCodeBarres, OptionsLecteur } from './types';

/**
 * A type-only import: it loads nothing, so the decoder still arrives only through the dynamic
 * import in `demarrer`.
 */
type Decodeur = typeof import('./decodeur_zxing');

/** Time between two decoded frames: enough to feel instant, light on the battery. */
const PAS_MS = 150;
/** Frames are decoded at most this wide. */
const LARGEUR_MAX = 1280;

function etatDepuisErreur(e: unknown): EtatCamera {
  const nom = (e as { name?: unknown })?.name;
  if (nom === 'NotAllowedError' || nom === 'SecurityError') return 'refusee';
  if (nom === 'NotFoundError' || nom === 'OverconstrainedError' || nom === 'NotReadableError') {
    return nom === 'NotReadableError' ? 'indisponible' : 'absente';
  }
  return 'indisponible';
}

/** The camera stream in a video element, and ZXing on a copy of its frames. */
class ControleurWeb implements ControleurLecteur {
  private _flux: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _toile: HTMLCanvasElement | null = null;
  private _minuterie: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every stop: a start or a frame loop of an older generation gives up. */
  private _generation = 0;
  private _libere = false;
  private _torche = false;

  constructor(private readonly _options: OptionsLecteur) {}

  async demarrer(): Promise<EtatCamera> {
    if (this._libere) return 'indisponible';
    if (this._flux !== null) return 'active';
    const generation = ++this._generation;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'absente';
    // Started before the camera request, so the decoder loads while the user answers the prompt.
    // Its failure becomes null here, which avoids an unhandled rejection if the camera is refused
    // and this promise is never awaited.
    const decodeur: Promise<Decodeur | null> = import('./decodeur_zxing').then(
      (d) => {
        // A failed preload can be ignored here: `decoderImage` awaits the same promise, and the
        // loop logs its error.
        void d.prechargerDecodeur().catch(() => undefined);
        return d;
      },
      (e: unknown) => {
        console.warn('lecteur de codes : décodeur non chargé', e);
        return null;
      },
    );
    let flux: MediaStream;
    try {
      flux = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (e) {
      console.warn('lecteur de codes : caméra non obtenue', e);
      return etatDepuisErreur(e);
    }
    const d = await decodeur;
    // A stop during the waits could not reach this stream, as `_flux` is not set yet. Its tracks
    // must be stopped here or the camera would stay on.
    if (this._libere || generation !== this._generation || d === null) {
      for (const piste of flux.getTracks()) piste.stop();
      return d === null ? 'indisponible' : 'active';
    }
    this._flux = flux;
    const video = document.createElement('video');
    // Browsers commonly allow playback without a user gesture only when muted; `playsInline` keeps
    // phones from opening the video full screen.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-hidden', 'true');
    video.srcObject = flux;
    this._options.apercu?.append(video);
    this._video = video;
    await video.play().catch(() => undefined);
    this._boucle(generation, d);
    return 'active';
  }

  /**
   * The next turn is scheduled only after the current decode ends, so decodes never overlap and a
   * slow device simply scans less often.
   */
  private _boucle(generation: number, d: Decodeur): void {
    const tour = async () => {
      if (generation !== this._generation) return;
      const image = this._image();
      if (image !== null) {
        try {
          const codes: CodeLu[] = await d.decoderImage(image);
          // Checked again because a stop may have come during the decode; its result is then
          // dropped.
          if (generation === this._generation && codes.length > 0) this._options.surDetection(codes);
        } catch (e) {
          console.warn('lecteur de codes : image non décodée', e);
        }
      }
      if (generation === this._generation) this._minuterie = setTimeout(() => void tour(), PAS_MS);
    };
    void tour();
  }

  private _image(): ImageData | null {
    const video = this._video;
    // Below `readyState` 2 the video has no current frame to draw; the loop skips this turn and
    // tries again.
    if (video === null || video.readyState < 2 || video.videoWidth === 0) return null;
    // Shrinks but never enlarges: 1920 by 1080 gives 1280 / 1920, so 1280 by 720, while a 640 wide
    // frame keeps its size.
    const echelle = Math.min(1, LARGEUR_MAX / video.videoWidth);
    const l = Math.round(video.videoWidth * echelle);
    const h = Math.round(video.videoHeight * echelle);
    this._toile ??= document.createElement('canvas');
    const toile = this._toile;
    // Setting a canvas's size clears it and resets its context, even to the same value, so it is
    // done only on a change.
    if (toile.width !== l || toile.height !== h) {
      toile.width = l;
      toile.height = h;
    }
    const ctx = toile.getContext('2d', { willReadFrequently: true });
    if (ctx === null) return null;
    ctx.drawImage(video, 0, 0, l, h);
    return ctx.getImageData(0, 0, l, h);
  }

  async arreter(): Promise<void> {
    // `clearTimeout` cancels only a waiting turn; the new generation ends one that is in the
    // middle of decoding.
    this._generation++;
    clearTimeout(this._minuterie);
    for (const piste of this._flux?.getTracks() ?? []) piste.stop();
    this._flux = null;
    this._torche = false;
    if (this._video !== null) {
      this._video.srcObject = null;
      this._video.remove();
      this._video = null;
    }
  }

  async basculerTorche(): Promise<boolean> {
    const piste = this._flux?.getVideoTracks()[0];
    if (!piste) return false;
    // Some browsers lack `getCapabilities`; the empty object then counts as no torch.
    const capacites = (piste.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (capacites.torch !== true) return false;
    try {
      await piste.applyConstraints({ advanced: [{ torch: !this._torche } as MediaTrackConstraintSet] });
      // Flipped only once the camera accepts the constraint, so a failure returns the previous
      // state.
      this._torche = !this._torche;
    } catch (e) {
      console.warn('lecteur de codes : torche', e);
    }
    return this._torche;
  }

  async liberer(): Promise<void> {
    this._libere = true;
    await this.arreter();
    this._toile = null;
  }
}

export const lecteurWeb: LecteurCodeBarres = {
  creer: (options) => new ControleurWeb(options),
};
