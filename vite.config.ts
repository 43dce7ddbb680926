import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig(({ mode }) => {
  // The test build never reaches the real product database: it asks the local product service.
  if (mode === 'test') {
    process.env.VITE_MIREL_PRODUITS_URL ??= `http://127.0.0.1:${process.env.MIREL_PRODUITS_PORT ?? '8797'}`;
  }
  return {
    plugins: [react()],
    base: './',
    server: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      // The test build also carries the widget bench of the browser tests.
      ...(mode === 'test' ? { rollupOptions: { input: { app: 'index.html', banc: 'tests/banc/index.html' } } } : {}),
    },
  };
});
