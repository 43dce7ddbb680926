import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  base: './',
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // The CSS minifier writes the vendor prefixes these engines need from the standard property alone.
    // A hand-written prefixed copy must not sit next to it: the minifier keeps only the last of the
    // two, so the standard one vanished from every build (the tab bar lost its blur in Chromium).
    cssTarget: ['chrome94', 'edge94', 'firefox91', 'safari15'],
    chunkSizeWarningLimit: 1500,
  },
});
