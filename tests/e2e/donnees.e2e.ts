/*
 * Covers the data section of the settings: a real export file is downloaded from one browser
 * profile and restored in another, and a file of the wrong kind is turned away. The text of the
 * budget card on the today screen is the measure of success, read before the export and again
 * after the restore. The clock is fixed at the 19th in each page, so the file name, the dates and
 * the card stay comparable.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { le19, profil, repas } from './graines_jour';
import { type Graine, ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

async function ouvrirDonnees(page: Page, graine: Graine) {
  await page.clock.setFixedTime(le19(10));
  await ouvrirApp(page, graine);
  await page.getByRole('button', { name: 'Réglages', exact: true }).click();
  await expect(page.getByTestId('reglages_donnees')).toBeVisible();
}

const restant = (page: Page) => page.getByTestId('carte_budget').textContent();

test('an export downloads a file that restores into a fresh profile with the same today screen', async ({
  browser,
  page,
}) => {
  await ouvrirDonnees(page, {
    prefs: { profil: profil(), repas: JSON.stringify([repas('midi', 'dejeuner', 12, 640)]) },
    partage: { reel: true },
  });
  await page.screenshot({ path: sortie('donnees.png') });
  // The wait is set up before the click, otherwise a quick download could fire its event unheard.
  // The same holds for `recharge` below.
  const attente = page.waitForEvent('download');
  await page.getByTestId('donnees_exporter').click();
  const fichier = await attente;
  expect(fichier.suggestedFilename()).toBe('mirel-2026-12-19.json');
  // `path()` resolves once the download has finished, so the text read here is complete.
  const texte = await readFile((await fichier.path()) as string, 'utf8');
  await expect(page.getByTestId('donnees_dernier_export')).toHaveText('Dernier export le 19 décembre 2026.');
  await page.getByTestId('retour').click();
  const avant = await restant(page);

  // A fresh install in its own browser profile, on the real stores so that the restore survives its reload.
  const contexte = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  const neuve = await contexte.newPage();
  // The new profile starts under another first name, so finding "Léa" at the end proves that the
  // profile was replaced along with the meals.
  await ouvrirDonnees(neuve, {
    stockageReel: true,
    prefs: { profil: profil({ prenom: 'Autre' }) },
    fichier: { nom: 'mirel.json', texte },
  });
  await neuve.getByTestId('donnees_restaurer').click();
  const apercu = neuve.getByTestId('donnees_apercu');
  // The backup holds a single meal, so the period starts and ends on the same day.
  await expect(apercu).toContainText('1 repas, 0 jour de mesures, du 19 décembre 2026 au 19 décembre 2026');
  await neuve.screenshot({ path: sortie('donnees-apercu-360.png') });
  const recharge = neuve.waitForEvent('load');
  await neuve.getByTestId('donnees_confirmer').click();
  // The restore reloads the page. Waiting for that load keeps the card from being read on the old
  // document.
  await recharge;
  await expect(neuve.getByTestId('carte_budget')).toBeVisible({ timeout: 15_000 });
  expect(await restant(neuve)).toBe(avant);
  await expect(neuve.getByText('Léa', { exact: false }).first()).toBeVisible();
  // This context was made by hand from `browser`, not by the `page` fixture, so the test closes
  // it.
  await contexte.close();
});

test('a file that is not a backup is refused with its message and leaves the data as they were', async ({ page }) => {
  // The text is valid JSON, so the refusal has to come from its shape and not from a parse error.
  await ouvrirDonnees(page, {
    prefs: { profil: profil(), repas: JSON.stringify([repas('midi', 'dejeuner', 12, 640)]) },
    fichier: { nom: 'photo.json', texte: '[1, 2, 3]' },
  });
  await page.getByTestId('donnees_restaurer').click();
  await expect(page.getByText("Ce fichier n'est pas une sauvegarde MIREL.")).toBeVisible();
  await expect(page.getByTestId('donnees_apercu')).toHaveCount(0);
  // The one seeded meal is still one row in the journal.
  const lignes = await page.evaluate(() => window.__mirel?.journal.textes('repas').length);
  expect(lignes).toBe(1);
});
