import type { SelecteurVideo } from './types';

/**
 * The plugin's module, fetched at first use: the start of the app does not
 * need it. (The plugin object itself must never resolve a promise: its proxy
 * answers every property, `then` included, with a call to the phone.)
 */
const greffon = () => import('@capacitor/camera');

/** A cancelled capture rejects in the plugin; both a cancel and a failure give nothing. */
export const selecteurVideoCapacitor: SelecteurVideo = {
  async choisir(source) {
    try {
      const { Camera, MediaTypeSelection } = await greffon();
      const media =
        source === 'camera'
          ? await Camera.recordVideo({ saveToGallery: false, isPersistent: false })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, allowMultipleSelection: false }))
              .results[0];
      return media?.webPath ?? null;
    } catch (e) {
      console.warn('vidéo : aucune vidéo obtenue', e);
      return null;
    }
  },
};
