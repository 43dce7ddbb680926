/*
 * Drives the button that connects the app to Health Connect through its outcomes: service absent,
 * access refused, empty store, data read, nothing read, and a repeated tap. A simulated health
 * source, configured when the app opens and reachable through window.__mirel, counts requests and
 * can be switched while a test runs. Most tests first let the automatic request at start-up be
 * refused, since that leaves the button on screen, and then change the source before tapping.
 */
import type { Page } from '@playwright/test';
import type { ConfigSanteEssai } from '../../src/platform/sante/essai';
import { le19, lireCle, profil } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/** One night of sleep recorded by the band on each of the `n` days up to the 19th. */
function nuits(n: number) {
  // Index 0 is the 19th and each step goes one day back, so 12 nights cover the 8th to the 19th.
  // Month 11 is December, as months count from 0. Times are built as local and stored as UTC.
  return Array.from({ length: n }, (_, i) => {
    const jour = 19 - i;
    return {
      type: 'sommeil' as const,
      valeur: 1,
      debut: new Date(2026, 11, jour, 0, 30).toISOString(),
      fin: new Date(2026, 11, jour, 7, 0).toISOString(),
      source: 'com.whoop.android',
    };
  });
}

/**
 * Gives 0 while the hook is not there yet, so a poll on it keeps waiting instead of failing.
 */
const demandes = (page: Page) => page.evaluate(() => window.__mirel?.sante.demandes.length ?? 0);

/** Opens the today screen once the day-start synchronisation has asked for access (and been refused). */
async function ouvrir(page: Page, sante: ConfigSanteEssai) {
  await page.clock.setFixedTime(le19(9));
  await ouvrirApp(page, { prefs: { profil: profil() }, sante });
  // Without this wait the start-up request could arrive after a test has noted its count, and be
  // mistaken for one caused by the tap.
  await expect.poll(() => demandes(page)).toBeGreaterThan(0);
  const bouton = page.getByTestId('cta_connecter_sante');
  // The string is compared with the button's whole text content, so the word in front of the label
  // has to be included.
  await expect(bouton).toHaveText('favoriteConnecter Santé Connect');
  return bouton;
}

test.describe('Health Connect missing or outdated', () => {
  for (const [dispo, titre, principal] of [
    ['miseAJourRequise', 'Mettre à jour Santé Connect', 'Mettre à jour'],
    ['indisponible', 'Installer Santé Connect', 'Installer'],
  ] as const) {
    test(`${dispo}: the "${titre}" dialog; "Plus tard" leaves the button as it was`, async ({ page }) => {
      const bouton = await ouvrir(page, { dispo });
      // Taken after the start-up request, so an equal count at the end proves that neither the tap
      // nor "Plus tard" asked for access.
      const avant = await demandes(page);
      await bouton.click();
      const dialogue = page.getByTestId('sante_connect_absent');
      await expect(dialogue.getByRole('heading')).toHaveText(titre);
      await expect(dialogue.getByTestId('installer_sante_connect')).toHaveText(principal);
      await page.screenshot({ path: sortie(`connexion-${dispo}.png`) });
      await dialogue.getByRole('button', { name: 'Plus tard' }).click();
      await expect(dialogue).toHaveCount(0);
      // A click inside the dialog is not a tap on the card behind it.
      await expect(page.getByRole('tab', { name: "Aujourd'hui" })).toHaveAttribute('aria-selected', 'true');
      await expect(bouton).toHaveText('favoriteConnecter Santé Connect');
      await expect(bouton).not.toHaveAttribute('aria-busy');
      expect(await demandes(page)).toBe(avant);

      // A second pass on the same page: dismissing the dialog must not stop it from opening again,
      // and this time the main button is followed to a single installation call.
      await bouton.click();
      await page.getByTestId('installer_sante_connect').click();
      await expect(page.getByTestId('sante_connect_absent')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.__mirel?.sante.installations)).toBe(1);
    });
  }
});

test('access refused: the permission dialog; its settings link falls back to a message', async ({ page }) => {
  const bouton = await ouvrir(page, { defaut: 'refuse' });
  await bouton.click();
  const dialogue = page.getByTestId('sante_explication');
  await expect(dialogue.getByRole('heading')).toHaveText('Autoriser Santé Connect');
  // Given an array, toHaveText requires exactly these paragraphs in this order, so an extra one
  // would fail.
  await expect(dialogue.locator('p')).toHaveText([
    'Ouvre Santé Connect › Autorisations des applications › MIREL, puis active les catégories à partager.',
    "Si tout est déjà activé, c'est que Santé Connect ne contient pas encore de données sur les 30 derniers jours.",
  ]);
  await page.screenshot({ path: sortie('connexion-refus.png') });
  await dialogue.getByTestId('ouvrir_reglages_sante').click();
  await expect(
    page.getByText('Santé Connect est introuvable sur cet appareil. Installe-le depuis le Play Store.'),
  ).toBeVisible();
  expect(await page.evaluate(() => window.__mirel?.sante.ouvertures.length)).toBe(3);
  await expect(bouton).toBeEnabled();
});

test('granted on a store that holds nothing yet: the empty-base dialog', async ({ page }) => {
  // Every permission check hangs until the test lets the clock run past its 3-second limit.
  await page.clock.install({ time: le19(9) });
  await ouvrirApp(page, { prefs: { profil: profil() }, sante: { defaut: 'delai' } });
  const bouton = page.getByTestId('cta_connecter_sante');
  await bouton.click();
  await expect(bouton).toHaveText(/Connexion…/);
  await expect.poll(() => page.evaluate(() => window.__mirel?.sante.demandes.length)).toBeGreaterThan(0);
  // The first check gives up; by the trial read the access is there, with no data.
  await page.evaluate(() => window.__mirel?.sante.toutes('accorde'));
  // 100 ms past the 3-second limit, enough for the timeout to fire.
  await page.clock.runFor(3_100);
  const dialogue = page.getByTestId('sante_base_vide');
  await expect(dialogue.getByRole('heading')).toHaveText('Autorisations OK');
  await expect(dialogue.locator('p')).toHaveCount(3);
  await page.screenshot({ path: sortie('connexion-base-vide.png') });
  await dialogue.getByRole('button', { name: 'Compris' }).click();
  await expect(dialogue).toHaveCount(0);
});

test('access granted with 12 days of data: the records are stored and the message counts them', async ({ page }) => {
  const bouton = await ouvrir(page, { echantillons: nuits(12) });
  // Set only now, after the start-up request was refused; granting earlier would let the app
  // connect by itself, with no button left to tap.
  await page.evaluate(() => {
    if (window.__mirel) window.__mirel.sante.accordeSurDemande = true;
  });
  await bouton.click();
  const message = page.getByTestId('sante_ok');
  await expect(message).toHaveText('Santé Connect connecté — 12 jours récupérés.');
  await page.screenshot({ path: sortie('connexion-12-jours.png') });
  // One record per night, matching the 12 days in the message.
  expect(((await lireCle(page, 'metriques')) as unknown[]).length).toBe(12);
  // Last night now has a score: the listen button takes the connection button's place.
  await expect(page.getByTestId('ecouter_brief')).toBeVisible();
  await expect(bouton).toHaveCount(0);
});

test.describe('access granted but nothing read', () => {
  // The two cases share the grant and differ in the read: one succeeds with nothing in it, the
  // other fails. Each has its own message, so a failure is not reported as an empty store.
  for (const [cas, sante, texte] of [
    ['no data', {}, "Connecté, mais aucune donnée sur 30 jours. Ouvre Whoop pour qu'il synchronise, puis reviens."],
    [
      'a failed read',
      { lecture: 'erreur' },
      'Connecté, mais la lecture a échoué. Vérifie que Whoop partage bien vers Santé Connect.',
    ],
  ] as const) {
    test(`${cas}: the message says so`, async ({ page }) => {
      const bouton = await ouvrir(page, sante);
      await page.evaluate(() => {
        if (window.__mirel) window.__mirel.sante.accordeSurDemande = true;
      });
      await bouton.click();
      await expect(page.getByTestId('sante_ok')).toHaveText(texte);
      // With no data there is still no score, so the button stays usable for another try.
      await expect(bouton).toBeEnabled();
    });
  }
});

test('a second tap while "Connexion…" shows starts nothing', async ({ page }) => {
  // The read is made to hang, which holds the button in its busy state long enough for the extra
  // taps.
  const bouton = await ouvrir(page, { lecture: 'delai' });
  await page.evaluate(() => {
    if (window.__mirel) window.__mirel.sante.accordeSurDemande = true;
  });
  const avant = await demandes(page);
  await bouton.click();
  await expect(bouton).toHaveText(/Connexion…/);
  await expect(bouton).toHaveAttribute('aria-busy', 'true');
  // Playwright's click waits for an enabled element, so these taps also show that the button is
  // marked busy without being disabled.
  await bouton.click();
  await bouton.click();
  // The first tap accounts for the one new request; the other two add none.
  expect(await demandes(page)).toBe(avant + 1);
});

test('already granted and still no score: the panel explains what the phone cannot measure', async ({ page }) => {
  await page.clock.setFixedTime(le19(9));
  // Opened directly instead of through the shared helper, which waits for the connection button:
  // with access already granted, that button is not shown.
  await ouvrirApp(page, { prefs: { profil: profil() }, sante: { defaut: 'accorde' } });
  const panneau = page.getByTestId('sante_sans_capteur');
  await expect(panneau).toContainText(
    "Ton téléphone donne tes pas et tes calories, mais pas le sommeil ni la VFC : ces mesures demandent une montre ou un bracelet (Whoop, Oura, Galaxy Watch). Dès qu'un appareil écrit dans Santé Connect, ton score de récupération apparaît ici.",
  );
  await expect(page.getByTestId('cta_connecter_sante')).toHaveCount(0);
});
