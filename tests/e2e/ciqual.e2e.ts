/*
 * Follows a food from the national table through the add-meal sheet: search, weighing, saving,
 * correction and a search without network, then the effect of an allergy on the results. The sheet
 * locator returned by the opening helper is looked up again at each use, so it stays valid after
 * the sheet closes and reopens. Expected calories all derive from 275 kcal per 100 g.
 */
import type { Page } from '@playwright/test';
import { le19, lireCle, profil } from './graines_jour';
import { ouvrirApp } from './outils';
import { expect, test } from './politique';

const CAMEMBERT = 'Camembert au lait pasteurisé';

/**
 * The clock is fixed before the app opens, so its start-up code already sees that time. The
 * caller's prefs are spread last, so a profil passed in replaces the default one.
 */
async function ouvrirFeuille(page: Page, prefs: Record<string, string | number> = {}) {
  await page.clock.setFixedTime(le19(12, 30));
  await ouvrirApp(page, { prefs: { profil: profil(), ...prefs } });
  await page.getByRole('tab', { name: 'Manger' }).click();
  await page.getByTestId('ajouter_repas').click();
  const feuille = page.getByTestId('feuille_ajout');
  await expect(feuille).toBeVisible();
  return feuille;
}

test('a food of the national table: searched, weighed in grams, logged, reopened, and searched again offline', async ({
  page,
  context,
}) => {
  const feuille = await ouvrirFeuille(page);
  // No table section without a search.
  await expect(feuille.getByTestId('section_ciqual')).toHaveCount(0);
  await feuille.getByTestId('champ_recherche').fill('camembert');
  await expect(feuille.getByTestId('section_ciqual')).toHaveText('Table Ciqual');
  const ligne = feuille.getByTestId(`ciqual_${CAMEMBERT}`);
  await expect(ligne).toContainText('275 kcal · 19 g prot · pour 100 g');
  await ligne.getByRole('button').click();
  // A newly picked food starts at 100 g, so the total equals the table's own figure.
  await expect(feuille.getByTestId(`grammes_${CAMEMBERT}`)).toHaveValue('100');
  await expect(feuille.getByTestId('total_kcal')).toHaveText('275 kcal');
  await feuille.getByTestId(`grammes_${CAMEMBERT}`).fill('30');
  await expect(feuille.getByTestId(`curseur_${CAMEMBERT}`)).toHaveValue('30');
  // 275 × 30 / 100 = 82.5, shown rounded up as 83.
  await expect(feuille.getByTestId('total_kcal')).toHaveText('83 kcal');
  await feuille.getByTestId('valider_repas').click();
  // Waiting for the sheet to go matters here: the store is read once just below, without retries.
  await expect(feuille).toHaveCount(0);

  const stockes = (await lireCle(page, 'repas')) as {
    id: string;
    aliments: { nom: string; g: number; macros: { kcal: number } }[];
  }[];
  // The stored figure keeps its half calorie, 82.5; rounding belongs to the display only.
  expect(stockes.map((r) => r.aliments.map((a) => [a.nom, a.g, a.macros.kcal]))).toEqual([[[CAMEMBERT, 30, 82.5]]]);
  // The id is not known beforehand, so it is read back from the store to find the card and its
  // edit button. The check above guarantees that exactly one meal exists.
  const id = stockes[0]!.id;
  const carte = page.getByTestId(`repas_${id}`);
  await expect(carte.getByTestId('kcal_repas')).toHaveText('83 kcal');
  await expect(carte).toContainText(CAMEMBERT);
  await expect(carte).toContainText('30 g');

  // Reopened for correction, the food is the table's again, still weighed in grams.
  await page.getByTestId(`modifier_repas_${id}`).click();
  await expect(feuille.getByTestId(`ciqual_${CAMEMBERT}`)).toHaveAttribute('data-selectionne', '1');
  await expect(feuille.getByTestId(`grammes_${CAMEMBERT}`)).toHaveValue('30');
  await feuille.getByTestId(`grammes_${CAMEMBERT}`).fill('60');
  // 275 × 60 / 100 = 165. Starting again from the table's figure avoids doubling the rounded 83,
  // which would give 166.
  await expect(feuille.getByTestId('total_kcal')).toHaveText('165 kcal');
  await feuille.getByTestId('valider_repas').click();
  await expect(feuille).toHaveCount(0);
  await expect(carte.getByTestId('kcal_repas')).toHaveText('165 kcal');

  // With the network cut, the table answers as before.
  await context.setOffline(true);
  await page.getByTestId('ajouter_repas').click();
  await feuille.getByTestId('champ_recherche').fill('camembert');
  await expect(feuille.getByTestId(`ciqual_${CAMEMBERT}`)).toBeVisible();
  await context.setOffline(false);
});

test('with an allergy, the table leaves out what it forbids and says its figures are averages', async ({ page }) => {
  const feuille = await ouvrirFeuille(page, { profil: profil({ allergies: ['Gluten'] }) });
  await feuille.getByTestId('champ_recherche').fill('croissant');
  // Only "Lait de croissance…" is left: every croissant holds gluten.
  await expect(feuille.locator('[data-testid^="ciqual_Lait de croissance"]')).toBeVisible();
  // Checked after the milk line is visible, so an empty list that has not been filled yet cannot
  // pass for a filtered one.
  await expect(feuille.locator('[data-testid^="ciqual_Croissant"]')).toHaveCount(0);
  await feuille.getByTestId('champ_recherche').fill('riz blanc');
  await expect(feuille.getByTestId('section_ciqual')).toBeVisible();
  await expect(feuille.getByTestId('ciqual_Riz blanc, cuit, sans sel ajouté')).toBeVisible();
  await expect(feuille.getByTestId('ciqual_allergies')).toHaveText(
    "Valeurs moyennes de la table Ciqual : vérifie la composition en cas d'allergie.",
  );
  // The reference foods keep their own search, first.
  await feuille.getByTestId('champ_recherche').fill('riz');
  // The first row of the whole sheet must be a reference food, although the table also matches
  // "riz".
  await expect(feuille.locator('li').first()).toHaveAttribute('data-testid', 'aliment_Riz cuit');
  await expect(feuille.getByTestId('ciqual_Riz blanc, cuit, sans sel ajouté')).toBeVisible();
  // One letter: at most 30 of the table.
  await feuille.getByTestId('champ_recherche').fill('p');
  // The ciqual_ prefix is shared with the section's allergy note, so the selector also asks for a
  // list row that carries a selection state.
  await expect(feuille.locator('li[data-testid^="ciqual_"][data-selectionne]')).toHaveCount(30);
});
