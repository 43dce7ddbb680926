import { defineConfig } from '@playwright/test';
import { systeme, trouverChromium } from './tools/navigateur';

/** The Debian Chromium on PATH, or the one named by CHROMIUM_PATH: browsers are never downloaded. */
function chromium(): string {
  const chemin = trouverChromium(systeme);
  if (chemin === null) throw new Error('Chromium introuvable : lance npm test, qui dit comment l’installer');
  return chemin;
}

// `npm run test:e2e` (tools/essais_navigateur.ts) picks the ports and the build folder for the run and
// exports them; a run started by hand names its own or gets these.
const port = Number(process.env.MIREL_E2E_PORT ?? 4310);
/** The local agent service's port; the test build must be made with the same one (VITE_MIREL_AGENT_URL). */
const portAgent = Number(process.env.MIREL_AGENT_PORT ?? 8787);
/** The local product service's port; the test build asks it (see vite.config.ts). */
const portProduits = Number(process.env.MIREL_PRODUITS_PORT ?? 8797);
const build = process.env.MIREL_DIST_TEST ?? 'dist-test';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  // A test that fails once fails the run: a flaky test is a fault to find, never a retry to add.
  retries: 0,
  reporter: [['list']],
  // The run's own output folder (the launcher names one per run): another run never clears it.
  outputDir: process.env.MIREL_SORTIE_ESSAIS ?? 'test-results',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    hasTouch: true,
    launchOptions: {
      executablePath: chromium(),
      args: ['--enable-unsafe-swiftshader', '--disable-background-networking', '--disable-component-update'],
    },
  },
  // Every service is started for the run: a port already taken (a running `npm start`, another run)
  // fails the start loudly instead of handing the tests a service without their test paths.
  webServer: [
    {
      // Vite refuses a second preview of the same project; each run serves its own build on its own
      // port, so another run's preview is no conflict (--bypass-lock).
      command: `npx vite preview --mode test --outDir ${build} --host 127.0.0.1 --strictPort --port ${port} --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The local agent service in test mode: tests script its next answers per device
      // ("id_appareil" seeded by each test), so parallel runs can share one.
      command: 'npx tsx tools/agent-local/serveur.ts',
      url: `http://127.0.0.1:${portAgent}/sante`,
      env: { MIREL_AGENT_ESSAI: '1', MIREL_AGENT_PORT: String(portAgent) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The local product service in test mode: tests queue answers per product code.
      command: 'npx tsx tools/produits-local/serveur.ts',
      url: `http://127.0.0.1:${portProduits}/sante`,
      env: { MIREL_PRODUITS_ESSAI: '1', MIREL_PRODUITS_PORT: String(portProduits) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
