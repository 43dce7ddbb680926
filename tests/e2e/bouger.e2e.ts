/*
 * Checks the move tab: the session of the day for a given recovery, the activity figures, the
 * exercise demonstrations and the choice of a video source. ouvrirBouger installs the clock, seeds
 * the profile and metrics, then switches to the tab and waits for its screen; the bouger locator
 * keeps the checks inside that screen. Calls that would leave the app, such as opening a video or
 * picking a file, go to doubles on window.__mirel, whose records the tests read.
 */
import type { Page } from '@playwright/test';
import { ouvrirApp, profilTermine } from './outils';
import { expect, test } from './politique';

/**
 * Months count from 0, so 11 is December. The metric dates seeded below depend on this day being
 * the 19th.
 */
const MATIN = new Date(2026, 11, 19, 9, 0, 0);
/**
 * The narrow no-break space that separates thousands: 12345 steps read "12 345" with this
 * character.
 */
const FINE = '\u202f';

/**
 * prefs is spread last, so a caller can replace the default profile or metrics as well as add
 * keys.
 */
async function ouvrirBouger(page: Page, metriques: unknown[] = [], prefs: Record<string, string> = {}) {
  await page.clock.install({ time: MATIN });
  await ouvrirApp(page, {
    prefs: {
      profil: profilTermine({ dateNaissance: '1990-05-01T00:00:00.000' }),
      metriques: JSON.stringify(metriques),
      ...prefs,
    },
  });
  await page.getByTestId('onglet_2').click();
  await expect(bouger(page)).toBeVisible();
}

const bouger = (page: Page) => page.getByTestId('bouger_screen');

test('a rest day: the moon, no duration pill, the two rest steps and no start button', async ({ page }) => {
  // 4 h 10 of sleep: a score of 4, the rest zone.
  await ouvrirBouger(page, [
    {
      date: '2026-12-19T00:00:00.000',
      sommeil: 250,
      pas: 12_345,
      kcalActives: 412.4,
      fcRepos: 58,
      fcMinutes: { '150': 25.0 },
    },
  ]);
  const carte = bouger(page).getByTestId('seance_du_jour');
  await expect(carte).toHaveAttribute('data-zone', 'repos');
  // The icon font draws a symbol from its name, so the element's text is the name "bedtime".
  await expect(carte.locator('.material-symbols-outlined').first()).toHaveText('bedtime');
  await expect(bouger(page).getByTestId('titre_seance')).toHaveText('Repos imposé');
  await expect(bouger(page).getByTestId('pastilles')).toHaveText('Aucune');
  // The array requires exactly two blocks. Each pattern runs title, duration and note together
  // because the text of neighbouring elements is joined without spaces.
  await expect(bouger(page).getByTestId('bloc_seance')).toHaveText([
    /Marche lente15 minOptionnel, sans montre/,
    /Coucher tôtce soirC'est la vraie séance du jour/,
  ]);
  await expect(bouger(page).getByTestId('pourquoi')).toHaveText(
    "Récup 4 % → ton corps est en dette. Une séance aujourd'hui coûterait trois jours de récupération.",
  );
  await expect(bouger(page).getByTestId('demarrer_seance')).toHaveCount(0);
  // No block of the rest day has a demonstration.
  await expect(bouger(page).locator('[data-testid^="demo_bloc_"]')).toHaveCount(0);

  await expect(bouger(page).getByTestId('activite')).toContainText(`12${FINE}345`);
  // The figure is rounded to whole kilocalories: 412.4 shows as 412.
  await expect(bouger(page).getByTestId('activite')).toContainText('412 kcal');
  await expect(bouger(page).getByTestId('activite')).toContainText('58');
  // Only the form is checked, one decimal out of 21 after the icon's name, so the test does not
  // depend on the exact effort computed.
  await expect(bouger(page).getByTestId('effort')).toHaveText(/^bolt\d+,\d \/ 21.+/);
});

test('without recovery data: the moderate session in the secondary text colour, and empty figures', async ({
  page,
}) => {
  await ouvrirBouger(page);
  const carte = bouger(page).getByTestId('seance_du_jour');
  // For the border check that follows: 9E is 158, and 158 / 255 × 0.35 is about 0.217, hence a
  // pattern that accepts 0.21 and further digits.
  await expect(carte).toHaveAttribute('data-zone', 'inconnue');
  // The secondary text colour (9E alpha) at 35 % on the border.
  await expect(carte).toHaveCSS('border-top-color', /^rgba\(242, 243, 245, 0\.21\d+\)$/);
  await expect(bouger(page).getByTestId('titre_seance')).toHaveText('Séance modérée');
  await expect(bouger(page).getByTestId('pastilles')).toHaveText('40 minModérée');
  await expect(bouger(page).getByTestId('pourquoi')).toHaveText(
    "Sans données de récupération, on reste sur une séance modérée. Séance d'entretien, sans recherche de record.",
  );
  await expect(bouger(page).getByTestId('activite')).toHaveText(/—Pas.*—Actives.*—FC repos/);
  await expect(bouger(page).getByTestId('effort')).toHaveCount(0);
  await expect(page.getByTestId('demo_bloc_gainage')).toHaveAccessibleName('Voir la démo de Gainage');
  // Of all the blocks in the moderate session, only the one checked just above has a
  // demonstration.
  await expect(bouger(page).locator('[data-testid^="demo_bloc_"]')).toHaveCount(1);
  await expect(bouger(page).getByTestId('demarrer_seance')).toBeVisible();
});

test('a block with demonstrations opens them; a card opens the video outside the app', async ({ page }) => {
  // Set before the app opens, so that no thumbnail request gets through: the image then fails on
  // every run, with or without a network.
  await page.route('https://img.youtube.com/**', (r) => r.abort());
  await ouvrirBouger(page);
  await page.getByTestId('demo_bloc_gainage').click();
  await expect(page.getByTestId('demos_screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Gainage', level: 1 })).toBeVisible();
  const carte = page.getByTestId('demo_pSHjTRCQxIw');
  await expect(carte).toContainText('How To: Plank');
  // The thumbnail failed: the plain box stays, and the card still opens the video.
  await expect(carte.locator('[data-miniature]')).toHaveAttribute('data-miniature', 'echec');
  await carte.click();
  // The double records the address instead of opening it. The video id in it is the one in the
  // card's test id.
  expect(await page.evaluate(() => window.__mirel?.ouvreur.ouvertes)).toEqual([
    'https://www.youtube.com/watch?v=pSHjTRCQxIw',
  ]);
  await page.getByTestId('retour').click();
  await expect(page.getByTestId('demos_screen')).toHaveCount(0);
});

test('dismissing the source chooser or the picker leaves the screen as it was', async ({ page }) => {
  await ouvrirBouger(page);
  await page.getByTestId('filmer_serie').click();
  await expect(page.getByTestId('source_camera')).toHaveText(/Filmer maintenant/);
  await expect(page.getByTestId('source_galerie')).toHaveText(/Choisir dans la galerie/);
  await page.keyboard.press('Escape');
  // Waits for the first chooser to go, so the second click on the button opens a new one.
  await expect(page.getByTestId('source_camera')).toHaveCount(0);

  // The picker (the test double answers nothing) was asked for the gallery, and gave up.
  await page.getByTestId('filmer_serie').click();
  await page.getByTestId('source_galerie').click();
  // A list of exactly one request also proves that the earlier Escape asked for nothing. Waiting
  // for it here gives the absence check below its meaning.
  await expect.poll(() => page.evaluate(() => window.__mirel?.selecteurVideo.demandes)).toEqual(['galerie']);
  await expect(page.getByTestId('exercice_screen')).toHaveCount(0);
  await expect(page.getByTestId('bouger_screen')).toBeVisible();
});

test("before today has a night, the resting heart rate is last night's, as on the today screen", async ({ page }) => {
  // The 19th has steps but no night, so the line mixes two days: today's 2300 steps, a dash for
  // active energy, and the 54 of the 18th.
  await ouvrirBouger(page, [
    { date: '2026-12-18T00:00:00.000', sommeil: 450, vfc: 60, fcRepos: 54 },
    { date: '2026-12-19T00:00:00.000', pas: 2_300 },
  ]);
  await expect(bouger(page).getByTestId('activite')).toHaveText(/2\u202f300Pas.*—Actives.*54FC repos/);
});
