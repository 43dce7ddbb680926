import { versJpeg } from './jpeg';
import type { Photo } from './types';

/**
 * The plugin's module, fetched at first use: the start of the app does not
 * need it. (The plugin object itself must never resolve a promise: its proxy
 * answers every property, `then` included, with a call to the phone.)
 */
const greffon = () => import('@capacitor/camera');

/**
 * The plugin's camera or gallery; the picture is read back through its web
 * path and re-encoded in the web view, so that both platforms send the same
 * size and format. A cancel rejects in the plugin: it gives nothing.
 */
export const photoCapacitor: Photo = {
  async prendre(source) {
    try {
      const { Camera, MediaTypeSelection } = await greffon();
      const media =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 90, correctOrientation: true, saveToGallery: false })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }))
              .results[0];
      if (!media?.webPath) return null;
      const reponse = await fetch(media.webPath);
      return await versJpeg(await reponse.blob());
    } catch (e) {
      console.warn('photo : aucune photo obtenue', e);
      return null;
    }
  },
};
