/*
 * Opens diary exports from other apps through the import sheet and checks what is previewed, what
 * is written and what is refused. Each test fixes the clock, then opens the app with a seeded
 * profile and the file to pick, and reaches the sheet through `ouvrirImport`. What the sheet says
 * is compared with the meals and files counted through `window.__mirel`, so a preview that already
 * wrote something would fail.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { profil } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/**
 * The path is relative to the working directory, so the suite has to be started from the project
 * root.
 */
const WAISTLINE = readFileSync('tests/fixtures/imports/waistline-sample.json', 'utf8');

/** The evening of 30 March 2025 in Paris, the first day of summer time: the sample's 30th is today. */
const LE_30_AU_SOIR = new Date('2025-03-30T21:00:00+02:00');

/**
 * Needs a screen that shows the settings button: the first test goes back to the "Aujourd'hui" tab
 * before calling this a second time.
 */
async function ouvrirImport(page: Page) {
  await page.getByRole('button', { name: 'Réglages', exact: true }).click();
  await page.getByTestId('donnees_importer').click();
  await expect(page.getByTestId('import_feuille')).toBeVisible();
}

test('a Waistline backup: preview, import, the day’s meals on the eat tab and the weight on the health tab; again, nothing new', async ({
  page,
}) => {
  // Set before the app opens, so that its first reading of the date is already the sample's day.
  await page.clock.setFixedTime(LE_30_AU_SOIR);
  await ouvrirApp(page, {
    prefs: { profil: profil({ poidsKg: 73 }) },
    fichier: { nom: 'waistline_backup_sunday.json', texte: WAISTLINE },
  });
  await ouvrirImport(page);
  // The range ends on the 31st though the clock says the 30th: entries dated after today are
  // counted too.
  await expect(page.getByTestId('import_resume')).toHaveText('12 repas, 4 pesées, du 14 novembre 2020 au 31 mars 2025');
  await expect(page.getByTestId('import_nouveaux')).toHaveText('12 nouveaux repas et 4 nouvelles pesées');
  await expect(page.getByTestId('import_deja')).toHaveCount(0);
  const nonRepris = page.getByTestId('import_non_repris');
  await expect(nonRepris).toContainText('1 entrée renvoie à un aliment absent du fichier : non reprise.');
  await expect(nonRepris).toContainText("1 dépense d'énergie (sport) : non reprise, ce n'est pas un repas.");
  await page.screenshot({ path: sortie('import-apercu-412.png') });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: sortie('import-apercu-360.png') });
  await page.setViewportSize({ width: 412, height: 915 });
  // Nothing is written before the confirmation.
  expect(await page.evaluate(() => window.__mirel?.journal.textes('repas').length)).toBe(0);

  await page.getByTestId('import_confirmer').click();
  await expect(page.getByText('12 repas et 4 pesées ajoutés à ton journal.')).toBeVisible();
  await expect(page.getByTestId('import_feuille')).toHaveCount(0);
  // Read once, without retrying: the message and the closed sheet awaited above are what make this
  // count final.
  expect(await page.evaluate(() => window.__mirel?.journal.textes('repas').length)).toBe(12);
  // The safety export was written first.
  expect(await page.evaluate(() => window.__mirel?.fichiers.fichiers.size)).toBe(1);

  await page.getByTestId('retour').click();
  await page.getByRole('tab', { name: 'Manger' }).click();
  for (const [categorie, kcal] of [
    [0, '227 kcal'],
    [1, '218 kcal'],
    [4, '212 kcal'],
    [2, '380 kcal'],
  ] as const) {
    // An imported meal's id carries its source, day and category number, so each card can be found
    // without reading the store first.
    const carte = page.getByTestId(`repas_import:waistline:2025-03-30:${categorie}`);
    await expect(carte).toBeVisible();
    await expect(carte.getByTestId('kcal_repas')).toHaveText(kcal);
  }
  await page.screenshot({ path: sortie('import-manger.png'), fullPage: true });
  await page.getByRole('tab', { name: 'Santé' }).click();
  const poids = page.getByTestId('carte_poids');
  // The profile was seeded at 73 kg, so a figure starting with 72 can only come from the imported
  // weights.
  await expect(poids.getByTestId('valeur')).toHaveText(/^72,\d$/);

  // The same file again: everything is already there.
  await page.getByRole('tab', { name: "Aujourd'hui" }).click();
  await ouvrirImport(page);
  await expect(page.getByTestId('import_nouveaux')).toHaveText('0 nouveau repas et 0 nouvelle pesée');
  await expect(page.getByTestId('import_deja')).toContainText('Déjà dans ton journal : 12 repas, 4 pesées.');
  await expect(page.getByTestId('import_confirmer')).toBeDisabled();
});

test('an OpenNutriTracker zip is opened in the browser and previewed', async ({ page }) => {
  await page.clock.setFixedTime(LE_30_AU_SOIR);
  // A zip is binary and would not survive as text, so it is handed over in base64 and `texte`
  // stays empty.
  const zip = readFileSync('tests/fixtures/imports/opennutritracker-sample.zip').toString('base64');
  await ouvrirApp(page, { prefs: { profil: profil() }, fichier: { nom: 'export.zip', texte: '', base64: zip } });
  await ouvrirImport(page);
  await expect(page.getByTestId('import_resume')).toHaveText('11 repas, 0 pesée, du 29 mars 2025 au 31 mars 2025');
  await expect(page.getByTestId('import_non_repris')).toContainText('1 entrée en double : comptée une seule fois.');
});

test('a file that is no diary export is refused in the sheet and changes nothing', async ({ page }) => {
  await page.clock.setFixedTime(LE_30_AU_SOIR);
  await ouvrirApp(page, { prefs: { profil: profil() }, fichier: { nom: 'notes.txt', texte: 'courses : riz, pâtes' } });
  await ouvrirImport(page);
  await expect(page.getByTestId('import_refus')).toHaveText(
    "Ce fichier n'est pas un export que MIREL sait lire. Choisis une sauvegarde Waistline (.json), un export OpenNutriTracker (.zip) ou un tableur exporté depuis MIREL.",
  );
  expect(await page.evaluate(() => window.__mirel?.journal.textes('repas').length)).toBe(0);
  // No safety export either: the refusal comes before any write.
  expect(await page.evaluate(() => window.__mirel?.fichiers.fichiers.size)).toBe(0);
});
