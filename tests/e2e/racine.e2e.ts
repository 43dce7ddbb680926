/*
 * Checks the app's frame in a browser: the five tabs and their screens, the motion between them,
 * the first-run page that stands in for them, and the files a load asks for. Each test opens its
 * own seeded app with `ouvrirApp`, and the flow counts as done when the seed holds
 * `profilTermine()`. Taps are followed through ARIA states and computed styles, while
 * `window.__mirel` exposes the haptic ticks and the stored profile recorded by the doubles.
 */
import { ouvrirApp, profilTermine } from './outils';
import { expect, test } from './politique';

/**
 * The order matters: the index of a label is also the number in `onglet_0` to `onglet_4` and
 * `ecran_0` to `ecran_4`.
 */
const LIBELLES = ["Aujourd'hui", 'Manger', 'Bouger', 'Santé', 'MIREL'];

test('starts from a seeded store on the first tab, with the five tabs labelled for accessibility', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  const onglets = page.getByRole('tab');
  await expect(onglets).toHaveCount(5);
  for (const [i, libelle] of LIBELLES.entries()) {
    await expect(onglets.nth(i)).toHaveAccessibleName(libelle);
  }
  await expect(page.getByRole('tab', { name: "Aujourd'hui" })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Bonjour Léa' })).toBeVisible();
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
});

test('each tab shows its screen, keeps the others alive, and ticks on every tap', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  for (const [i, libelle] of LIBELLES.entries()) {
    await page.getByTestId(`onglet_${i}`).click();
    await expect(page.getByRole('tab', { name: libelle })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`ecran_${i}`)).toBeVisible();
    await expect(page.getByRole('tab', { selected: false })).toHaveCount(4);
  }
  await expect(page.locator('[data-testid^="ecran_"]')).toHaveCount(5);
  // Tapping the active tab again: the tick, nothing else.
  await page.getByTestId('onglet_4').click();
  await expect(page.getByRole('tab', { name: 'MIREL' })).toHaveAttribute('aria-selected', 'true');
  // Five taps in the loop, the first on the tab already active, plus this last one make 6 ticks.
  expect(await page.evaluate(() => window.__mirel?.haptique.impacts.length)).toBe(6);
});

test('a tab change fades the body in from 0.55 and slides the pill', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: profilTermine() } }, true);
  const fondu = page.getByTestId('fondu_onglet');
  expect(await fondu.evaluate((el) => el.getAnimations().length)).toBe(0);
  await page.getByTestId('onglet_2').click();
  // Pausing and rewinding to 0 reads the first keyframe whatever time has passed since the tap. If
  // the animation had already ended there would be none to read, and the null fails the comparison
  // below.
  const debut = await fondu.evaluate((el) => {
    const [a] = el.getAnimations();
    if (!a) return null;
    a.pause();
    a.currentTime = 0;
    return { opacite: getComputedStyle(el).opacity, duree: a.effect?.getTiming().duration };
  });
  expect(debut).toEqual({ opacite: '0.55', duree: 250 });
  const pill = page.getByTestId('pill_surlignage');
  await expect(pill).toHaveCSS('transition-duration', '0.25s');
  // The fifth number of the matrix is the horizontal shift: 144 px for the tab at index 2.
  await expect(pill).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 144, 0)');
});

test('with reduced motion, tab changes and the pill slide are immediate', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: profilTermine() }, mouvementReduit: true }, true);
  await page.getByTestId('onglet_3').click();
  expect(await page.getByTestId('fondu_onglet').evaluate((el) => el.getAnimations().length)).toBe(0);
  await expect(page.getByTestId('pill_surlignage')).toHaveCSS('transition-duration', '0s');
});

test('shows only the first-run page while the flow is not done, and the tabs once it is', async ({ page }) => {
  // The seed holds the number 1, not `true`: the flow still counts as not done, and finishing it
  // stores a real boolean.
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({ onboardingFait: 1 }) } });
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByTestId('barre_capture')).toHaveCount(0);
  // Four taps with no choice made: the defaults carry the flow to its end.
  for (let i = 0; i < 4; i++) await page.getByTestId('onboarding_suivant').click();
  await expect(page.getByRole('tab')).toHaveCount(5);
  await expect(page.getByTestId('barre_capture')).toBeVisible();
  const profil = await page.evaluate(() => window.__mirel?.prefs.disque.get('profil'));
  expect(JSON.parse(String(profil)).onboardingFait).toBe(true);
});

test('a pressable card scales while pressed over 150 ms, at once with reduced motion, and ticks on tap', async ({
  page,
}) => {
  for (const [reduit, duree] of [
    [false, '0.15s'],
    [true, '0s'],
  ] as const) {
    await ouvrirApp(page, { prefs: { profil: profilTermine() }, mouvementReduit: reduit }, true);
    await page.getByTestId('onglet_2').click();
    const carte = page.getByTestId('filmer_serie');
    await expect(carte).toHaveCSS('transition-duration', duree);
    await carte.hover();
    await page.mouse.down();
    // The first and fourth numbers are the scale, so the card shrinks to 98 % in both directions.
    await expect(carte).toHaveCSS('transform', 'matrix(0.98, 0, 0, 0.98, 0, 0)');
    await page.mouse.up();
    await expect(carte).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    expect(await page.evaluate(() => window.__mirel?.haptique.impacts.at(-1))).toBe('leger');
  }
});

test('the built tab bar blurs what lies behind it', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  const barre = page.getByTestId('pill_nav');
  await expect(barre).toHaveCSS('backdrop-filter', 'blur(12px)');
});

test('a load asks for nothing that is missing, the favicon included', async ({ page }) => {
  const manquants: string[] = [];
  // Listening starts before the load, or the first responses would be missed.
  page.on('response', (r) => {
    if (r.status() >= 400) manquants.push(`${r.status()} ${r.url()}`);
  });
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  await expect(page.getByRole('tab')).toHaveCount(5);
  const icone = await page.request.get('/favicon.ico');
  expect(icone.status()).toBe(200);
  // In an ICO header the 16-bit type at offset 2 is 1 for an icon, so an HTML page served with
  // status 200 would fail here.
  expect((await icone.body()).readUInt16LE(2)).toBe(1);
  expect(manquants).toEqual([]);
});
