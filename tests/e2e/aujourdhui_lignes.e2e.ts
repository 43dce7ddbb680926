/*
 * Checks what happens to a row of the day card once it is ticked: it waits in place, collapses,
 * then disappears, while a snack bar offers to undo a ticked ritual. The tests share one seed,
 * with water a glass short of its target and the session unticked, and read the saved rituals back
 * through fait. Tests about the wait install the page clock and push it forward by hand; the snack
 * bar tests only fix the date.
 */
import { expect, type Page, test } from '@playwright/test';
import { le19, lireCle, profil, rituels } from './graines_jour';
import { ouvrirApp, sortie } from './outils';

/**
 * Gives undefined when no list is stored or the type is missing from it, so a check against 0 also
 * proves that the ritual exists.
 */
async function fait(page: Page, type: string): Promise<number | undefined> {
  const liste = (await lireCle(page, 'rituels')) as { type: string; fait: number }[] | undefined;
  return liste?.find((r) => r.type === type)?.fait;
}

const graine = {
  prefs: {
    profil: profil(),
    rituels: rituels([
      { type: 'eau', cible: 2000, fait: 1750 },
      { type: 'seance', cible: 1 },
    ]),
  },
};

// The taps go to screen coordinates, so the row's place among its neighbours matters: the test
// runs at two phone sizes.
for (const taille of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test(`quick taps on the water row reach the target once and never tick the session below (${taille.width})`, async ({
    page,
  }) => {
    await page.setViewportSize(taille);
    await page.clock.install({ time: le19(15) });
    await ouvrirApp(page, graine);
    const eau = page.getByTestId('jour_etape_hydratation');
    // Scrolled before measuring: boundingBox gives viewport coordinates, which a later scroll
    // would make stale, and the centre keeps the row away from the edges.
    await eau.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const boite = await eau.boundingBox();
    if (!boite) throw new Error('ligne absente');
    // Measured once and reused for all four taps. If the row left too early, the next tap would
    // land on whatever had moved up under this point, such as the session row.
    const x = boite.x + boite.width / 2;
    const y = boite.y + boite.height / 2;
    await page.touchscreen.tap(x, y);
    // The step stays in place, done, while the next taps arrive.
    await expect(eau.locator('..').locator('..')).toHaveAttribute('data-sortie', 'attente');
    await expect(eau.getByTestId('anneau_eau')).toHaveAttribute('data-valeur', '2000');
    // Three more taps over 450 ms of clock time, well inside the wait of about 1.5 s.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(150);
      await page.touchscreen.tap(x, y);
    }
    await page.screenshot({ path: sortie(`aujourdhui-taps-rapides-${taille.width}.png`) });
    // Only the first tap counts: 1750 + 250 = 2000, where four counted taps would give 2750.
    expect(await fait(page, 'eau')).toBe(2000);
    expect(await fait(page, 'seance')).toBe(0);

    // About 1.5 s later it collapses and goes; water then has a row of its own at the end.
    await page.clock.runFor(1500);
    // The wait has just run out; this extra time lets the collapse finish.
    await page.clock.runFor(300);
    await expect(page.getByTestId('jour_etape_hydratation')).toHaveCount(0);
    await expect(page.getByTestId('jour_rituel_eau')).toContainText('2,0 / 2,0 L');
    await page.screenshot({ path: sortie(`aujourdhui-apres-taps-${taille.width}.png`) });
    expect(await fait(page, 'seance')).toBe(0);
  });
}

test('with reduced motion the done row still waits, then goes without a collapse', async ({ page }) => {
  await page.clock.install({ time: le19(15) });
  await ouvrirApp(page, { ...graine, mouvementReduit: true }, true);
  const eau = page.getByTestId('jour_etape_hydratation');
  await eau.click();
  await expect(eau.locator('..').locator('..')).toHaveAttribute('data-sortie', 'attente');
  // Only the wait is run, without the 300 ms given to the collapse in the test above.
  await page.clock.runFor(1500);
  await expect(page.getByTestId('jour_etape_hydratation')).toHaveCount(0);
  await expect(page.getByTestId('jour_rituel_eau')).toBeVisible();
});

test('ticking a ritual from the day card shows a snack bar whose "Annuler" puts it back', async ({ page }) => {
  await page.clock.setFixedTime(le19(15));
  await ouvrirApp(page, graine);
  await page.getByTestId('jour_etape_seance').click();
  await expect.poll(() => fait(page, 'seance')).toBe(1);
  const snack = page.getByTestId('snack_rituel');
  await expect(snack).toContainText('Rituel « Séance » coché.');
  await snack.getByRole('button', { name: 'Annuler' }).click();
  await expect.poll(() => fait(page, 'seance')).toBe(0);
  // The attribute must be absent altogether: a marker carrying data-fait="false" would fail here.
  await expect(page.getByTestId('jour_etape_seance').getByTestId('marqueur')).not.toHaveAttribute('data-fait');
});

test('a snack bar shows at the bottom, above the space of the capture and tab bars, clear of the header', async ({
  page,
}) => {
  await page.clock.setFixedTime(le19(15));
  await ouvrirApp(page, graine);
  await page.getByTestId('jour_etape_seance').click();
  const snack = page.getByTestId('snack_rituel');
  await expect(snack).toBeVisible();
  // boundingBox measures at once without waiting for a position, hence the visibility check before
  // it and the null guard after.
  const boite = await snack.boundingBox();
  const barre = await page.getByTestId('pill_nav').boundingBox();
  const entete = await page.getByTestId('date_du_jour').boundingBox();
  if (!boite || !barre || !entete) throw new Error('éléments absents');
  // 134 px stay free at the bottom for the capture bar and the tab bar.
  expect(boite.y + boite.height).toBeLessThanOrEqual(915 - 134);
  // y grows downwards, so the bottom edge of the snack bar must have a smaller y than the top of
  // the tab bar. The 915 used around here is the viewport height, which this test takes from the
  // default setup.
  expect(boite.y + boite.height).toBeLessThan(barre.y);
  expect(boite.y).toBeGreaterThan(915 / 2);
  expect(boite.y).toBeGreaterThan(entete.y + entete.height);
});
