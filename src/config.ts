/**
 * Build settings, from the Vite environment with defaults. `lireConfig` is
 * also what `vite.config.ts` reads, so the build's checks and its security
 * policy see exactly the values the app will use.
 */

export interface EnvConstruction {
  readonly MODE?: string;
  readonly DEV?: boolean;
  readonly [nom: string]: unknown;
}

/** The local agent service started by `npm start` and the browser tests. */
export const AGENT_LOCAL_DEFAUT = 'http://127.0.0.1:8787';

export function lireConfig(env: EnvConstruction) {
  const valeur = (nom: string, defaut: string): string => {
    const v = env[nom];
    return typeof v === 'string' && v !== '' ? v : defaut;
  };
  /**
   * Development and test builds may talk plain http to this machine (the
   * local services); any other build reaches only HTTPS addresses.
   */
  const httpLocal = env.DEV === true || env.MODE === 'development' || env.MODE === 'test';
  return {
    /**
     * Base URL of the agent service. Outside development and test builds it has
     * no default: the build refuses to run without an HTTPS address.
     */
    agentUrl: valeur('VITE_MIREL_AGENT_URL', httpLocal ? AGENT_LOCAL_DEFAUT : ''),
    httpLocal,
    /** Base URL of the open product database, and the contact it asks for in the user agent. */
    produitsUrl: valeur('VITE_MIREL_PRODUITS_URL', 'https://world.openfoodfacts.org'),
    produitsContact: valeur('VITE_MIREL_PRODUITS_CONTACT', 'contact@mirel.app'),
    /** The product database is the local demonstration service (`npm start`): the app shows a badge. */
    produitsDemo: valeur('VITE_MIREL_PRODUITS_DEMO', '0') === '1',
    googleClientId: valeur('VITE_MIREL_GOOGLE_CLIENT_ID', ''),
    /** The app's version, written into every backup (set by the build from package.json). */
    versionApp: valeur('VITE_MIREL_VERSION', '0.0.0'),
    widgetGroupe: valeur('VITE_MIREL_WIDGET_GROUPE', 'group.app.mirel.coach'),
    widgetFournisseurs: valeur('VITE_MIREL_WIDGET_FOURNISSEURS', 'MirelWidgetProvider').split(','),
    paquet: valeur('VITE_MIREL_PAQUET', 'app.mirel.coach'),
    videoPrefixes: valeur(
      'VITE_MIREL_VIDEO_PREFIXES',
      'https://www.youtube.com/watch?v=,https://youtu.be/,https://img.youtube.com/vi/',
    ).split(','),
    /** The retailer's web site, where the basket and the shopping list search. */
    commerceUrl: valeur('VITE_MIREL_COMMERCE_URL', 'https://www.carrefour.fr/s'),
    /** Health Connect's page on the store's web site, the last way to open it. */
    santeConnectWeb: valeur(
      'VITE_MIREL_SANTE_CONNECT_WEB',
      'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata',
    ),
    /**
     * Demonstration health source: on by default in development; a test build
     * takes it from "?demo-sante" in the address. Any other build never has
     * it, whatever its settings say: invented data would reach the user's journal.
     */
    demoSante: httpLocal && valeur('VITE_MIREL_DEMO_SANTE', env.DEV === true ? '1' : '0') === '1',
    /** Whether "?demo-sante" in the address may switch the demonstration health source on. */
    demoSanteParAdresse: httpLocal,
  } as const;
}

/**
 * Whether the browser's health source is the demonstration one, for this
 * build and the page address's query (`location.search`).
 */
export function santeDemoDemandee(c: Pick<Config, 'demoSante' | 'demoSanteParAdresse'>, recherche: string): boolean {
  if (c.demoSante) return true;
  return c.demoSanteParAdresse && new URLSearchParams(recherche).has('demo-sante');
}

export type Config = ReturnType<typeof lireConfig>;

export const config: Config = lireConfig((import.meta.env ?? {}) as EnvConstruction);
