/*
 * Walks the first-run flow in a browser, checking what its profile page shows and what ends up
 * stored. Each test seeds an empty profile through ouvrirApp, moves one page on with allerAToi,
 * works on the fields, completes the flow and reads the profile back with lireCle. The clock is
 * frozen before the app opens, because the budget depends on the user's age. finir presses through
 * from the profile page; the last test clicks by hand, as it must connect a health source halfway.
 */
import { expect, type Page, test } from '@playwright/test';
import { lireCle, metriques } from './graines_jour';
import { ouvrirApp, sortie } from './outils';

/**
 * Months count from zero, so 11 is December: 19 December 2026, 9:00 local time. A birth date of 2
 * May 1994 then gives 32 years, the age used in the budget sum below.
 */
const MAINTENANT = new Date(2026, 11, 19, 9, 0);

interface ProfilStocke {
  prenom: string;
  sexe: string;
  dateNaissance: string | null;
  tailleCm: number;
  poidsKg: number;
  niveau: string;
  onboardingFait: boolean;
}

async function allerAToi(page: Page) {
  await page.getByTestId('onboarding_suivant').click();
  // Playwright counts a heading scrolled off the screen as visible, so it takes a viewport check
  // to prove that the page has moved.
  await expect(page.getByRole('heading', { name: 'Toi', exact: true })).toBeInViewport();
}

async function finir(page: Page) {
  const suivant = page.getByTestId('onboarding_suivant');
  // Three presses lead from the profile page to the end. A refused value would hold the flow
  // there, and the wait for the five tabs would fail before anything is read.
  for (let i = 0; i < 3; i++) await suivant.click();
  await expect(page.getByRole('tab')).toHaveCount(5);
  return (await lireCle(page, 'profil')) as ProfilStocke;
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(MAINTENANT);
});

test('left alone, the page keeps every default of the profile', async ({ page }) => {
  // An empty object leaves onboardingFait unset, and the app opens on the first-run flow.
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } });
  await allerAToi(page);
  await expect(page.getByTestId('profil_taille')).toHaveValue('175');
  await expect(page.getByTestId('profil_poids')).toHaveValue('75');
  await expect(page.getByTestId('sexe_homme').getByRole('radio')).toBeChecked();
  await expect(page.getByTestId('niveau_modere').getByRole('radio')).toBeChecked();
  const p = await finir(page);
  expect([p.prenom, p.sexe, p.dateNaissance, p.tailleCm, p.poidsKg, p.niveau]).toEqual([
    '',
    'homme',
    null,
    175,
    75,
    'modere',
  ]);
});

for (const taille of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test(`what the user tells is stored, and the budget is theirs (${taille.width})`, async ({ page }) => {
    await page.setViewportSize(taille);
    await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } });
    await allerAToi(page);
    await page.screenshot({ path: sortie(`toi-${taille.width}.png`) });
    await page.getByTestId('profil_prenom').fill('Zoé');
    await page.getByTestId('sexe_femme').click();
    await page.getByTestId('profil_naissance').fill('1994-05-02');
    await page.getByTestId('profil_taille').fill('162');
    await page.getByTestId('profil_poids').fill('58,5');
    await page.getByTestId('niveau_leger').click();
    await page.screenshot({ path: sortie(`toi-rempli-${taille.width}.png`), fullPage: true });
    const p = await finir(page);
    // The day typed is stored as midnight with no zone suffix, which JavaScript reads as local
    // time, so the day does not shift with the zone.
    expect([p.prenom, p.sexe, p.dateNaissance, p.tailleCm, p.poidsKg, p.niveau]).toEqual([
      'Zoé',
      'femme',
      '1994-05-02T00:00:00.000',
      162,
      58.5,
      'leger',
    ]);
    await expect(page.getByRole('heading', { name: 'Bonjour Zoé' })).toBeVisible();
    // 58.5 kg, 162 cm, 32 years, woman, light activity, slim: (585 + 1012.5 − 160 − 161) × 1.375 × 0.825.
    await expect(page.getByTestId('carte_budget')).toContainText('sur 1 448 kcal');
  });
}

test('a value out of range says why under its field and keeps the page', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } });
  await allerAToi(page);
  const taille = page.getByTestId('profil_taille');
  await taille.fill('90');
  // fill leaves the focus in the field, and no message may show until the field is left.
  await expect(page.getByTestId('profil_taille_message')).toHaveCount(0);
  await taille.blur();
  await expect(page.getByTestId('profil_taille_message')).toHaveText('Ta taille doit être entre 100 et 250 cm.');
  await expect(taille).toHaveAttribute('aria-invalid', 'true');
  await page.getByTestId('profil_poids').fill('400');
  await page.getByTestId('onboarding_suivant').click();
  await expect(page.getByTestId('profil_poids_message')).toHaveText('Ton poids doit être entre 30 et 250 kg.');
  await expect(page.getByRole('heading', { name: 'Toi', exact: true })).toBeInViewport();
  // Both values are out of range by now. The focus goes to the height, the first bad field, though
  // the weight was edited last.
  await expect(taille).toBeFocused();
  await page.screenshot({ path: sortie('toi-erreurs.png') });

  await taille.fill('180');
  await page.getByTestId('profil_poids').fill('');
  await expect(page.getByTestId('profil_taille_message')).toHaveCount(0);
  const p = await finir(page);
  // An emptied weight keeps the profile's.
  expect([p.tailleCm, p.poidsKg]).toEqual([180, 75]);
});

test('the first name comes from the signed-in account; the weight from Santé Connect only once connected on its page', async ({
  page,
}) => {
  await ouvrirApp(page, {
    secrets: { compte_id_token: 'jeton' },
    prefs: {
      profil: JSON.stringify({}),
      compte_nom: 'Camille Martin',
      metriques: metriques({ 3: { poids: 68.2 }, 9: { poids: 69 } }),
    },
    sante: { accordeSurDemande: true },
  });
  await allerAToi(page);
  await expect(page.getByTestId('profil_prenom')).toHaveValue('Camille');
  // Santé Connect has not been asked yet: the field holds the profile's own weight, and says nothing of it.
  await expect(page.getByTestId('profil_poids')).toHaveValue('75');
  await expect(page.getByTestId('formulaire_profil')).not.toContainText('Santé Connect');
  await page.getByTestId('onboarding_suivant').click();
  await page.getByTestId('onboarding_sante').click();
  // Moving on before the connection is made could leave the default weight in the profile, so the
  // test waits for this mark.
  await expect(page.getByTestId('onboarding_sante')).toHaveAttribute('data-connecte', 'true');
  await page.getByTestId('onboarding_suivant').click();
  await page.getByTestId('onboarding_suivant').click();
  await expect(page.getByRole('tab')).toHaveCount(5);
  const p = (await lireCle(page, 'profil')) as ProfilStocke;
  // Of the two seeded weights, 68.2 and 69, the first replaces the default 75. The first name is
  // the first word of the account's name.
  expect([p.prenom, p.poidsKg]).toEqual(['Camille', 68.2]);
});
