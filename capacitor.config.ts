import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app (`npm run build`, then `npx cap sync android`
// on a machine with the Android SDK).
const config: CapacitorConfig = {
  appId: process.env.VITE_MIREL_PAQUET ?? 'app.mirel.coach',
  appName: 'MIREL',
  webDir: 'dist',
  android: { backgroundColor: '#0b0c0f' },
  plugins: {
    LocalNotifications: { iconColor: '#8ED6E6' },
  },
};

export default config;
