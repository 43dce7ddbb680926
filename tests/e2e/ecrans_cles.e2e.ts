import type { Page } from '@playwright/test';
import { le19, metriques, profil, repas, rituels } from './graines_jour';
import { ouvrirApp } from './outils';
import { expect, test } from './politique';

/**
 * The key screens drawn at 412 × 915 and compared with their committed
 * pictures, so that a layout change shows as a failing test. Time, data and
 * device are fixed: the 19th at 13:00, a week of nights, one lunch, the
 * rituals half done; motion is off and the health source answers nothing.
 */
test.use({ viewport: { width: 412, height: 915 } });

const NUITS: Record<number, { vfc: number; sommeil: number; fcRepos: number; poids: number }> = {};
for (let i = 0; i <= 13; i++) NUITS[i] = { vfc: 58 + (i % 4), sommeil: 400 + 10 * (i % 5), fcRepos: 55, poids: 60.4 };

async function ouvrir(page: Page) {
  await page.clock.setFixedTime(le19(13));
  await ouvrirApp(page, {
    prefs: {
      profil: profil(),
      id_appareil: 'ecrans-cles',
      metriques: metriques(NUITS),
      repas: JSON.stringify([repas('dejeuner-19', 'dejeuner', 12, 640, 38)]),
      rituels: rituels([
        { type: 'eau', cible: 2000, fait: 1000 },
        { type: 'marche', cible: 8000, fait: 0 },
      ]),
    },
    mouvementReduit: true,
  });
  await expect(page.getByTestId('carte_journee')).toBeVisible();
}

/** Every image drawn and every font in, so that the picture is the settled screen. */
async function pose(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete)), { timeout: 10_000 })
    .toBe(true);
}

const cas: [nom: string, aller: (page: Page) => Promise<void>][] = [
  ['aujourdhui', async () => {}],
  [
    'manger-un-repas',
    async (page) => {
      await page.getByTestId('onglet_1').click();
      await expect(page.getByTestId('repas_dejeuner-19')).toBeVisible();
    },
  ],
  [
    'coach',
    async (page) => {
      await page.getByRole('tab', { name: 'MIREL' }).click();
      await expect(page.getByTestId('mirel')).toBeVisible();
    },
  ],
  [
    'sante',
    async (page) => {
      await page.getByTestId('onglet_3').click();
      await expect(page.getByTestId('sante_screen')).toBeVisible();
    },
  ],
  [
    'reglages',
    async (page) => {
      await page.getByTestId('avatar').click();
      await expect(page.getByRole('heading', { name: 'Réglages', level: 1 })).toBeVisible();
      // The health source has answered its probe: the row says what it found.
      await expect(page.getByTestId('reglages').getByText('Non connecté')).toBeVisible();
    },
  ],
];

for (const [nom, aller] of cas) {
  test(`the ${nom} screen looks as committed`, async ({ page }) => {
    await ouvrir(page);
    await aller(page);
    await pose(page);
    // The identity objects (a still image or the 3D viewer's live drawing, which moves) are masked:
    // the picture judges the layout around them.
    await expect(page).toHaveScreenshot(`${nom}.png`, { mask: [page.locator('[data-objet]')] });
  });
}
