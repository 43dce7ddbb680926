/*
 * Drives the shopping list in a real browser over seeded meals. `ouvrirCourses` fixes the clock at
 * 10:00 on the 19th before the app opens, and `unRepas` dates its meals back from that same day,
 * so what falls in the fourteen-day window never depends on the real date. The tests then read the
 * rows through their test ids: which foods are listed and in what order, what ticking changes,
 * which search address is opened, and whether the layout fits two phone sizes.
 */
import type { Page } from '@playwright/test';
import { parNom } from '../../src/data/catalogue';
import { Repas, type TypeRepas } from '../../src/data/models';
import { le19, profil } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/** A meal of catalogue foods (name and grams), `joursAvant` days before the 19th at this hour. */
function unRepas(id: string, type: TypeRepas, joursAvant: number, heure: number, aliments: [string, number][]) {
  // `le19` builds a new Date on each call, so shifting it here touches no other meal. `setDate`
  // moves by calendar days and keeps the local hour: 16 days before the 19th is 3 December at the
  // same hour.
  const ts = le19(heure);
  ts.setDate(ts.getDate() - joursAvant);
  return new Repas(
    id,
    ts,
    type,
    aliments.map(([nom, g]) => parNom(nom)!.enAliment(g)),
  );
}

/**
 * Five days of lunch and dinner (and eggs at breakfast twice) that leave
 * about 41 g of the 96 g protein target each day, a day of one meal, and a
 * meal older than two weeks.
 */
function quinzaine(): Repas[] {
  // The counts decide the expected order: chicken, pasta, rice and tomatoes come 5 times each,
  // eggs twice, banana once.
  const r: Repas[] = [];
  for (let j = 1; j <= 5; j++) {
    r.push(
      unRepas(`midi${j}`, 'dejeuner', j, 12, [
        ['Riz cuit', 200],
        ['Blanc de poulet', 100],
      ]),
      unRepas(`soir${j}`, 'diner', j, 20, [
        ['Pâtes cuites', 200],
        ['Tomates', 150],
      ]),
    );
  }
  // Eggs are also a protein staple, so these two breakfasts check that the eaten article and the
  // staple merge into one row.
  r.push(unRepas('pdj1', 'petitDej', 1, 8, [['Œufs', 120]]), unRepas('pdj3', 'petitDej', 3, 8, [['Œufs', 120]]));
  // Ten days back is inside the window, and a single occurrence gives the row that must carry no
  // count.
  r.push(unRepas('gouter', 'collation', 10, 16, [['Banane', 120]]));
  // Sixteen days back is outside the window, so no pizza row may appear in the list.
  r.push(unRepas('vieux', 'dejeuner', 16, 12, [['Pizza', 300]]));
  return r;
}

async function ouvrirCourses(page: Page, liste: Repas[]) {
  // The clock has to be fixed before the app loads, since the first computation of the list
  // already reads the date.
  await page.clock.setFixedTime(le19(10));
  const prefs = { profil: profil(), repas: JSON.stringify(liste.map((x) => x.toJson())) };
  await ouvrirApp(page, { prefs });
  await page.getByRole('tab', { name: 'Manger' }).click();
  await page.getByTestId('ouvrir_courses').click();
  await expect(page.getByRole('heading', { name: 'Courses', level: 1 })).toBeVisible();
}

/**
 * `article_detail` inside a row shares the prefix, so `data-ajout` is required as well to pick out
 * the rows themselves. `evaluateAll` does not wait for elements: callers first wait for a text of
 * the settled screen, or they could read an empty list.
 */
const articles = (page: Page) =>
  page.locator('[data-testid^="article_"][data-ajout]').evaluateAll((l) => l.map((e) => e.getAttribute('data-testid')));

test('the list of a fortnight: eaten articles by count, then the protein staples; ticks and searches', async ({
  page,
}) => {
  await ouvrirCourses(page, quinzaine());
  await expect(page.getByText('Déduit de ce que tu as mangé ces 14 derniers jours.')).toBeVisible();
  // Higher counts come first. The four foods tied at 5 stand in alphabetical order of their keys,
  // then eggs (2) and banana (1), and the staples not already eaten close the list.
  expect(await articles(page)).toEqual([
    'article_blanc de poulet',
    'article_pates cuites',
    'article_riz',
    'article_tomates',
    'article_oeufs',
    'article_banane',
    'article_skyr',
    'article_thon',
    'article_lentilles',
  ]);
  // The key is not the shown name: it is lower case without accents or ligature, and "Riz cuit"
  // becomes "riz".
  const ligne = (cle: string) => page.getByTestId(`article_${cle}`);
  // Names keep their own case; the eaten eggs and the staple are one article.
  await expect(
    ligne('pates cuites')
      .locator('span')
      .filter({ hasText: /^Pâtes cuites$/ }),
  ).toHaveCount(1);
  await expect(ligne('riz')).toContainText('5 fois ces 2 dernières semaines');
  await expect(ligne('oeufs')).toContainText('Œufs');
  await expect(ligne('oeufs')).toContainText('2 fois ces 2 dernières semaines');
  await expect(ligne('banane').getByTestId('article_detail')).toHaveCount(0);
  // `data-ajout` is 1 on a row added for protein and 0 on one that comes from the meals. Added
  // rows explain themselves by the shortfall instead of a count.
  for (const base of ['skyr', 'thon', 'lentilles']) {
    await expect(ligne(base)).toHaveAttribute('data-ajout', '1');
    await expect(ligne(base).getByTestId('article_detail')).toHaveText('Il te manque 41 g de protéines par jour');
  }
  await expect(ligne('riz')).toHaveAttribute('data-ajout', '0');

  // Two rows are ticked and only one is unticked, which shows that each tick is held by its own
  // article.
  const tick = page.getByTestId('cocher_riz');
  await tick.click();
  await page.getByTestId('cocher_thon').click();
  await expect(tick).toHaveAttribute('aria-pressed', 'true');
  await expect(ligne('riz')).toHaveAttribute('data-coche', '1');
  await expect(ligne('riz').locator('span').filter({ hasText: /^Riz$/ })).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await tick.click();
  await expect(ligne('riz')).toHaveAttribute('data-coche', '0');
  await expect(ligne('thon')).toHaveAttribute('data-coche', '1');

  // The test id uses the key, while the accessible name and the query use the name as shown. In
  // the address a space becomes "+", accents become UTF-8 percent codes, and "bio" is added at the
  // end.
  const chercher = page.getByTestId('carrefour_pates cuites');
  await expect(chercher).toHaveAccessibleName('Chercher Pâtes cuites chez Carrefour');
  await chercher.click();
  await page.getByTestId('carrefour_oeufs').click();
  expect(await page.evaluate(() => window.__mirel?.ouvreur.ouvertes)).toEqual([
    'https://www.carrefour.fr/s?q=P%C3%A2tes+cuites+bio',
    'https://www.carrefour.fr/s?q=%C5%92ufs+bio',
  ]);

  // The ticks outlive the page.
  await page.getByTestId('retour').click();
  // Both states are checked after reopening: the tick that was kept and the one that was taken
  // back.
  await page.getByTestId('ouvrir_courses').click();
  await expect(ligne('thon')).toHaveAttribute('data-coche', '1');
  await expect(ligne('riz')).toHaveAttribute('data-coche', '0');
});

test('without meals the list is empty', async ({ page }) => {
  // Fifteen days back is just past the window. The expected list is wholly empty, so the protein
  // staples do not appear on their own either.
  await ouvrirCourses(page, [unRepas('vieux', 'dejeuner', 15, 12, [['Riz cuit', 200]])]);
  await expect(page.getByTestId('courses_vide')).toHaveText('Note quelques repas et je saurai quoi racheter.');
  expect(await articles(page)).toEqual([]);
});

test('a food name is text: shown as typed and searched as one query value', async ({ page }) => {
  // The name carries markup, quotes, "&" and "=", so it would show up both as an element on the
  // page and as an extra parameter in the address if it were not escaped.
  const nom = '<img src=x onerror="window.__pwn=1">Chips&q=x';
  const r = unRepas('chips', 'collation', 1, 16, [['Banane', 100]]);
  // The name is replaced after the meal is built, because `unRepas` needs a name that the
  // catalogue knows.
  r.aliments[0]!.nom = nom;
  await ouvrirCourses(page, [r]);
  const cle = nom.toLowerCase();
  await expect(page.getByTestId(`article_${cle}`)).toContainText(nom);
  await expect(page.getByTestId(`article_${cle}`).locator('img')).toHaveCount(0);
  await page.getByTestId(`carrefour_${cle}`).click();
  const [ouverte] = (await page.evaluate(() => window.__mirel?.ouvreur.ouvertes)) ?? [];
  // Spreading the parameters compares all of them: an unescaped "&q=x" would give a second pair
  // here.
  expect([...new URL(ouverte!).searchParams]).toEqual([['q', `${nom} bio`]]);
  expect(await page.evaluate(() => (window as { __pwn?: number }).__pwn)).toBeUndefined();
});

for (const [largeur, hauteur] of [
  [412, 915],
  [360, 740],
] as const) {
  test(`what the shopping list shows at ${largeur} × ${hauteur}`, async ({ page }) => {
    await page.setViewportSize({ width: largeur, height: hauteur });
    const n = `${largeur}x${hauteur}`;
    await ouvrirCourses(page, quinzaine());
    // One ticked row puts both looks in the picture.
    await page.getByTestId('cocher_tomates').click();
    await expect(page.getByTestId('cocher_tomates')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: sortie(`courses-${n}.png`) });
    // Nothing runs wider than the screen, and every row keeps its tick and its shop button on it.
    const page_ = page.getByTestId('courses_screen');
    expect(await page_.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    for (const bouton of await page.locator('[data-testid^="cocher_"], [data-testid^="carrefour_"]').all()) {
      // `boundingBox` measures from the left edge of the viewport, so x and x + width compare
      // directly with the screen width.
      const boite = await bouton.boundingBox();
      expect(boite!.x).toBeGreaterThanOrEqual(0);
      expect(boite!.x + boite!.width).toBeLessThanOrEqual(largeur);
    }
    // The parent of the screen element is what scrolls, so the scroll is applied there.
    await page_.locator('..').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Scrolled to the end, the last row shows whole.
    await expect(page.locator('[data-testid^="article_"][data-ajout]').last()).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: sortie(`courses-bas-${n}.png`) });
    await ouvrirCourses(page, []);
    await expect(page.getByTestId('courses_vide')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: sortie(`courses-vide-${n}.png`) });
  });
}
