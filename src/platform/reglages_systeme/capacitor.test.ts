import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

// The plugin's bridge exists only on the phone: its answers are played here by a stand-in.
const plugin = vi.hoisted(() => ({
  demandes: [] as string[],
  refus: false,
}));

vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: {
    openAndroid: async ({ option }: { option: string }) => {
      plugin.demandes.push(option);
      if (plugin.refus) throw new Error('No Activity found to handle Intent');
      return { status: true };
    },
  },
}));

const { reglagesCapacitor } = await import('./capacitor');

/** The plugin's own table, option → intent action, as its Android code declares it. */
function actionsAndroid(): Map<string, string> {
  const java = readFileSync(
    new URL(
      '../../../node_modules/capacitor-native-settings/android/src/main/java/nl/raphael/settings/AndroidSettings.java',
      import.meta.url,
    ),
    'utf8',
  );
  return new Map([...java.matchAll(/\w+\("(\w+)", (?:CustomAndroidSettings\.)?(\w+)\)/g)].map((m) => [m[1]!, m[2]!]));
}

describe('the phone’s settings screens on Android', () => {
  it.each([
    ['notificationsApp', 'ACTION_APP_NOTIFICATION_SETTINGS'],
    ['syntheseVocale', 'ACTION_TTS_SETTINGS'],
  ] as const)('opens %s through the plugin’s %s', async (ecran, action) => {
    plugin.refus = false;
    expect(await reglagesCapacitor.ouvrir(ecran)).toBe(true);
    expect(actionsAndroid().get(plugin.demandes.at(-1)!)).toBe(action);
  });

  it('answers no when the phone refuses, without throwing', async () => {
    plugin.refus = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await reglagesCapacitor.ouvrir('syntheseVocale')).toBe(false);
  });
});
