/*
 * Serves a fixed set of three series to the widget bench page and checks the chart cards it draws.
 * Each test opens the bench afresh, then reads the cards by the ids given in the data, so those
 * ids, the values and the expected texts have to change together.
 */
import type { Page } from '@playwright/test';
import type { Banc } from '../banc/banc';
import { sortie } from './outils';
import { expect, test } from './politique';

/**
 * The chart card under a coach reply, drawn on the test build's widget bench:
 * the curve, its baseline when there are enough days, and its colour.
 */
const BANC: Banc = {
  cartesGraphe: [
    // Building muscle: 80 → 82 kg (+2.5 %) is welcome.
    { id: 'poids', metrique: 'poids', valeurs: [80, 80.4, 80.3, 80.9, 81.2, 81.5, 81.8, 82], objectif: 'muscular' },
    // Resting rate 58 → 61 bpm: a rise is not welcome.
    { id: 'fc', metrique: 'fcRepos', valeurs: [58, 59, 58, 60, 61, 61], objectif: 'slim' },
    // Four days only: no baseline; a first value of 0 keeps the accent.
    { id: 'pas', metrique: 'pas', valeurs: [0, 8430, 10250, 12034], objectif: 'maintain' },
  ],
};

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form rather than as hex.
 */
const COULEURS = { bon: 'rgb(111, 203, 143)', moyen: 'rgb(224, 176, 74)', accent: 'rgb(142, 214, 230)' };

/**
 * The init script has to be registered before goto: it runs ahead of the page's own scripts, so
 * the bench finds its data already on window.
 */
async function ouvrirBanc(page: Page): Promise<void> {
  await page.addInitScript((b) => {
    (window as unknown as { __BANC__: unknown }).__BANC__ = b;
  }, BANC);
  await page.goto('tests/banc/index.html');
}

/**
 * The fill="none" filter picks the stroked line and passes over any filled path in the same svg.
 */
const courbe = (page: Page, id: string) => page.getByTestId(id).locator('svg path[fill="none"]');

test('draws each series with its last value, its days and, from six days, its baseline', async ({ page }) => {
  await ouvrirBanc(page);

  const poids = page.getByTestId('poids');
  await expect(poids.getByRole('heading')).toHaveText('POIDS');
  await expect(poids.getByTestId('graphe_derniere')).toHaveText('82,0 kg');
  await expect(poids).toContainText('8 derniers jours');
  // Matches the mean of the eight weights: 648.1 / 8 = 81.01, shown with one decimal.
  await expect(poids.getByTestId('graphe_base')).toHaveText('base 81,0 kg');
  await expect(poids.locator('line[data-role="base"]')).toHaveCount(1);
  // One point per day, the last one marked.
  const d = await courbe(page, 'poids').getAttribute('d');
  // One M and seven L commands make eight points; a missing path gives undefined and fails here.
  expect(d?.match(/[ML]/g)).toHaveLength(8);
  await expect(poids.locator('svg circle')).toHaveCount(1);

  const fc = page.getByTestId('fc');
  await expect(fc.getByRole('heading')).toHaveText('FC DE REPOS');
  await expect(fc.getByTestId('graphe_derniere')).toHaveText('61,0 bpm');
  await expect(fc.getByTestId('graphe_base')).toHaveText('base 59,5 bpm');

  const pas = page.getByTestId('pas');
  // Steps carry no decimals and no unit, and the thousands separator is a narrow no-break space,
  // hence the escape.
  await expect(pas.getByTestId('graphe_derniere')).toHaveText('12\u202f034');
  await expect(pas).toContainText('4 derniers jours');
  await expect(pas.getByTestId('graphe_base')).toHaveCount(0);
  await expect(pas.locator('line[data-role="base"]')).toHaveCount(0);
});

test('colours the curve by whether the change is welcome', async ({ page }) => {
  await ouvrirBanc(page);
  await expect(courbe(page, 'poids')).toHaveCSS('stroke', COULEURS.bon);
  await expect(courbe(page, 'fc')).toHaveCSS('stroke', COULEURS.moyen);
  await expect(courbe(page, 'pas')).toHaveCSS('stroke', COULEURS.accent);
});

for (const [largeur, hauteur] of [
  [412, 915],
  [360, 740],
]) {
  test(`fits a ${largeur} × ${hauteur} screen`, async ({ page }) => {
    await page.setViewportSize({ width: largeur as number, height: hauteur as number });
    await ouvrirBanc(page);
    await expect(page.getByTestId('pas').locator('svg')).toBeVisible();
    for (const id of ['poids', 'fc', 'pas']) {
      const boite = await page.getByTestId(id).boundingBox();
      // The right edge, x plus width, must stay inside the viewport; height is left free.
      expect((boite?.x ?? 0) + (boite?.width ?? 0)).toBeLessThanOrEqual(largeur as number);
    }
    await page.screenshot({ path: sortie(`carte_graphe_agent-${largeur}.png`) });
  });
}
