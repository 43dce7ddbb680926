import { type Page, test } from '@playwright/test';
import type { ConfigSanteEssai } from '../../src/platform/sante/essai';
import type { ConfigEssai } from '../support/doublures';

/** A stored profile that has finished the first-run flow, as its JSON text. */
export function profilTermine(champs: Record<string, unknown> = {}): string {
  return JSON.stringify({ prenom: 'Léa', onboardingFait: true, ...champs });
}

export interface Graine {
  prefs?: Record<string, string | number | boolean>;
  mouvementReduit?: boolean;
  sante?: ConfigSanteEssai;
  /** The real IndexedDB stores and tab lock instead of the in-memory doubles. */
  stockageReel?: boolean;
  partage?: ConfigEssai['partage'];
  fichier?: ConfigEssai['fichier'];
  micro?: ConfigEssai['micro'];
  voix?: ConfigEssai['voix'];
  /** The secrets store's content at start (the account token under "compte_id_token"). */
  secrets?: Record<string, string>;
}

/** Seeds the test build's platform doubles, then opens the app. */
export async function ouvrirApp(page: Page, graine: Graine = {}, animations = false): Promise<void> {
  await page.addInitScript((g) => {
    (window as unknown as { __MIREL_ESSAI__: unknown }).__MIREL_ESSAI__ = g;
  }, graine);
  await page.goto('/');
  // The doubles come with a chunk of their own, after the page's load event: a test reads them only once they are there.
  await page.waitForFunction(() => (window as unknown as { __mirel?: unknown }).__mirel !== undefined);
  if (!animations) {
    await page.addStyleTag({
      content: '*,*::before,*::after{animation-duration:0s!important;transition-duration:0s!important}',
    });
  }
}

/** Where a test writes a picture of its own: under its output folder, apart from every other test's. */
export const sortie = (nom: string): string => test.info().outputPath(nom);

/** Waits until every write the app has queued so far is on disk (or has failed). */
export async function ecrituresFaites(page: Page): Promise<void> {
  await page.evaluate(() => window.__mirel?.etat?.ecrituresTerminees());
}

/**
 * Waits until the page is quiet: an idle period whose whole span (50 ms) is
 * free, so that the work queued in idle slices after the first paint has run.
 */
export async function auRepos(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((fini) => {
        const attendre = () => requestIdleCallback((d) => (d.timeRemaining() >= 49 ? fini() : attendre()));
        attendre();
      }),
  );
}

/** The test build the run serves (the launcher builds one per run). */
export const DOSSIER_BUILD = process.env.MIREL_DIST_TEST ?? 'dist-test';
