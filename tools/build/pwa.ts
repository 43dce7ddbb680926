/**
 * The installable web app, for people without Android: its manifest and a
 * service worker (vite-plugin-pwa, Workbox) that keeps the app's own files so
 * that it starts and works offline. The worker keeps only what the build
 * wrote, listed with their digests: the agent service, the product database
 * and every other address go to the network as if it were not there. A new
 * version is fetched in the background and takes over at the next start
 * (no skipWaiting): a session never changes code under its feet. The app
 * registers the worker itself (`src/platform/hors_ligne.ts`), in the web
 * build only.
 */
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { VColors } from '../../src/theme/v_colors.ts';

/** The worker's file, next to index.html. */
export const FICHIER_SW = 'sw.js';

/** The background, "#rrggbb": what every browser reads in a manifest. */
const FOND = `#${(VColors.mirel.fond & 0xffffff).toString(16).padStart(6, '0')}`;

export const MANIFESTE = {
  name: 'MIREL',
  short_name: 'MIREL',
  description: 'Ton coach santé : repas, récupération et séances, tes données restent sur ton appareil.',
  lang: 'fr',
  dir: 'ltr',
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: FOND,
  theme_color: FOND,
  icons: [
    { src: 'icones/mirel-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icones/mirel-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icones/mirel-masquable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

export function pluginPwa(actif: boolean): Plugin[] {
  return VitePWA({
    disable: !actif,
    // Registered by the app, and only where it belongs (never in the Android app).
    injectRegister: false,
    registerType: 'prompt',
    filename: FICHIER_SW,
    manifestFilename: 'manifest.webmanifest',
    manifest: { ...MANIFESTE, icons: [...MANIFESTE.icons] },
    includeManifestIcons: true,
    workbox: {
      // The app shell and its assets. Left out: the session music (long files read by ranges)
      // and the scanner's decoder, which is only of use with the product database online.
      globPatterns: ['**/*.{html,js,css,woff2,webp,png,jpg,svg,glb,webmanifest}'],
      globIgnores: ['**/assets/audio/**'],
      // The 3D viewer is one file of about 1 MB.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first visit is served by the worker at once; a later version waits for the next start.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}
