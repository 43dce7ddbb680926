/*
 * Plays the first-run flow from its first page to the tabs. Tests seed a profile without
 * `onboardingFait`, which makes the app open on the flow, then press through the goal, "Toi", the
 * health connection and the tone, three presses apart from first to last. The `sante` seed decides
 * how the phone answers: access refused, access granted, or a read that hangs. Results are checked
 * on the screen and in what was stored, through `profilStocke` and `metriquesStockees`. The date
 * is set before each test, ahead of `ouvrirApp`, so that the seeded nights stay recent.
 */
import type { Page } from '@playwright/test';
import { CLE_PREMIERE_PAGE_FAITE } from '../../src/platform/premiere_page';
import { lireCle } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/**
 * Months count from 0, so 11 is December: 19 December, 9:00 local time. `nuits` builds its dates
 * in the same way, so both follow the machine's time zone together.
 */
const MAINTENANT = new Date(2026, 11, 19, 9, 0);

/** Health Connect samples of the three nights before MAINTENANT. */
function nuits() {
  // Each day gives one sleep, from 0:30 to 7:30, and one weighing at 7:40 whose start and end are
  // the same instant. A sleep begins after midnight, so it falls wholly on its own date, and the
  // last samples come before 9:00 on the 19th.
  return [17, 18, 19].flatMap((jour) => [
    {
      type: 'sommeil' as const,
      valeur: 1,
      debut: new Date(2026, 11, jour, 0, 30).toISOString(),
      fin: new Date(2026, 11, jour, 7, 30).toISOString(),
      source: 'com.whoop.android',
    },
    {
      type: 'poids' as const,
      valeur: 71.5,
      debut: new Date(2026, 11, jour, 7, 40).toISOString(),
      fin: new Date(2026, 11, jour, 7, 40).toISOString(),
    },
  ]);
}

async function profilStocke(page: Page) {
  return (await lireCle(page, 'profil')) as { objectif: string; personnalite: string; onboardingFait: boolean };
}

async function metriquesStockees(page: Page) {
  // A missing key counts as no metrics, so the tests can compare with an empty list whether or not
  // anything was ever written.
  return ((await lireCle(page, 'metriques')) ?? []) as { date: string; sommeil: number | null }[];
}

test.beforeEach(async ({ page }) => {
  // Freezes the date but lets timers run in real time; the test of the 20 s limit needs more and
  // installs its own clock.
  await page.clock.setFixedTime(MAINTENANT);
});

test('finished untouched, the flow stores the slim goal and the coach tone, then shows the tabs', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({ prenom: 'Léa' }) } });
  const suivant = page.getByTestId('onboarding_suivant');
  await expect(page.getByRole('heading', { name: 'Quel est ton objectif ?' })).toBeVisible();
  await expect(page.getByTestId('objectif_slim')).toHaveAttribute('aria-pressed', 'true');
  await expect(suivant).toHaveText('Continuer');
  await page.screenshot({ path: sortie('onboarding-0.png') });
  await suivant.click();
  // By default a name matches any heading that contains it, whatever the case, so three letters
  // such as these need `exact`. `toBeInViewport` is stricter than `toBeVisible`, which also
  // accepts an element scrolled out of the window.
  await expect(page.getByRole('heading', { name: 'Toi', exact: true })).toBeInViewport();
  await suivant.click();
  await expect(page.getByRole('heading', { name: 'Connecte tes données' })).toBeVisible();
  await expect(page.getByTestId('onboarding_plus_tard')).toBeVisible();
  await page.screenshot({ path: sortie('onboarding-1.png') });
  await suivant.click();
  await expect(page.getByRole('heading', { name: 'Comment je te parle ?' })).toBeVisible();
  // "Plus tard" belongs to the connection page: it was there one press earlier and must be gone
  // from the last page.
  await expect(page.getByTestId('onboarding_plus_tard')).toHaveCount(0);
  await expect(page.getByTestId('personnalite_coach')).toHaveAttribute('aria-pressed', 'true');
  await expect(suivant).toHaveText("C'est parti");
  await page.screenshot({ path: sortie('onboarding-2.png') });
  await suivant.click();

  // The five tabs replace the flow, so waiting for them makes sure the last press has been handled
  // before the stored profile is read.
  await expect(page.getByRole('tab')).toHaveCount(5);
  const profil = await profilStocke(page);
  expect([profil.objectif, profil.personnalite, profil.onboardingFait]).toEqual(['slim', 'coach', true]);
  // The next start no longer draws the first-run page before its script.
  expect(await page.evaluate((cle) => localStorage.getItem(cle), CLE_PREMIERE_PAGE_FAITE)).toBe('1');
});

test('the chosen goal and tone are stored, and the progress follows the page', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } });
  const segments = [0, 1, 2].map((i) => page.getByTestId(`onboarding_segment_${i}`));
  // The second segment tells the pages apart: grey on the first page, light blue after one press.
  // The check retries, so a gradual change of colour does not fail it.
  await expect(segments[1]!).toHaveCSS('background-color', 'rgb(42, 46, 53)');
  await page.getByTestId('objectif_muscular').click();
  await expect(page.getByTestId('objectif_muscular')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('objectif_slim')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('onboarding_suivant').click();
  await expect(segments[1]!).toHaveCSS('background-color', 'rgb(142, 214, 230)');
  await page.getByTestId('onboarding_suivant').click();
  // Leaves the connection page without touching the card; the flow goes on to the tone just as
  // with the main button.
  await page.getByTestId('onboarding_plus_tard').click();
  await page.getByTestId('personnalite_zen').click();
  await expect(page.getByTestId('personnalite_zen')).toContainText("« Ton corps demande du repos aujourd'hui. »");
  await page.getByTestId('onboarding_suivant').click();
  await expect(page.getByRole('tab')).toHaveCount(5);
  const profil = await profilStocke(page);
  // Both values differ from the preselected `slim` and `coach`, so they can only come from the two
  // choices made above.
  expect([profil.objectif, profil.personnalite]).toEqual(['muscular', 'zen']);
});

test('access refused: the card stays unconnected, "Plus tard" stays, the main button comes back', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) }, sante: { defaut: 'refuse' } });
  await page.getByTestId('onboarding_suivant').click();
  await page.getByTestId('onboarding_suivant').click();
  const carte = page.getByTestId('onboarding_sante');
  // Returns the running total of access requests, 0 if the handle is not there yet. It is a
  // function so that `expect.poll` can read it again until the count moves.
  const demandes = () => page.evaluate(() => window.__mirel?.sante.demandes.length ?? 0);
  // The day-start synchronisation may have asked already: count from here.
  await expect(page.getByTestId('onboarding_suivant')).toBeEnabled();
  // Read once the main button is enabled, so that the start has had its turn. If it asked once,
  // `avant` is 1 and the two taps must lead to 2, then 3.
  const avant = await demandes();
  await carte.click();
  await expect.poll(demandes).toBe(avant + 1);
  await expect(carte).toContainText('Whoop, Oura, Garmin et balances connectées passent par ici');
  await expect(carte).not.toHaveAttribute('data-connecte');
  await expect(page.getByTestId('onboarding_plus_tard')).toBeVisible();
  await expect(page.getByTestId('onboarding_suivant')).toBeEnabled();
  // A refusal must leave nothing behind, not even an entry without values.
  expect(await metriquesStockees(page)).toEqual([]);
  // Still unconnected, the card can be tried again.
  await carte.click();
  await expect.poll(demandes).toBe(avant + 2);
});

test('access granted: the card reads connected, "Plus tard" goes, the metrics are stored before the last page', async ({
  page,
}) => {
  await ouvrirApp(page, {
    prefs: { profil: JSON.stringify({}) },
    sante: { accordeSurDemande: true, echantillons: nuits() },
  });
  await page.getByTestId('onboarding_suivant').click();
  await page.getByTestId('onboarding_suivant').click();
  const carte = page.getByTestId('onboarding_sante');
  await carte.click();
  await expect(carte).toContainText('Connecté — poids, sommeil, VFC, pas');
  await expect(carte).toHaveAttribute('data-connecte', 'true');
  await expect(page.getByTestId('onboarding_plus_tard')).toHaveCount(0);
  await page.screenshot({ path: sortie('onboarding-1-connecte.png') });
  // Read while the connection page is still open, which shows that the metrics do not wait for the
  // end of the flow.
  const stockees = await metriquesStockees(page);
  // Sleep is stored in minutes: 0:30 to 7:30 is 7 h, so 420. Only the first ten characters of the
  // date are compared, leaving the time of day out.
  expect(stockees.map((m) => [m.date.slice(0, 10), m.sommeil])).toEqual([
    ['2026-12-17', 420],
    ['2026-12-18', 420],
    ['2026-12-19', 420],
  ]);
  // The seeded profile has no such field and `toBe(false)` refuses `undefined`, so the stored
  // profile must say outright that the flow is unfinished. Connecting does not end it.
  expect((await profilStocke(page)).onboardingFait).toBe(false);
  await page.getByTestId('onboarding_suivant').click();
  await expect(page.getByRole('heading', { name: 'Comment je te parle ?' })).toBeVisible();
});

test('pages move only through the buttons: a swipe leaves the first page in place', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } });
  const zone = page.getByTestId('objectif_dry');
  const boite = await zone.boundingBox();
  if (!boite) throw new Error('carte absente');
  // Drags from the right edge of a card to its left edge, the gesture that would turn to the next
  // page. The eight steps send intermediate moves, as a real drag does, instead of one jump.
  await page.mouse.move(boite.x + boite.width - 10, boite.y + 10);
  await page.mouse.down();
  await page.mouse.move(boite.x + 10, boite.y + 10, { steps: 8 });
  await page.mouse.up();
  // A plain touch on the card may choose a goal but must not turn the page either.
  await page.touchscreen.tap(boite.x + 20, boite.y + 20);
  await expect(page.getByTestId('onboarding')).toHaveAttribute('data-page', '0');
  await expect(page.getByRole('heading', { name: 'Quel est ton objectif ?' })).toBeInViewport();
});

test('a hanging read: "Plus tard" stops waiting and "C\'est parti" finishes the flow', async ({ page }) => {
  await ouvrirApp(page, {
    prefs: { profil: JSON.stringify({}) },
    sante: { accordeSurDemande: true, lecture: 'delai', echantillons: nuits() },
  });
  const suivant = page.getByTestId('onboarding_suivant');
  // `isVisible` answers at once without waiting, while `click` waits for the button to be enabled;
  // the loop therefore presses until the connection page shows.
  while (!(await page.getByRole('heading', { name: 'Connecte tes données' }).isVisible())) await suivant.click();
  await page.getByTestId('onboarding_sante').click();
  // While the read is pending, the main button is blocked and "Plus tard" is the way on.
  await expect(suivant).toBeDisabled();
  await page.getByTestId('onboarding_plus_tard').click();
  await expect(page.getByRole('heading', { name: 'Comment je te parle ?' })).toBeInViewport();
  await expect(suivant).toHaveText("C'est parti");
  // The read still has not answered here. Leaving the page must release the button, or the flow
  // could not be finished.
  await expect(suivant).toBeEnabled();
  await suivant.click();
  await expect(page.getByRole('tab')).toHaveCount(5);
});

test('a read that never answers is given up after 20 s as one that found nothing', async ({ page }) => {
  // With an installed clock, `runFor` fires the page's timers on demand, so the 20 s pass without
  // being waited for.
  await page.clock.install({ time: MAINTENANT });
  await ouvrirApp(page, {
    prefs: { profil: JSON.stringify({}) },
    sante: { accordeSurDemande: true, lecture: 'delai' },
  });
  const suivant = page.getByTestId('onboarding_suivant');
  while (!(await page.getByRole('heading', { name: 'Connecte tes données' }).isVisible())) {
    await suivant.click();
    // Lets the timers that follow a press run before the heading is looked for again.
    await page.clock.runFor(400);
  }
  const carte = page.getByTestId('onboarding_sante');
  await carte.click();
  await expect(suivant).toBeDisabled();
  // Brackets the limit: after 19 s the button is still blocked, and 1.1 s more brings the total to
  // 20.1 s, just past 20.
  await page.clock.runFor(19_000);
  await expect(suivant).toBeDisabled();
  await page.clock.runFor(1_100);
  await expect(suivant).toBeEnabled();
  // Access was granted even though nothing came back, so the card reads connected while the stored
  // metrics stay empty.
  await expect(carte).toContainText('Connecté — poids, sommeil, VFC, pas');
  expect(await metriquesStockees(page)).toEqual([]);
});

test('a double tap on "Continuer" moves one page only', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } }, true);
  const suivant = page.getByTestId('onboarding_suivant');
  // Position taken once, then tapped twice as bare coordinates. A tap through the locator would
  // wait for the button to be enabled again, and the second tap would no longer fall during the
  // page change.
  const boite = await suivant.boundingBox();
  if (!boite) throw new Error('bouton absent');
  await page.touchscreen.tap(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.touchscreen.tap(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await expect(page.getByTestId('onboarding')).toHaveAttribute('data-page', '1');
  // The button wakes up once the page is in place; the second tap changed nothing meanwhile.
  await expect(suivant).toBeEnabled();
  // Looked at again after the change has ended: a second move that was merely delayed would show
  // only now.
  await expect(page.getByTestId('onboarding')).toHaveAttribute('data-page', '1');
});

test('drawn texts keep their high marks and guillemets on the line: narrow no-break spaces', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } });
  const titre = page.getByRole('heading', { level: 1 }).first();
  // Compares the raw `textContent`. `toHaveText` treats any run of white space as one plain space,
  // which is why the other tests can write an ordinary space before the question mark, but it
  // would not notice the wrong kind here.
  expect(await titre.evaluate((el) => el.textContent)).toBe('Quel est ton objectif\u202f?');
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding_suivant').click();
  expect(await page.getByTestId('personnalite_zen').evaluate((el) => el.textContent)).toContain(
    "«\u202fTon corps demande du repos aujourd'hui.\u202f»",
  );
});

test('at 360 × 740 the goal page says that more choices lie below, until scrolled to them', async ({ page }) => {
  // Set before the app opens, so that the first layout is already the small one.
  await page.setViewportSize({ width: 360, height: 740 });
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } });
  // Limited to the first section, the goal page, since another page may carry a hint of its own.
  const indice = page.getByTestId('onboarding').locator('section').first().getByTestId('indice_defilement');
  await expect(indice).toBeVisible();
  await page.getByTestId('objectif_maintain').scrollIntoViewIfNeeded();
  // Bringing the last choice into view can stop a little short of the end, so the section is also
  // scrolled to its very bottom before the hint is expected to go.
  await page
    .getByTestId('onboarding')
    .locator('section')
    .first()
    .evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(indice).toHaveCount(0);
  await expect(page.getByTestId('objectif_maintain')).toBeInViewport();
});
