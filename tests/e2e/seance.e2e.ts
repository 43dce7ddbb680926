/*
 * Drives the guided session in a browser and checks its countdown, its difficulty levels, its
 * exits and the ritual it ticks. ouvrirSeance prepares each test: it loads the app on a set
 * morning, waits for the day's rituals, stops the page clock and starts the session. From there a
 * test moves on in two ways: page.clock.runFor lets seconds pass, and passer taps to the next
 * step. What the screen doesn't show, such as sound, haptics and stored values, is read from
 * window.__mirel inside the page.
 */
import type { Page } from '@playwright/test';
import { ouvrirApp, profilTermine } from './outils';
import { expect, test } from './politique';

/**
 * Months count from 0, so 11 is December: 19 December 2026, 9:00 local time, the same day as the
 * entry built by nuit. Change both together, or the sleep is no longer last night's.
 */
const MATIN = new Date(2026, 11, 19, 9, 0, 0);

/** Last night's sleep decides the zone: 8 h gives an optimal day, 4 h 10 a rest day. */
function nuit(sommeil: number | null): string {
  // Sleep is in minutes: 480 is 8 h, and 4 h 10 would be 250. With null the list is empty, so
  // there is no recovery data at all.
  return sommeil === null ? '[]' : JSON.stringify([{ date: '2026-12-19T00:00:00.000', sommeil }]);
}

/**
 * Leaves the session on its first step with the clock stopped at 9:01. prefs is spread last, so a
 * caller's key replaces the default: passing metriques takes the place of the 8 h night.
 */
async function ouvrirSeance(page: Page, prefs: Record<string, string | boolean> = {}) {
  // Installed before the app loads, so that the timers the app starts are already under
  // Playwright's control. Time still flows by itself until pauseAt.
  await page.clock.install({ time: MATIN });
  await ouvrirApp(page, { prefs: { profil: profilTermine(), metriques: nuit(480), ...prefs } });
  // The day's rituals are set by the day-start jobs at the first idle moment: before the clock stops.
  await expect.poll(() => rituelSeance(page)).not.toBeNull();
  // From here on time moves only when the test says so.
  await page.clock.pauseAt(new Date(MATIN.getTime() + 60_000));
  await page.getByTestId('onglet_2').click();
  await page.getByTestId('bouger_screen').getByTestId('demarrer_seance').click();
  await expect(page.getByTestId('seance_guidee')).toBeVisible();
}

/** Taps "Suivant" `n` times, each a tap of its own. */
async function passer(page: Page, n = 1) {
  for (let i = 0; i < n; i++) await page.getByTestId('sg_suivant').click();
}

/**
 * Gives null while the stored list or its 'seance' entry doesn't exist, otherwise the entry's
 * fait: 0 when not done, 1 when done. The ?? keeps a 0 as 0, which lets ouvrirSeance tell an
 * unticked ritual from one not set yet.
 */
const rituelSeance = (page: Page) =>
  page.evaluate(() => {
    const brut = window.__mirel?.prefs.disque.get('rituels');
    const liste = JSON.parse(String(brut ?? '[]')) as { type: string; fait: number }[];
    return liste.find((r) => r.type === 'seance')?.fait ?? null;
  });

test('counts the warm-up down second by second, pauses, and keeps the screen awake', async ({ page }) => {
  await ouvrirSeance(page);
  await expect(page.getByTestId('sg_progression')).toHaveText('Bloc 1/5');
  await expect(page.getByTestId('sg_phase')).toHaveText('EFFORT');
  await expect(page.getByTestId('sg_exercice')).toHaveText('Échauffement');
  await expect(page.getByTestId('sg_sous_titre')).toHaveText('');
  await expect(page.getByTestId('sg_minuteur')).toHaveText('8:00');
  await expect(page.getByTestId('sg_niveau')).toHaveText('Intensité prescrite');
  expect(await page.evaluate(() => window.__mirel?.eveil.actif)).toBe(true);

  await page.clock.runFor(3000);
  await expect(page.getByTestId('sg_minuteur')).toHaveText('7:57');

  await page.getByTestId('sg_pause').click();
  await expect(page.getByTestId('sg_pause')).toHaveText(/Reprendre/);
  await expect(page.getByTestId('sg_niveau')).toHaveText('En pause');
  // These 5 s fall in the pause and must not count: 10 s go by in all, 5 are counted, hence 7:55
  // at the end.
  await page.clock.runFor(5000);
  await expect(page.getByTestId('sg_minuteur')).toHaveText('7:57');
  await page.getByTestId('sg_pause').click();
  await page.clock.runFor(2000);
  await expect(page.getByTestId('sg_minuteur')).toHaveText('7:55');
  await expect(page.getByTestId('sg_pause')).toHaveText(/Pause/);
});

test('a rest prepares the next exercise; "Plus dur" with 12 s left of a 24 s set gives 15 s of 29', async ({
  page,
}) => {
  await ouvrirSeance(page);
  await passer(page);
  await expect(page.getByTestId('sg_phase')).toHaveText('REPOS');
  await expect(page.getByTestId('sg_exercice')).toHaveText('Développé couché');
  await expect(page.getByTestId('sg_sous_titre')).toHaveText('Prépare : Développé couché');
  await expect(page.getByTestId('sg_minuteur')).toHaveText('0:45');
  await expect(page.getByTestId('sg_mannequin')).not.toHaveAttribute('data-animation', /jack|squat|plank|pushup/);

  await passer(page);
  await expect(page.getByTestId('sg_progression')).toHaveText('Bloc 2/5');
  await expect(page.getByTestId('sg_sous_titre')).toHaveText('Série 1/4 · 6 répétitions');
  await expect(page.getByTestId('sg_minuteur')).toHaveText('0:24');
  await page.clock.runFor(12_000);
  await expect(page.getByTestId('sg_minuteur')).toHaveText('0:12');

  await page.getByTestId('sg_plus_dur').click();
  // The share of the set still to do is kept, not the seconds: 12/24 of the new 29 s is 14.5 s,
  // shown as 0:15. Simply adding the 5 extra seconds would give 0:17.
  await expect(page.getByTestId('sg_minuteur')).toHaveText('0:15');
  await expect(page.getByTestId('sg_niveau')).toHaveText('Durcie');
  await expect(page.getByTestId('sg_sous_titre')).toHaveText('Série 1/4 · 7 répétitions');
  await page.getByTestId('sg_plus_dur').click();
  await expect(page.getByTestId('sg_niveau')).toHaveText('Nettement durcie');
  await expect(page.getByTestId('sg_plus_dur')).toBeDisabled();
  // The following rest is shortened by the level: 90 − 2 × 15.
  await passer(page);
  await expect(page.getByTestId('sg_minuteur')).toHaveText('1:00');
  // The level can change during a rest too, one notch at a time: from two above the prescribed one
  // to one above.
  await page.getByTestId('sg_plus_facile').click();
  await expect(page.getByTestId('sg_niveau')).toHaveText('Durcie');
});

test('skipping past the last step shows the end view, ticks the ritual and releases the screen', async ({ page }) => {
  await ouvrirSeance(page, { musique_seance: true });
  expect(await page.evaluate(() => window.__mirel?.audio.enLecture)).toMatch(/^assets\/audio\/piste[1-5]\.mp3$/);
  // The ritual exists and is unticked here, so the 1 read later comes from finishing the session.
  expect(await rituelSeance(page)).toBe(0);
  // 31 steps: warm-up and its rest, three blocks of 4 sets with 4 rests each, 3 plank sets with 2 rests.
  await passer(page, 30);
  // 30 taps from step 1 reach step 31: 2 + 3 × 8 + 5 = 31, the last plank set, which has no rest
  // after it.
  await expect(page.getByTestId('sg_exercice')).toHaveText('Gainage');
  await expect(page.getByTestId('sg_sous_titre')).toHaveText('Série 3/3');
  await passer(page);

  await expect(page.getByTestId('sg_fin')).toHaveText('Séance terminée');
  await expect(page.getByText('Full body · intensité prescrite')).toBeVisible();
  await expect(page.getByText('Rituel séance coché.')).toBeVisible();
  await expect.poll(() => rituelSeance(page)).toBe(1);
  expect(await page.evaluate(() => window.__mirel?.eveil.actif)).toBe(false);
  expect(await page.evaluate(() => window.__mirel?.haptique.impacts.at(-1))).toBe('fort');
  // The music keeps playing on the end view and stops with the screen.
  expect(await page.evaluate(() => window.__mirel?.audio.enLecture)).not.toBeNull();
  await page.getByTestId('sg_retour').click();
  await expect(page.getByTestId('seance_guidee')).toHaveCount(0);
  // toBeNull refuses undefined, so this can't pass merely because window.__mirel is absent.
  expect(await page.evaluate(() => window.__mirel?.audio.enLecture)).toBeNull();
});

test('leaving while running asks first; "Continuer" keeps the run, "Quitter" closes without ticking', async ({
  page,
}) => {
  await ouvrirSeance(page);
  await page.getByTestId('sg_quitter').click();
  const dialogue = page.getByRole('alertdialog');
  await expect(dialogue).toContainText('Quitter la séance ?');
  await expect(dialogue).toContainText('La progression en cours ne sera pas enregistrée.');
  await page.getByTestId('sg_annuler_sortie').click();
  await expect(dialogue).toHaveCount(0);
  // The clock stood still while the dialog was open, so this is the first second to count: 8:00
  // becomes 7:59, which shows that the countdown goes on after "Continuer".
  await page.clock.runFor(1000);
  await expect(page.getByTestId('sg_minuteur')).toHaveText('7:59');

  await page.getByTestId('sg_quitter').click();
  await page.getByTestId('sg_confirmer_sortie').click();
  await expect(page.getByTestId('seance_guidee')).toHaveCount(0);
  await expect(page.getByTestId('bouger_screen')).toBeVisible();
  expect(await rituelSeance(page)).toBe(0);
  expect(await page.evaluate(() => window.__mirel?.eveil.actif)).toBe(false);
});

test('the mannequin plays the movement of the current effort once loaded, and holds still in a rest', async ({
  page,
}) => {
  // No recovery data: warm-up, circuit, then the plank.
  await ouvrirSeance(page, { metriques: '[]' });
  const mannequin = page.getByTestId('sg_mannequin');
  await passer(page, 8);
  await expect(page.getByTestId('sg_exercice')).toHaveText('Gainage');
  await expect(page.getByTestId('sg_phase')).toHaveText('EFFORT');
  // The viewer comes only when asked for: its first drawing never holds the session's taps.
  await expect(mannequin).toHaveAttribute('data-charge', 'non');
  await page.getByTestId('sg_mannequin_voir').click();
  await expect
    .poll(
      async () => {
        // With the page clock stopped, timers used while loading would not fire, so each poll
        // grants 250 ms. The session's countdown moves by as much: the plank step must outlast the
        // loading for the next check to find 'plank'.
        await page.clock.runFor(250);
        return mannequin.getAttribute('data-charge');
      },
      { timeout: 20_000 },
    )
    .toBe('oui');
  await expect(mannequin).toHaveAttribute('data-animation', 'plank');
  await page.getByTestId('sg_pause').click();
  await expect(mannequin).toHaveAttribute('data-animation', 'pause');
  await page.getByTestId('sg_pause').click();
  await expect(mannequin).toHaveAttribute('data-animation', 'plank');
  await passer(page);
  await expect(page.getByTestId('sg_phase')).toHaveText('REPOS');
  await expect(mannequin).toHaveAttribute('data-animation', 'pause');
});

test('the back action asks before leaving a running session, and closes a finished one', async ({ page }) => {
  await ouvrirSeance(page);
  await page.goBack();
  const dialogue = page.getByRole('alertdialog');
  await expect(dialogue).toContainText('Quitter la séance ?');
  await page.getByTestId('sg_annuler_sortie').click();
  await expect(page.getByTestId('seance_guidee')).toBeVisible();

  // The page kept its place in the history: back asks again.
  await page.goBack();
  await expect(dialogue).toContainText('Quitter la séance ?');
  await page.getByTestId('sg_annuler_sortie').click();

  // The clock has not moved, so the session is still on step 1 and 31 taps finish it. Back then
  // closes it at once, with no dialog to answer.
  await passer(page, 31);
  await expect(page.getByTestId('sg_fin')).toHaveText('Séance terminée');
  await page.goBack();
  await expect(page.getByTestId('seance_guidee')).toHaveCount(0);
  await expect(page.getByTestId('bouger_screen')).toBeVisible();
});

test('a double tap on "Suivant" skips one step, not the rest after it too', async ({ page }) => {
  await ouvrirSeance(page);
  // Two counted taps would end on the first set, with EFFORT and Bloc 2/5; REPOS and Bloc 1/5 show
  // that one was ignored.
  await page.getByTestId('sg_suivant').dblclick();
  await expect(page.getByTestId('sg_phase')).toHaveText('REPOS');
  await expect(page.getByTestId('sg_progression')).toHaveText('Bloc 1/5');
  await passer(page);
  await expect(page.getByTestId('sg_phase')).toHaveText('EFFORT');
});
