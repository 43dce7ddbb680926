/** Build settings, from the Vite environment with defaults. */
const env = import.meta.env ?? {};

function valeur(nom: string, defaut: string): string {
  const v = (env as Record<string, unknown>)[nom];
  return typeof v === 'string' && v !== '' ? v : defaut;
}

export const config = {
  /** Base URL of the agent service; the development default is the local service. */
  agentUrl: valeur('VITE_MIREL_AGENT_URL', 'http://127.0.0.1:8787'),
  /** Base URL of the open product database, and the contact it asks for in the user agent. */
  produitsUrl: valeur('VITE_MIREL_PRODUITS_URL', 'https://world.openfoodfacts.org'),
  produitsContact: valeur('VITE_MIREL_PRODUITS_CONTACT', 'contact@mirel.app'),
  /** The product database is the local demonstration service (`npm start`): the app shows a badge. */
  produitsDemo: valeur('VITE_MIREL_PRODUITS_DEMO', '0') === '1',
  googleClientId: valeur('VITE_MIREL_GOOGLE_CLIENT_ID', ''),
  widgetGroupe: valeur('VITE_MIREL_WIDGET_GROUPE', 'group.app.mirel.coach'),
  widgetFournisseurs: valeur('VITE_MIREL_WIDGET_FOURNISSEURS', 'MirelWidgetProvider').split(','),
  paquet: valeur('VITE_MIREL_PAQUET', 'app.mirel.coach'),
  videoPrefixes: valeur(
    'VITE_MIREL_VIDEO_PREFIXES',
    'https://www.youtube.com/watch?v=,https://youtu.be/,https://img.youtube.com/vi/',
  ).split(','),
  /** Health Connect's page on the store's web site, the last way to open it. */
  santeConnectWeb: valeur(
    'VITE_MIREL_SANTE_CONNECT_WEB',
    'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata',
  ),
  /** Demonstration health source: on in development or with ?demo-sante in the address. */
  demoSante: valeur('VITE_MIREL_DEMO_SANTE', env.DEV ? '1' : '0') === '1',
  /** A production build (the test build included): plain-http service addresses are refused there. */
  production: env.PROD === true,
} as const;
