import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app: `npm run android:sync` builds the
// web app and copies it into android/ (docs/android.md).
const config: CapacitorConfig = {
  appId: process.env.VITE_MIREL_PAQUET ?? 'app.mirel.coach',
  appName: 'MIREL',
  webDir: 'dist',
  // NEVER CHANGE the scheme or the host. The web view's origin (https://localhost)
  // owns the IndexedDB journal and the web storage: on another origin the app
  // would open empty and the user's whole history would be left behind, out of
  // reach. They are written out so that a new default of Capacitor cannot move them.
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: { backgroundColor: '#0b0c0f' },
  plugins: {
    LocalNotifications: { iconColor: '#8ED6E6' },
    // Only Google sign-in is used: the other providers' libraries (and the
    // advertising permissions of one of them) stay out of the build.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
      logLevel: 1,
    },
  },
};

export default config;
