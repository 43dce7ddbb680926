import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { EcranReglages, ReglagesSysteme } from './types';

/**
 * Android's settings screens through capacitor-native-settings, which starts
 * the screen's intent itself (the URL opener reads no `intent:` address):
 * - "notificationsApp": `android.settings.APP_NOTIFICATION_SETTINGS` for this
 *   app's package;
 * - "syntheseVocale": `com.android.settings.TTS_SETTINGS`, the text-to-speech
 *   settings (engine, speech rate, "Install voice data" under the engine).
 * The call settles when the user comes back from the screen.
 */
const OPTIONS: Readonly<Record<EcranReglages, AndroidSettings>> = {
  notificationsApp: AndroidSettings.AppNotification,
  syntheseVocale: AndroidSettings.TextToSpeech,
};

export const reglagesCapacitor: ReglagesSysteme = {
  async ouvrir(ecran) {
    try {
      const { status } = await NativeSettings.openAndroid({ option: OPTIONS[ecran] });
      return status;
    } catch (e) {
      console.warn('réglages du téléphone : ouverture impossible', ecran, e);
      return false;
    }
  },
};
