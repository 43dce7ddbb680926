/*
 * Drives the meal ideas from the eat tab: their ranking, logging a dish, a failed save, the basket
 * with its shopping list, and the texts shown when little or nothing is left of the budget. The
 * day's target and the expected ranking are computed here with the app's own modules, then
 * compared with what the page shows. ouvrirAvecReste seeds one meal sized to leave a chosen
 * remainder, and ouvrirIdees goes on from there. Stored meals are read back to tell what was saved
 * from what was merely displayed.
 */
import type { Page } from '@playwright/test';
import { Macros, Profil } from '../../src/data/models';
import * as Moteur from '../../src/data/moteur';
import * as Plats from '../../src/data/plats';
import { le19, lireCle, profil, repas } from './graines_jour';
import { ecrituresFaites, ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/** The day's target of the seeded 60 kg profile, without history. */
const p60 = Object.assign(new Profil(), { poidsKg: 60 });
/**
 * Must match the profile that profil() seeds, since ouvrirAvecReste sizes its meal from this
 * target. A mismatch shows up as a wrong remainder in kcal_budget.
 */
const CIBLE = Moteur.cibleMacros(p60, Moteur.tdee(p60, [], []));

/**
 * Rounds, then puts a narrow no-break space before each group of three digits: 1448.2 gives 1 448.
 * \B keeps a separator from landing in front of the first digit, so 900 stays as it is.
 */
const fmt = (x: number) => String(Math.round(x)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');

/** The eat tab at 19:00 on the 19th, with one meal logged that leaves `kcal` and `p` of the day. */
async function ouvrirAvecReste(page: Page, kcal: number, p: number) {
  await page.clock.setFixedTime(le19(19));
  // A remainder of 900 makes a meal of the target less 900; a remainder of −120 makes one that is
  // 120 over the target.
  const midi = repas('midi', 'dejeuner', 12, CIBLE.kcal - kcal, CIBLE.p - p);
  await ouvrirApp(page, { prefs: { profil: profil(), repas: JSON.stringify([midi]) } });
  await page.getByRole('tab', { name: 'Manger' }).click();
  // An overrun is shown without its sign, so −120 reads as 120. Waiting here also ensures that the
  // seeded meal has been counted before the test goes on.
  await expect(page.getByTestId('kcal_budget')).toHaveText(fmt(Math.abs(kcal)));
}

async function ouvrirIdees(page: Page) {
  await page.getByTestId('ouvrir_plats').click();
  await expect(page.getByRole('heading', { name: 'Idées de repas', level: 1 })).toBeVisible();
}

/**
 * The parts of a card, such as plat_chiffres, share the prefix; data-panier narrows the match to
 * the cards themselves.
 */
const cartes = (page: Page) => page.locator('[data-testid^="plat_"][data-panier]');
/**
 * slice(5) cuts off the plat_ prefix. evaluateAll reads the page at once without retrying, so the
 * caller first waits for something that shows the new state.
 */
const nomsDesCartes = async (page: Page) =>
  (await cartes(page).evaluateAll((l) => l.map((e) => e.getAttribute('data-testid')))).map((t) => t!.slice(5));
const attendus = (kcal: number, p: number) =>
  Plats.conseiller(CIBLE, new Set(), new Macros(kcal, p, 0, 0)).map((i) => i.plat.nom);

interface RepasStocke {
  id: string;
  type: string;
  source: string;
  aliments: { nom: string; g: number }[];
}
const repasStockes = async (page: Page) => ((await lireCle(page, 'repas')) ?? []) as RepasStocke[];

test('from the eat tab: eat an idea, the budget falls and the ideas are ranked again', async ({ page }) => {
  await ouvrirAvecReste(page, 900, 70);
  await ouvrirIdees(page);
  await expect(page.getByTestId('plats_budget_restant')).toHaveText('Il te reste 900 kcal et 70 g de protéines');
  await expect(page.getByText('Chaque plat est calculé depuis tes aliments, pas estimé.')).toBeVisible();
  expect(await nomsDesCartes(page)).toEqual(attendus(900, 70));
  // The computed list would follow a change in the ranking rules; this written one fails on it.
  expect(await nomsDesCartes(page)).toEqual([
    'Yaourt grec whey',
    'Poulet riz brocoli',
    'Salade poulet avocat',
    'Pâtes au thon',
    'Steak pommes de terre',
    'Omelette aux tomates',
  ]);
  const omelette = page.getByTestId('plat_Omelette aux tomates');
  await expect(omelette.getByTestId('plat_chiffres')).toHaveText('433 kcal · 29 g de protéines · 10 min');
  await expect(omelette.getByTestId('plat_pourquoi')).toHaveText('Prêt en 10 min, et ça rentre dans ton budget.');
  await expect(omelette.getByTestId('plat_quantites')).toHaveText(
    '3 œufs · 150 g de tomates · 2 tranches de pain complet',
  );
  await expect(omelette.locator('img')).toHaveAttribute('data-famille', 'proteine');
  await expect(page.getByTestId('plat_Yaourt grec whey').getByTestId('plat_pourquoi')).toHaveText(
    "Il te manque 70 g de protéines aujourd'hui : ce plat en apporte 42 g.",
  );

  // A double tap logs one meal.
  await page.getByTestId('manger_Yaourt grec whey').dblclick();
  await expect(page.getByTestId('toast_plat')).toHaveText(/Yaourt grec whey ajouté à ton journal/);
  // 900 − 342.2 = 557.8 and 70 − 41.82 = 28.18, rounded for display. The ranking below is computed
  // from the unrounded values.
  await expect(page.getByTestId('plats_budget_restant')).toHaveText('Il te reste 558 kcal et 28 g de protéines');
  expect(await nomsDesCartes(page)).toEqual(attendus(900 - 342.2, 70 - 41.82));
  // Proves that the order really changed: if both remainders gave the same list, a screen that had
  // not ranked again would pass too.
  expect(await nomsDesCartes(page)).not.toEqual(attendus(900, 70));
  // Storage is read once, without retrying, so the queued writes must end first.
  await ecrituresFaites(page);
  const stockes = await repasStockes(page);
  expect(stockes).toHaveLength(2);
  expect(stockes[1]!.id).toMatch(/^p[0-9a-z]+$/);
  // Logged at 19:00, the dish is filed as dinner, with each ingredient and its weight rather than
  // as a single item.
  expect([stockes[1]!.type, stockes[1]!.source, stockes[1]!.aliments.map((a) => [a.nom, a.g])]).toEqual([
    'diner',
    'manuel',
    [
      ['Yaourt grec', 200],
      ['Whey', 30],
      ['Myrtilles', 60],
    ],
  ]);

  await page.getByTestId('retour').click();
  await expect(page.getByTestId('plats_screen')).toHaveCount(0);
  await expect(page.getByTestId('kcal_budget')).toHaveText('558');
});

test('a save that fails logs nothing and says so; the next tap logs the dish once', async ({ page }) => {
  await ouvrirAvecReste(page, 900, 70);
  await ouvrirIdees(page);
  // Armed after the app has opened and just before the tap, so that the one failure falls on the
  // save of the dish and not on an earlier write.
  await page.evaluate(() => window.__mirel!.journal.echouer(1));
  await page.getByTestId('manger_Omelette aux tomates').click();
  await expect(
    page.getByText("Impossible d'enregistrer tes données sur le téléphone.", { exact: false }),
  ).toBeVisible();
  // Checked after the error has appeared: before that, an absent toast would prove nothing.
  await expect(page.getByTestId('toast_plat')).toHaveCount(0);
  await expect(page.getByTestId('plats_budget_restant')).toHaveText('Il te reste 900 kcal et 70 g de protéines');
  expect(await repasStockes(page)).toHaveLength(1);
  await expect(page.getByTestId('manger_Omelette aux tomates')).toBeEnabled();
  // The snack bar sits over the bottom of the page until it goes (a pointer resting on it holds it).
  await page.mouse.move(0, 0);
  await expect(page.getByText("Impossible d'enregistrer tes données sur le téléphone.", { exact: false })).toBeHidden({
    timeout: 10_000,
  });
  await page.getByTestId('manger_Omelette aux tomates').click();
  await expect(page.getByTestId('toast_plat')).toHaveText(/Omelette aux tomates ajouté à ton journal/);
  // One dish's worth is gone: 900 − 433 = 467 and 70 − 29 = 41. The failed tap took nothing from
  // the budget.
  await expect(page.getByTestId('plats_budget_restant')).toHaveText('Il te reste 467 kcal et 41 g de protéines');
  expect((await repasStockes(page)).map((r) => r.aliments.map((a) => a.nom))).toEqual([
    ['plat'],
    ['Œufs', 'Tomates', 'Pain complet'],
  ]);
});

test('the basket feeds the one shopping list: its ingredients first, ticks kept, each a retailer search', async ({
  page,
}) => {
  await ouvrirAvecReste(page, 900, 70);
  await ouvrirIdees(page);
  const bouton = page.getByTestId('panier_carrefour');
  await expect(bouton).toHaveCount(0);
  const steak = page.getByTestId('cocher_Steak pommes de terre');
  await expect(steak).toHaveAccessibleName('Ajouter Steak pommes de terre au panier');
  await steak.click();
  await expect(steak).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('plat_Steak pommes de terre')).toHaveAttribute('data-panier', '1');
  await expect(bouton).toHaveText(/Panier pour 1 plat$/);
  await page.getByTestId('cocher_Salade poulet avocat').click();
  await expect(bouton).toHaveText(/Panier pour 2 plats$/);
  await page.getByTestId('cocher_Yaourt grec whey').click();
  await page.getByTestId('cocher_Yaourt grec whey').click();
  await expect(page.getByTestId('plat_Yaourt grec whey')).toHaveAttribute('data-panier', '0');
  await expect(bouton).toHaveText(/Panier pour 2 plats$/);

  await bouton.dblclick();
  await expect(page.getByTestId('courses_screen')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Courses', level: 1 })).toBeVisible();
  await expect(page.getByTestId('courses_note_recherche')).toHaveText(
    "Une recherche par ingrédient — Carrefour n'en accepte qu'un à la fois. Les termes incluent « bio » et ton régime.",
  );
  const lignes = page.locator('[data-testid^="article_"][data-ajout]');
  // The steak was ticked first, so its ingredients lead, although the salad ranks higher among the
  // ideas. The green salad belongs to both dishes and gets one row.
  expect(await lignes.evaluateAll((l) => l.map((e) => e.getAttribute('data-testid')))).toEqual([
    'article_steak hache 5%',
    'article_pommes de terre',
    'article_salade verte',
    'article_blanc de poulet',
    'article_avocat',
    // What was eaten follows.
    'article_plat',
  ]);
  await expect(page.getByTestId('article_salade verte')).toContainText(
    'Pour Steak pommes de terre, Salade poulet avocat',
  );
  await page.getByTestId('carrefour_steak hache 5%').click();
  await page.getByTestId('carrefour_salade verte').click();
  // The double keeps the addresses in the order of the taps. The search uses the accented name,
  // not the bare form in the row's id, and adds bio. In the encoded query a space becomes +, é
  // becomes %C3%A9 and % becomes %25.
  expect(await page.evaluate(() => window.__mirel?.ouvreur.ouvertes)).toEqual([
    'https://www.carrefour.fr/s?q=Steak+hach%C3%A9+5%25+bio',
    'https://www.carrefour.fr/s?q=Salade+verte+bio',
  ]);
  await page.getByTestId('cocher_avocat').click();

  // Nothing opened: the user is told.
  await page.evaluate(() => {
    window.__mirel!.ouvreur.refuse = true;
  });
  await page.getByTestId('carrefour_avocat').click();
  await expect(page.getByTestId('toast_ouverture')).toHaveText(/Impossible d'ouvrir la recherche Carrefour\./);

  // Back on the ideas, the basket is as it was; leaving them both keeps the basket and the ticks.
  await page.getByTestId('courses_screen').getByTestId('retour').click();
  await expect(page.getByTestId('courses_screen')).toHaveCount(0);
  await expect(bouton).toHaveText(/Panier pour 2 plats$/);
  // The screens' back buttons share one test id, so the search is held to the screen that is
  // meant.
  await page.getByTestId('plats_screen').getByTestId('retour').click();
  await page.getByTestId('ouvrir_courses').click();
  await expect(page.getByTestId('article_avocat')).toHaveAttribute('data-coche', '1');
  await expect(page.getByTestId('article_steak hache 5%')).toHaveAttribute('data-coche', '0');
});

for (const [cas, kcal, texte] of [
  ['no kcal left', 0, "Budget atteint pour aujourd'hui.\nOn repart demain."],
  ['200 kcal left', 200, 'Il te reste peu de marge : un fruit ou un yaourt suffira.'],
] as const) {
  test(`with ${cas}, no idea and the matching text`, async ({ page }) => {
    await ouvrirAvecReste(page, kcal, 30);
    await ouvrirIdees(page);
    await expect(cartes(page)).toHaveCount(0);
    await expect(page.getByTestId('plats_budget_restant')).toHaveCount(0);
    // textContent keeps the line break; toHaveText would fold it into a space and not notice if it
    // were lost.
    expect(await page.getByTestId('plats_vide').textContent()).toBe(texte);
  });
}

for (const [largeur, hauteur] of [
  [412, 915],
  [360, 740],
] as const) {
  test(`what the ideas and the basket show at ${largeur} × ${hauteur}`, async ({ page }) => {
    // Sized before the app opens, so the first layout is already the one pictured. The pictures
    // are written to the output folder and not compared with anything.
    await page.setViewportSize({ width: largeur, height: hauteur });
    const n = `${largeur}x${hauteur}`;
    await ouvrirAvecReste(page, 900, 70);
    await page.screenshot({ path: sortie(`manger-${n}.png`) });
    await ouvrirIdees(page);
    await page.screenshot({ path: sortie(`idees-${n}.png`) });
    await page.getByTestId('cocher_Poulet riz brocoli').click();
    await page.getByTestId('cocher_Pâtes au thon').click();
    await page.screenshot({ path: sortie(`idees-panier-${n}.png`) });
    // The parent of the screen element is what scrolls; going to its full height brings the end of
    // the ideas into view.
    await page
      .getByTestId('plats_screen')
      .locator('..')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: sortie(`idees-panier-bas-${n}.png`) });
    await page.getByTestId('panier_carrefour').click();
    await expect(page.getByTestId('courses_screen')).toBeVisible();
    await page.screenshot({ path: sortie(`panier-${n}.png`) });

    // Seeds a meal 120 kcal and 5 g of protein over the target, to picture the screen once the
    // budget is passed.
    await ouvrirAvecReste(page, -120, -5);
    await ouvrirIdees(page);
    await page.screenshot({ path: sortie(`idees-budget-atteint-${n}.png`) });
    await ouvrirAvecReste(page, 200, 30);
    await ouvrirIdees(page);
    await page.screenshot({ path: sortie(`idees-peu-de-marge-${n}.png`) });
  });
}
