/*
 * Checks that the app writes the day's texts to the widget double at start-up, and writes again
 * when the page's visibility changes. Both checks poll through `window.__mirel`, because the app
 * writes in its own time.
 */
import type { Page } from '@playwright/test';
import { config } from '../../src/config';
import { le19, profil } from './graines_jour';
import { ouvrirApp } from './outils';
import { expect, test } from './politique';

/** The texts the home-screen widget would read, as the test build's host double holds them. */
async function textesWidget(page: Page): Promise<Record<string, string>> {
  return page.evaluate((groupe) => window.__mirel?.widget.cles(groupe) ?? {}, config.widgetGroupe);
}

test('the widget holds today’s texts once the app has started, and gets them again when the app comes back', async ({
  page,
}) => {
  // The clock is fixed before the app opens, so that the `jour` written at start-up is
  // predictable.
  await page.clock.setFixedTime(le19(10));
  await ouvrirApp(page, { prefs: { profil: profil() } });
  await expect.poll(() => textesWidget(page)).toMatchObject({ jour: '2026-12-19', etat: 'ok' });
  expect((await textesWidget(page)).kcal_libelle).toMatch(/^\d[\d\u202f]* kcal restantes$/);

  // Start-up has already written, so the later count is compared with this one and not with zero.
  const avant = await page.evaluate(() => window.__mirel?.widget.ecritures.length ?? 0);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => page.evaluate(() => window.__mirel?.widget.ecritures.length ?? 0)).toBeGreaterThan(avant);
});
