import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { SelecteurVideo } from './types';

/** A cancelled capture rejects in the plugin; both a cancel and a failure give nothing. */
export const selecteurVideoCapacitor: SelecteurVideo = {
  async choisir(source) {
    try {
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
