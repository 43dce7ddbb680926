import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { lireConfig } from './src/config.ts';
import { pluginCompilateurReact } from './tools/build/plugin_compilateur_react.ts';
import { pluginIcones } from './tools/build/plugin_icones.ts';
import { pluginPremierePage } from './tools/build/premiere_page.ts';
import { pluginPwa } from './tools/build/pwa.ts';
import { pluginPolitique, refusConstruction } from './tools/build/securite_web.ts';
import { pluginCiqual } from './tools/ciqual/plugin_ciqual.ts';

/**
 * The test build starts from its own entry, which installs the platform
 * doubles before the app's start-up: the production entry holds nothing of it.
 */
function entreeEssai(): Plugin {
  return {
    name: 'mirel-entree-essai',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('"/src/main.tsx"', '"/tests/support/entree_essai.ts"'),
    },
  };
}

export default defineConfig(({ command, mode, isPreview }) => {
  // The test build never reaches the real product database: it asks the local product service.
  if (mode === 'test') {
    process.env.VITE_MIREL_PRODUITS_URL ??= `http://127.0.0.1:${process.env.MIREL_PRODUITS_PORT ?? '8797'}`;
  }
  // Every backup records the version of the app that wrote it.
  process.env.VITE_MIREL_VERSION ??= (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
  // The very values the app will read (src/config.ts), so the checks below judge what ships.
  const reglages = lireConfig({
    ...loadEnv(mode, process.cwd(), 'VITE_'),
    MODE: mode,
    DEV: command === 'serve' && isPreview !== true && mode !== 'production',
  });
  if (command === 'build') {
    const refus = refusConstruction(reglages, mode);
    if (refus !== null) throw new Error(refus);
  }
  return {
    plugins: [
      pluginCompilateurReact(),
      react(),
      // Before the policy: its inline scripts are allowed by their digests, taken from the finished page.
      pluginPremierePage(),
      pluginPolitique(reglages),
      pluginIcones(),
      pluginCiqual(),
      pluginPwa(mode !== 'test'),
      ...(mode === 'test' ? [entreeEssai()] : []),
    ],
    base: './',
    server: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      // The CSS minifier writes the vendor prefixes these engines need from the standard property alone.
      // A hand-written prefixed copy must not sit next to it: the minifier keeps only the last of the
      // two, so the standard one vanished from every build (the tab bar lost its blur in Chromium).
      cssTarget: ['chrome94', 'edge94', 'firefox91', 'safari15'],
      chunkSizeWarningLimit: 1500,
      // The test build also carries the widget bench of the browser tests.
      ...(mode === 'test' ? { rollupOptions: { input: { app: 'index.html', banc: 'tests/banc/index.html' } } } : {}),
    },
  };
});
