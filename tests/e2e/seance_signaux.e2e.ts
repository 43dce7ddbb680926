/*
 * Checks what a guided session makes heard and felt, the switch for its sounds, and where its
 * controls lie on small screens. ouvrirSeance stops the page clock at 9:01, so steps change only
 * through taps and runFor. bips and vibrations read records in window.__mirel that pile up, so the
 * expected lists and counts grow along a test.
 */
import { expect, type Page, test } from '@playwright/test';
import { ouvrirApp, profilTermine, sortie } from './outils';

const MATIN = new Date(2026, 11, 19, 9, 0, 0);
const NUIT = JSON.stringify([{ date: '2026-12-19T00:00:00.000', sommeil: 480 }]);

async function ouvrirSeance(page: Page, prefs: Record<string, string | boolean> = {}) {
  await page.clock.install({ time: MATIN });
  await ouvrirApp(page, { prefs: { profil: profilTermine(), metriques: NUIT, ...prefs } });
  await page.clock.pauseAt(new Date(MATIN.getTime() + 60_000));
  await page.getByTestId('onglet_2').click();
  await page.getByTestId('demarrer_seance').click();
  await expect(page.getByTestId('seance_guidee')).toBeVisible();
}

const bips = (page: Page) => page.evaluate(() => window.__mirel?.bip.bips.map((b) => b.frequenceHz) ?? []);
/**
 * Counts the 'moyen' impacts only, those that go with a new step.
 */
const vibrations = (page: Page) =>
  page.evaluate(() => window.__mirel?.haptique.impacts.filter((i) => i === 'moyen').length ?? 0);

test('a tone and a vibration at each new step, three short tones over the last three seconds', async ({ page }) => {
  await ouvrirSeance(page);
  expect(await bips(page)).toEqual([]);
  await page.getByTestId('sg_suivant').click();
  await expect(page.getByTestId('sg_minuteur')).toHaveText('0:45');
  expect(await bips(page)).toEqual([880]);
  expect(await vibrations(page)).toBe(1);
  // 45 − 41 = 4 s left, one second before the short tones begin.
  await page.clock.runFor(41_000);
  await expect(page.getByTestId('sg_minuteur')).toHaveText('0:04');
  expect(await bips(page)).toEqual([880]);
  for (const reste of ['0:03', '0:02', '0:01']) {
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('sg_minuteur')).toHaveText(reste);
  }
  // 880 Hz marks a new step and 660 Hz each of the seconds 3, 2 and 1. Reaching 0 adds no fourth
  // 660, just the 880 of the next step.
  expect(await bips(page)).toEqual([880, 660, 660, 660]);
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('sg_phase')).toHaveText('EFFORT');
  expect(await bips(page)).toEqual([880, 660, 660, 660, 880]);
  expect(await vibrations(page)).toBe(2);
  // A pause in the last seconds stays silent.
  await page.getByTestId('sg_pause').click();
  // Left running, 30 s would go past the end of this 24 s set and add more tones.
  await page.clock.runFor(30_000);
  expect(await bips(page)).toHaveLength(5);
});

test('with "Signaux sonores" off, steps still vibrate but make no sound', async ({ page }) => {
  await ouvrirSeance(page, { signaux_sonores: false });
  await page.getByTestId('sg_suivant').click();
  // 46 s outlast the 45 s rest, so the second step change comes from the timer: one vibration for
  // the tap, one for this.
  await page.clock.runFor(46_000);
  await expect(page.getByTestId('sg_phase')).toHaveText('EFFORT');
  expect(await bips(page)).toEqual([]);
  expect(await vibrations(page)).toBe(2);
});

test('the switch sits in the settings session section, on by default, and is kept', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  await page.getByRole('button', { name: 'Réglages', exact: true }).click();
  const page_ = page.getByTestId('reglages');
  await expect(page_).toContainText('SÉANCES');
  const bascule = page.getByRole('switch', { name: /Signaux sonores/ });
  await expect(bascule).toHaveAttribute('aria-checked', 'true');
  await bascule.click();
  await expect(bascule).toHaveAttribute('aria-checked', 'false');
  // Polled, as the stored value may follow the switch a moment later. A boolean false is expected,
  // not a string.
  await expect.poll(() => page.evaluate(() => window.__mirel?.prefs.disque.get('signaux_sonores'))).toBe(false);
});

for (const taille of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test(`pause and "Suivant" lie in the lower half, within thumb reach (${taille.width})`, async ({ page }) => {
    await page.setViewportSize(taille);
    await ouvrirSeance(page);
    for (const cle of ['sg_pause', 'sg_suivant', 'sg_plus_facile', 'sg_plus_dur']) {
      const b = await page.getByTestId(cle).boundingBox();
      if (!b) throw new Error(`${cle} absent`);
      // b.y is the top edge, so the whole control must lie below the middle: past 457.5 of 915, or
      // 370 of 740.
      expect(b.y).toBeGreaterThan(taille.height / 2);
      expect(b.y + b.height).toBeLessThanOrEqual(taille.height);
    }
    await expect(page.getByTestId('sg_minuteur')).toBeInViewport();
    await page.screenshot({ path: sortie(`seance-commandes-${taille.width}.png`) });
  });
}
