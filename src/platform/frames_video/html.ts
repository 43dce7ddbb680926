import type { ExtracteurFrames } from './types';

const DELAI_MS = 10_000;
/** How long to wait for the sought frame where the frame callback never comes. */
const ATTENTE_IMAGE_MS = 1000;

function attendre(el: HTMLVideoElement, evenement: string): Promise<boolean> {
  return new Promise((resoudre) => {
    const fin = (ok: boolean) => {
      clearTimeout(minuteur);
      el.removeEventListener(evenement, surOk);
      el.removeEventListener('error', surErreur);
      resoudre(ok);
    };
    const surOk = () => fin(true);
    const surErreur = () => fin(false);
    const minuteur = setTimeout(() => fin(false), DELAI_MS);
    el.addEventListener(evenement, surOk, { once: true });
    el.addEventListener('error', surErreur, { once: true });
  });
}

/**
 * Resolves once the element has a new frame ready to draw. After `seeked`
 * alone, Chromium may still hand drawImage the previous frame when the
 * decoder is slow; the frame callback waits for the sought one.
 */
function prochaineImage(el: HTMLVideoElement): Promise<void> {
  return new Promise((resoudre) => {
    if (typeof el.requestVideoFrameCallback !== 'function') {
      resoudre();
      return;
    }
    const minuteur = setTimeout(resoudre, ATTENTE_IMAGE_MS);
    el.requestVideoFrameCallback(() => {
      clearTimeout(minuteur);
      resoudre();
    });
  });
}

function png(canvas: HTMLCanvasElement, qualite: number): Promise<Uint8Array | null> {
  return new Promise((resoudre) => {
    // PNG is lossless: browsers ignore the quality for it; it is passed for encoders that use it.
    canvas.toBlob(
      (blob) => {
        if (blob === null) resoudre(null);
        else
          blob.arrayBuffer().then(
            (b) => resoudre(new Uint8Array(b)),
            () => resoudre(null),
          );
      },
      'image/png',
      qualite / 100,
    );
  });
}

/** A hidden video element seeks to each time and a canvas copies the frame. */
export const extracteurHtml: ExtracteurFrames = {
  async images(chemin, tempsMs, largeurMax, qualite) {
    const resultats: (Uint8Array | null)[] = tempsMs.map(() => null);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    try {
      const charge = attendre(video, 'loadeddata');
      video.src = chemin;
      if (!(await charge) || video.videoWidth === 0) return resultats;
      const dureeMs = Number.isFinite(video.duration) ? video.duration * 1000 : Number.POSITIVE_INFINITY;
      const largeur = Math.min(largeurMax, video.videoWidth);
      const hauteur = Math.max(1, Math.round((video.videoHeight * largeur) / video.videoWidth));
      const canvas = document.createElement('canvas');
      canvas.width = largeur;
      canvas.height = hauteur;
      const ctx = canvas.getContext('2d');
      if (ctx === null) return resultats;
      for (const [i, t] of tempsMs.entries()) {
        if (t > dureeMs) continue;
        const image = prochaineImage(video);
        const cherche = attendre(video, 'seeked');
        video.currentTime = t / 1000;
        if (!(await cherche)) continue;
        await image;
        ctx.drawImage(video, 0, 0, largeur, hauteur);
        resultats[i] = await png(canvas, qualite);
      }
      return resultats;
    } catch (e) {
      console.warn('vidéo : images impossibles', e);
      return resultats;
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  },
};
