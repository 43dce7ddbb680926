/*
 * Drives the eat tab from an empty day to a day over budget: adding, correcting, deleting and
 * repeating meals, planning a deviation, and creating a food. Most tests build past or present
 * meals with `unRepas`, seed them as JSON through `ouvrirManger`, act on the page, then compare
 * both the screen and the meals read back by `repasStockes`. Expected budgets come from `CIBLE`,
 * computed by the app's own engine. The clock is set on 19 December 2026 before the app opens,
 * because the day's meals, the offered meal type and the habits all depend on it.
 */
import type { Page } from '@playwright/test';
import { parNom } from '../../src/data/catalogue';
import { Aliment, Macros, Profil, Repas, type SourceSaisie, type TypeRepas } from '../../src/data/models';
import * as Moteur from '../../src/data/moteur';
import { le19, lireCle, profil } from './graines_jour';
import { ecrituresFaites, ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/** The day's target of the seeded 60 kg profile, without history. */
const p60 = Object.assign(new Profil(), { poidsKg: 60 });
/**
 * Using the engine keeps the expected budget in step with its formulas. The weight has to stay the
 * one `profil()` seeds by default, or the budget assertions drift from what the page shows.
 */
const CIBLE = Moteur.cibleMacros(p60, Moteur.tdee(p60, [], []));

/**
 * A pair is looked up in the catalogue by name; an `Aliment` is used as it is, which lets a meal
 * mix both.
 */
type Nourriture = [nom: string, g: number] | Aliment;

/** A meal of catalogue foods (name and grams) or given foods, `joursAvant` days before the 19th at this hour. */
function unRepas(
  id: string,
  type: TypeRepas,
  heure: number,
  aliments: Nourriture[],
  c: { joursAvant?: number; source?: SourceSaisie; confiance?: number | null } = {},
): Repas {
  // `setDate` accepts zero and negative days and rolls into the month before, keeping the local
  // hour: 31 days before 19 December gives 19 - 31 = -12, which is 18 November.
  const ts = le19(heure);
  ts.setDate(ts.getDate() - (c.joursAvant ?? 0));
  // A name missing from the catalogue throws here, while the seed is being built, rather than
  // showing up later as a wrong total.
  const foods = aliments.map((a) => (a instanceof Aliment ? a : parNom(a[0])!.enAliment(a[1])));
  return new Repas(id, ts, type, foods, c.source ?? 'manuel', c.confiance ?? null);
}

/** One food carrying these kcal, not from the catalogue. */
const plat = (kcal: number, nom = 'Plat du jour', p = 0) => new Aliment(nom, 300, new Macros(kcal, p, 0, 0));

/**
 * The `repas` preference holds the whole list as one JSON string; `repasStockes` reads the same
 * key back.
 */
const stocker = (liste: Repas[]) => JSON.stringify(liste.map((r) => r.toJson()));

/**
 * Only the stored fields these tests look at.
 */
interface RepasStocke {
  id: string;
  type: string;
  source: string;
  aliments: { nom: string; g: number; macros: { kcal: number } }[];
}
/**
 * A key not written yet reads as an empty list, so tests can poll the length without caring
 * whether a first write has happened.
 */
const repasStockes = async (page: Page) => ((await lireCle(page, 'repas')) ?? []) as RepasStocke[];

/**
 * Opens the app on the eat tab at the given hour of the 19th. The clock comes first, since the app
 * reads the time as it starts. By default only the date is frozen and timers run on as usual;
 * `horloge` replaces the timers too, which `clock.runFor` needs.
 */
async function ouvrirManger(
  page: Page,
  heure: number,
  prefs: Record<string, string | number> = {},
  { minute = 0, mouvementReduit = true, horloge = false } = {},
) {
  // `horloge`: the page's timers run on the test's clock, which the test moves.
  if (horloge) await page.clock.install({ time: le19(heure, minute) });
  else await page.clock.setFixedTime(le19(heure, minute));
  // `prefs` is spread last, so a test can replace the default profile with its own, as the
  // vegetarian one does.
  await ouvrirApp(page, { prefs: { profil: profil(), ...prefs }, mouvementReduit });
  await page.getByRole('tab', { name: 'Manger' }).click();
  await expect(page.getByTestId('manger_screen')).toBeVisible();
}

const budget = (page: Page) => page.getByTestId('kcal_budget');
const feuille = (page: Page) => page.getByTestId('feuille_ajout');

test('an empty day: add a meal by search in two taps, and the budget falls', async ({ page }) => {
  await ouvrirManger(page, 12, {}, { minute: 30 });
  await expect(page.getByTestId('repas_vide')).toContainText("Rien de noté aujourd'hui");
  await expect(page.getByTestId('repas_vide')).toContainText('Deux taps suffisent : choisis un aliment, valide.');
  await expect(page.getByTestId('habitudes')).toHaveCount(0);
  // The pattern puts a narrow no-break space before the last three digits, so 2150 would read "2
  // 150".
  await expect(budget(page)).toHaveText(String(Math.round(CIBLE.kcal)).replace(/(\d)(\d{3})$/, '$1\u202f$2'));
  await expect(page.getByTestId('budget_manger')).toContainText('kcal');
  await expect(page.getByTestId('proteines_restantes')).toHaveText(`et ${Math.round(CIBLE.p)} g de protéines`);
  await expect(page.getByTestId('ouvrir_plats')).toHaveAccessibleName('Idées de repas dans ton budget');
  await expect(page.getByTestId('ouvrir_courses')).toHaveAccessibleName('Liste de courses');

  await page.getByTestId('ajouter_repas').click();
  await expect(feuille(page)).toBeVisible();
  await expect(feuille(page).getByTestId('type_dejeuner')).toHaveAttribute('aria-pressed', 'true');
  await expect(feuille(page).getByTestId('heure_repas')).toHaveText('12:30');
  await expect(feuille(page).getByTestId('ouvrir_scan')).toBeVisible();
  // The button does not exist until a food is chosen; it is absent, not merely disabled.
  await expect(feuille(page).getByTestId('valider_repas')).toHaveCount(0);
  // The rows under the fold come after the first frame: the whole catalogue is there.
  const catalogue = feuille(page).locator('[data-testid^="aliment_"]');
  // The size of the whole catalogue as this profile sees it: adding or removing a food changes
  // this number, and perhaps the last row checked next.
  await expect(catalogue).toHaveCount(32);
  await expect(catalogue.last()).toHaveAttribute('data-testid', 'aliment_Pizza');
  await feuille(page).getByTestId('champ_recherche').fill('riz');
  await expect(feuille(page).locator('[data-testid^="aliment_"]')).toHaveCount(1);
  await feuille(page).getByTestId('aliment_Riz cuit').getByRole('button').click();
  // One tap picks the food at its usual portion, 200 g here; at 130 kcal per 100 g that makes 260.
  await expect(feuille(page).getByTestId('total_kcal')).toHaveText('260 kcal');
  await expect(feuille(page).getByTestId('valider_repas')).toHaveText('Ajouter 1');
  await feuille(page).getByTestId('valider_repas').click();

  await expect(feuille(page)).toHaveCount(0);
  await expect(budget(page)).toHaveText(fmt(CIBLE.kcal - 260));
  const stockes = await repasStockes(page);
  expect(stockes.map((r) => [r.type, r.source, r.aliments.map((a) => [a.nom, a.g])])).toEqual([
    ['dejeuner', 'manuel', [['Riz cuit', 200]]],
  ]);
  // The id is generated when the meal is saved, so it has to be read from the store before the
  // card can be found.
  const carte = page.getByTestId(`repas_${stockes[0]!.id}`);
  await expect(carte).toContainText('DÉJEUNER');
  await expect(carte).toContainText('12:30');
  await expect(carte.getByTestId('kcal_repas')).toHaveText('260 kcal');
  await expect(carte).toContainText('Riz cuit');
  await expect(carte).toContainText('200 g');
  await expect(carte).toContainText('P 5 g');
});

test('a double tap on "Ajouter 1" and on a habit chip stores one meal each', async ({ page }) => {
  // Two dinners of the same food at 200 g and 250 g form a single habit: its key holds the meal
  // type and the food names, not the weights.
  const habitude = [unRepas('a', 'diner', 20, [['Pâtes cuites', 200]], { joursAvant: 1 })];
  habitude.push(unRepas('b', 'diner', 20, [['Pâtes cuites', 250]], { joursAvant: 2 }));
  await ouvrirManger(page, 19, { repas: stocker(habitude) });
  await page.getByTestId('ajouter_repas').click();
  await feuille(page).getByTestId('aliment_Pomme').getByRole('button').click();
  await feuille(page).getByTestId('valider_repas').dblclick();
  await expect(feuille(page)).toHaveCount(0);
  await page.getByTestId('habitude_diner|pâtes cuites').dblclick();
  await expect(page.getByTestId('toast_refaire')).toHaveCount(1);
  // Two seeded dinners, the apple and one repeat make 4. The poll stops as soon as it sees 4, so
  // by itself it could miss a fifth meal written a moment later.
  await expect.poll(async () => (await repasStockes(page)).length).toBe(4);
  // Every write the taps started has ended: a late second meal would be stored by now.
  await ecrituresFaites(page);
  const stockes = await repasStockes(page);
  // New meals are appended, so skipping the two seeds leaves the apple, then the repeated habit.
  expect(stockes.slice(2).map((r) => r.aliments.map((a) => a.nom))).toEqual([['Pomme'], ['Pâtes cuites']]);
});

test('correcting a meal: catalogue and custom foods come back; "Enregistrer" replaces it in place', async ({
  page,
}) => {
  const midi = unRepas('midi', 'dejeuner', 12, [['Riz cuit', 180], plat(350, 'Gâteau maison')], { source: 'voix' });
  // A food stored with no weight: the sheet has to show it at 100 g while keeping its 350 kcal,
  // instead of scaling from zero.
  midi.aliments[1]!.g = 0;
  const soir = unRepas('soir', 'diner', 20, [['Saumon', 130]]);
  await ouvrirManger(page, 21, { repas: stocker([midi, soir]) });
  await page.getByTestId('modifier_repas_midi').click();
  const f = feuille(page);
  await expect(f.getByTestId('type_dejeuner')).toHaveAttribute('aria-pressed', 'true');
  await expect(f.getByTestId('heure_repas')).toHaveText('12:00');
  await expect(f.getByTestId('valider_repas')).toHaveText('Enregistrer');
  // The custom food is not in the catalogue: it leads the list, chosen at 100 g.
  const lignes = f.locator('[data-testid^="aliment_"]');
  await expect(lignes.first()).toHaveAttribute('data-testid', 'aliment_Gâteau maison');
  await expect(f.getByTestId('aliment_Gâteau maison')).toHaveAttribute('data-selectionne', '1');
  await expect(f.getByTestId('aliment_Gâteau maison')).toContainText('350 kcal · 0 g prot');
  await expect(f.getByTestId('quantite_Gâteau maison')).toHaveText('100 g');
  await expect(f.getByTestId('quantite_Riz cuit')).toHaveText('180 g');
  // 180 g of rice at 130 kcal per 100 g is 234, plus 350 for the cake: 584.
  await expect(f.getByTestId('total_kcal')).toHaveText(`${fmt(350 + 234)} kcal`);
  await f.getByTestId('aliment_Banane').getByRole('button').click();
  // The slider is in grams while the label counts pieces: 240 g at 120 g a banana reads "2
  // bananes".
  await f.getByTestId('curseur_Banane').fill('240');
  await expect(f.getByTestId('quantite_Banane')).toHaveText('2 bananes');
  await f.getByTestId('valider_repas').click();
  await expect(f).toHaveCount(0);

  const stockes = await repasStockes(page);
  // Same ids in the same order: the correction rewrites the meal where it stood, rather than
  // deleting it and adding another at the end.
  expect(stockes.map((r) => r.id)).toEqual(['midi', 'soir']);
  // The meal was seeded as dictated; once corrected by hand it counts as manual.
  expect(stockes[0]!.source).toBe('manuel');
  expect(stockes[0]!.aliments.map((a) => [a.nom, a.g])).toEqual([
    ['Riz cuit', 180],
    ['Gâteau maison', 100],
    ['Banane', 240],
  ]);
  // 234 + 350 + 213.6 = 797.6, shown as 798: the sum is rounded once, not food by food.
  await expect(page.getByTestId('modifier_repas_midi').getByTestId('kcal_repas')).toHaveText(
    `${fmt(234 + 350 + 213.6)} kcal`,
  );
});

test('a swipe asks before deleting: "Annuler" keeps the meal, "Supprimer" removes it, the snack bar undoes it', async ({
  page,
}) => {
  const repas = [
    unRepas('midi', 'dejeuner', 12, [['Pâtes cuites', 200]]),
    unRepas('gouter', 'collation', 16, [['Pomme', 150]]),
  ];
  // With motion: the card slides back, and folds away once the deletion is confirmed.
  await ouvrirManger(page, 18, { repas: stocker(repas) }, { mouvementReduit: false });
  // Drags a card sideways from 20 px inside its right edge, at mid-height. The distance is split
  // into eight moves, 22.5 px each for -180, so that the page receives a continuous gesture and
  // not a single jump. The box is measured at each call, so the card must be visible and at rest.
  const glisser = async (id: string, dx: number) => {
    const boite = (await page.getByTestId(`repas_${id}`).boundingBox())!;
    const y = boite.y + boite.height / 2;
    await page.mouse.move(boite.x + boite.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(boite.x + boite.width - 20 + (dx * i) / 8, y);
    await page.mouse.up();
  };
  // A short drag slides back and asks nothing.
  await glisser('midi', -40);
  await expect(page.getByTestId('dialogue_suppression')).toHaveCount(0);
  // -180 goes past the distance that asks for deletion; the -40 above stays under it.
  await glisser('midi', -180);
  const dialogue = page.getByTestId('dialogue_suppression');
  await expect(dialogue).toContainText('Supprimer ce déjeuner ?');
  // 200 g of pasta at 158 kcal per 100 g.
  await expect(dialogue).toContainText('316 kcal seront retirées de ta journée.');
  // The card slid back into place.
  await expect
    .poll(async () => (await page.getByTestId('modifier_repas_midi').boundingBox())!.x)
    .toBe((await page.getByTestId('repas_midi').boundingBox())!.x);
  await dialogue.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialogue).toHaveCount(0);
  await expect(page.getByTestId('repas_midi')).toBeVisible();
  expect((await repasStockes(page)).map((r) => r.id)).toEqual(['midi', 'gouter']);
  // The swipe did not open the correction either.
  await expect(feuille(page)).toHaveCount(0);

  // The button is the other way to the same dialog, and Escape has to count as a refusal, like
  // "Annuler".
  await page.getByTestId('supprimer_repas_gouter').click();
  await expect(page.getByTestId('dialogue_suppression')).toContainText('Supprimer ce collation ?');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('repas_gouter')).toBeVisible();

  await glisser('midi', -180);
  await page.getByTestId('confirmer_suppression').click();
  // This has to come before the check that the card is gone: it catches the card while it is still
  // folding away, which is why the test runs with motion on.
  await expect(page.getByTestId('repas_midi')).toHaveAttribute('data-sortant', '1');
  await expect(page.getByTestId('repas_midi')).toHaveCount(0);
  expect((await repasStockes(page)).map((r) => r.id)).toEqual(['gouter']);

  // The snack bar puts the deleted meal back, whole.
  const toast = page.getByTestId('toast_suppression');
  await expect(toast).toContainText('Repas supprimé — 316 kcal');
  await toast.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByTestId('repas_midi')).toBeVisible();
  // The order matters as much as the content: the lunch comes back before the snack, where it was,
  // not at the end of the list.
  await expect
    .poll(async () => (await repasStockes(page)).map((r) => [r.id, r.type, r.aliments.map((a) => [a.nom, a.g])]))
    .toEqual([
      ['midi', 'dejeuner', [['Pâtes cuites', 200]]],
      ['gouter', 'collation', [['Pomme', 150]]],
    ]);
});

test('repeating a habit logs it now, and "Annuler" in the snack bar removes it', async ({ page }) => {
  // The two breakfasts differ only by day and weight of eggs, so the test can tell which one the
  // habit copies.
  const oeufs = (id: string, jours: number, g: number) =>
    unRepas(
      id,
      'petitDej',
      8,
      [
        ['Œufs', g],
        ['Pain complet', 60],
      ],
      { joursAvant: jours },
    );
  // The banana breakfast also occurs twice, but 31 and 32 days ago: too old to count, so a single
  // chip is expected. Timers run on the test's clock because the snack bar's lifetime is checked
  // below.
  await ouvrirManger(
    page,
    9,
    {
      repas: stocker([
        oeufs('h1', 1, 120),
        oeufs('h2', 3, 180),
        unRepas('vieux', 'petitDej', 8, [['Banane', 120]], { joursAvant: 31 }),
        unRepas('v2', 'petitDej', 8, [['Banane', 120]], { joursAvant: 32 }),
      ]),
    },
    { horloge: true },
  );
  const puces = page.getByTestId('habitudes').getByRole('button');
  await expect(puces).toHaveCount(1);
  // The names in the key are lower-cased and sorted, so the order of the foods in a meal does not
  // make a different habit: the eggs come first in the meals and last in the key.
  const puce = page.getByTestId('habitude_petitDej|pain complet+œufs');
  await expect(puce).toContainText('Œufs, Pain complet');
  // 120 g of eggs is 171.6 kcal and 60 g of bread 148.2, so 320 in all: the chip shows the latest
  // breakfast, not the older one with 180 g.
  await expect(puce).toContainText(`${fmt(171.6 + 148.2)} kcal`);
  await expect(puce).toContainText('×2');
  await puce.click();
  const toast = page.getByTestId('toast_refaire');
  await expect(toast).toContainText(`Petit-déj ajouté — ${fmt(171.6 + 148.2)} kcal`);
  await expect.poll(async () => (await repasStockes(page)).length).toBe(5);
  // Index 4 follows the four seeded meals, two of which are too old to show as habits but are
  // still stored.
  const nouveau = (await repasStockes(page))[4]!;
  expect(nouveau.id).toMatch(/^rep_\d+$/);
  expect(nouveau.aliments.map((a) => [a.nom, a.g])).toEqual([
    ['Œufs', 120],
    ['Pain complet', 60],
  ]);
  await expect(page.getByTestId(`repas_${nouveau.id}`)).toBeVisible();
  // The snack bar waits for the user.
  await page.clock.runFor(4500);
  // Still clickable 4.5 seconds after it appeared: an undo that left sooner would fail here.
  await toast.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByTestId(`repas_${nouveau.id}`)).toHaveCount(0);
  await expect.poll(async () => (await repasStockes(page)).length).toBe(4);
});

test('a deviation of 1 100 kcal with 900 left: the medium box, and the budget sets it aside', async ({ page }) => {
  // A single lunch of the target less 900 leaves exactly 900 kcal, so the 1 100 kcal choice ends
  // the day at +200 whatever the target is.
  await ouvrirManger(page, 17, { repas: stocker([unRepas('midi', 'dejeuner', 12, [plat(CIBLE.kcal - 900)])]) });
  await expect(page.getByTestId('texte_anticipation')).toHaveText('Un écart de prévu ce soir ?');
  await page.getByTestId('carte_anticipation').click();
  const f = page.getByTestId('feuille_anticipation');
  await expect(f).toContainText('Ce soir, je mange…');
  await expect(f.getByTestId('ecart_1')).toContainText('un burger-frites');
  await expect(f.getByTestId('ecart_1')).toContainText('~1\u202f100 kcal');
  await expect(f.getByTestId('confirmer_ecart')).toHaveCount(0);
  await f.getByTestId('ecart_1').click();
  await expect(f.getByTestId('ecart_1')).toHaveAttribute('aria-pressed', 'true');
  const bilan = f.getByTestId('bilan_ecart');
  await expect(bilan).toHaveAttribute('data-possible', '0');
  await expect(bilan).toHaveCSS('border-top-color', 'rgba(224, 176, 74, 0.4)');
  await expect(bilan).toContainText(
    "Avec un burger-frites, la journée finit à +200 kcal. Mange normalement d'ici là : on lisse sur la semaine, pas sur la journée.",
  );
  await f.getByTestId('ecart_2').click();
  await expect(bilan).toHaveAttribute('data-possible', '0');
  // A choice that fits in the 900 left, to see the box turn from the medium colour to the good
  // one.
  await f.getByTestId('ecart_4').click();
  await expect(bilan).toHaveAttribute('data-possible', '1');
  await expect(bilan).toHaveCSS('border-top-color', 'rgba(111, 203, 143, 0.4)');
  // Chosen again, because the last selection is the one that gets confirmed: 1 100 is what must be
  // stored.
  await f.getByTestId('ecart_1').click();
  // The second tap lands while the sheet is closing; it must not undo or change the plan.
  await f.getByTestId('confirmer_ecart').dblclick();
  await expect(f).toHaveCount(0);
  expect(await lireCle(page, 'kcal_prevues')).toBe(1100);
  await expect(page.getByTestId('texte_anticipation')).toHaveText('Écart prévu : 1\u202f100 kcal — modifier');
  // 900 - 1 100 = -200: the overrun shows without a sign, and the words "kcal au-dessus" carry the
  // direction.
  await expect(budget(page)).toHaveText('200');
  await expect(page.getByTestId('budget_manger')).toContainText('kcal au-dessus');
  await expect(budget(page).locator('span').last()).toHaveCSS('color', 'rgb(224, 176, 74)');

  // Reopened, nothing is chosen; the sheet offers to cancel.
  await page.getByTestId('carte_anticipation').click();
  // The plan is kept in the store, but the sheet does not preselect it: without a choice there is
  // no verdict box.
  await expect(f.getByTestId('bilan_ecart')).toHaveCount(0);
  await expect(f.getByTestId('annuler_ecart')).toHaveText("Annuler l'écart prévu (1\u202f100 kcal)");
  await page.keyboard.press('Escape');
  await expect(f).toHaveCount(0);
  // Looked up inside the card, since the sheet has a button with the same test id. It sits on a
  // card that itself opens the sheet, so the tap must cancel without opening it, as checked two
  // lines down.
  await page.getByTestId('carte_anticipation').getByTestId('annuler_ecart').click();
  await expect(page.getByTestId('texte_anticipation')).toHaveText('Un écart de prévu ce soir ?');
  await expect(page.getByTestId('feuille_anticipation')).toHaveCount(0);
  // Cancelling writes 0 rather than removing the key.
  expect(await lireCle(page, 'kcal_prevues')).toBe(0);
});

test('a deviation planned yesterday is not shown today', async ({ page }) => {
  // The amount is stored with its day; dated the 18th, the 900 kcal must leave the budget of the
  // 19th whole.
  await ouvrirManger(page, 10, { kcal_prevues: 900, jour_prevu: '2026-12-18T19:00:00.000' });
  await expect(page.getByTestId('texte_anticipation')).toHaveText('Un écart de prévu ce soir ?');
  await expect(budget(page)).toHaveText(fmt(CIBLE.kcal));
});

test('over budget: the number in the medium colour, "kcal au-dessus", protein met; a photo meal shows ~85%', async ({
  page,
}) => {
  // The photo meal alone passes the target by 350 kcal and brings 200 g of protein, enough to meet
  // that target too. The soup has 0 kcal so that it adds a dictated card without moving the total.
  const repas = [
    unRepas('photo', 'dejeuner', 13, [plat(CIBLE.kcal + 350, 'Lasagnes', 200)], { source: 'photo', confiance: 0.85 }),
    unRepas('dicte', 'diner', 19, [plat(0, 'Soupe')], { source: 'voix' }),
  ];
  await ouvrirManger(page, 20, { repas: stocker(repas) });
  await expect(budget(page)).toHaveText('350');
  await expect(budget(page).locator('span').last()).toHaveCSS('color', 'rgb(224, 176, 74)');
  await expect(page.getByTestId('budget_manger')).toContainText('kcal au-dessus');
  await expect(page.getByTestId('proteines_restantes')).toHaveText('protéines atteintes');
  await expect(page.getByTestId('repas_photo').getByTestId('marque_photo')).toHaveText(/~85%/);
  await expect(page.getByTestId('repas_dicte').getByTestId('marque_photo')).toHaveCount(0);
  // A food from outside the catalogue has no picture of its own and falls back to the generic meal
  // image.
  await expect(page.getByTestId('repas_photo').locator('img').first()).toHaveAttribute(
    'src',
    'assets/img/aliments/repas.svg',
  );
});

test("a food not in the catalogue: the dialog adds 250 kcal for 50 g; absurd figures keep it open with the field's message", async ({
  page,
}) => {
  await ouvrirManger(page, 12);
  await page.getByTestId('ajouter_repas').click();
  const f = feuille(page);
  // The trailing space is deliberate: the message, the dialog's title and the created food all use
  // the trimmed name.
  await f.getByTestId('champ_recherche').fill('xyz ');
  await expect(f.getByTestId('aucun_aliment')).toHaveText("« xyz » n'est pas au catalogue");
  await f.getByTestId('creer_aliment').click();
  const d = page.getByTestId('dialogue_aliment');
  await expect(d.getByRole('heading')).toHaveText('Ajouter « xyz »');
  await expect(d.getByTestId('champ_kcal')).toBeFocused();
  await expect(d.getByTestId('champ_portion')).toHaveValue('100');
  // "1e400" is a number in form, but JavaScript reads it as Infinity, so a check for NaN alone
  // would accept it. 6000 is over the 5 000 g limit while its kcal are valid, so the message has
  // to sit under the portion field.
  for (const [kcal, portion, champ, message] of [
    ['abc', '100', 'erreur_kcal', 'Entre un nombre'],
    ['1e400', '100', 'erreur_kcal', 'Entre un nombre'],
    ['250', '6000', 'erreur_portion', 'Entre une portion de 1 à 5\u202f000 g'],
  ] as const) {
    await d.getByTestId('champ_kcal').fill(kcal);
    await d.getByTestId('champ_portion').fill(portion);
    await d.getByTestId('valider_aliment').click();
    await expect(d.getByTestId(champ)).toHaveText(message);
    await expect(d).toBeVisible();
  }
  // None of the refused attempts put a food in the selection: the sheet still has nothing to
  // submit.
  await expect(f.getByTestId('valider_repas')).toHaveCount(0);
  await page.screenshot({ path: sortie('dialogue-aliment-erreur.png') });

  await d.getByTestId('champ_kcal').fill('250');
  await d.getByTestId('champ_portion').fill('50');
  // Enter in the last field submits the dialog just as its button does.
  await d.getByTestId('champ_portion').press('Enter');
  await expect(f.getByTestId('champ_recherche')).toHaveValue('');
  await expect(f.getByTestId('aliment_xyz')).toHaveAttribute('data-selectionne', '1');
  // The 250 kcal belong to the 50 g portion, not to 100 g. No protein was typed in, so the 13 g
  // are the app's own estimate.
  await expect(f.getByTestId('aliment_xyz')).toContainText('250 kcal · 13 g prot');
  await expect(f.getByTestId('total_kcal')).toHaveText('250 kcal');
  // Its slider counts grams: 10 to 500.
  await expect(f.getByTestId('curseur_xyz')).toHaveAttribute('min', '10');
  await expect(f.getByTestId('curseur_xyz')).toHaveAttribute('max', '500');
  await f.getByTestId('valider_repas').click();
  await expect
    .poll(async () => (await repasStockes(page)).map((r) => r.aliments.map((a) => [a.nom, a.g])))
    .toEqual([[['xyz', 50]]]);
});

test("at 00:12 the sheet offers the evening's snack; a vegetarian looking for chicken is told the diet hides it", async ({
  page,
}) => {
  // Twelve minutes into the 19th: hour 0 has to be treated as late evening, not as early
  // breakfast.
  await ouvrirManger(page, 0, { profil: profil({ regimes: ['Végétarien'] }) }, { minute: 12 });
  await page.getByTestId('ajouter_repas').click();
  const f = feuille(page);
  await expect(f.getByTestId('type_collation')).toHaveAttribute('aria-pressed', 'true');
  // An empty result has two possible reasons, and the message must tell them apart: chicken exists
  // but the diet hides it, "xyz" does not exist at all.
  for (const [q, texte] of [
    ['poulet', '« poulet » est masqué par ton régime (Végétarien)'],
    ['xyz', "« xyz » n'est pas au catalogue"],
  ] as const) {
    await f.getByTestId('champ_recherche').fill(q);
    await expect(f.getByTestId('aucun_aliment')).toHaveText(texte);
  }
});

test('the time picker sets the time and the type; the sheet follows the keyboard', async ({ page }) => {
  await ouvrirManger(page, 21);
  await page.getByTestId('ajouter_repas').click();
  const f = feuille(page);
  await expect(f.getByTestId('type_diner')).toHaveAttribute('aria-pressed', 'true');
  // Sets the field and sends the event itself, as the system's time picker would, without opening
  // that picker. The event bubbles so that a listener placed higher in the page hears it.
  const choisir = async (v: string) =>
    f.getByTestId('champ_heure').evaluate((el, valeur) => {
      (el as HTMLInputElement).value = valeur;
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, v);
  await choisir('07:45');
  await expect(f.getByTestId('heure_repas')).toHaveText('07:45');
  await expect(f.getByTestId('type_petitDej')).toHaveAttribute('aria-pressed', 'true');
  await choisir('16:00');
  await expect(f.getByTestId('type_collation')).toHaveAttribute('aria-pressed', 'true');
  // Until here each new time changed the type; this tap sets the type by hand, against the 16:00
  // just chosen.
  await f.getByTestId('type_dejeuner').click();
  await expect(f.getByTestId('type_dejeuner')).toHaveAttribute('aria-pressed', 'true');

  // 88% of the 915 px viewport is 805.2; a precision of 0 accepts a gap under half a pixel.
  expect((await f.boundingBox())!.height).toBeCloseTo(915 * 0.88, 0);
  await page.evaluate(() => window.__mirel?.clavier.montrer(320));
  // With a 320 px keyboard, 915 - 320 - 24 = 571: the sheet shrinks to the room left, keeping 24
  // px free above it. Its bottom edge then rests on the keyboard, at 595.
  await expect.poll(async () => (await f.boundingBox())!.height).toBe(915 - 320 - 24);
  expect(Math.round((await f.boundingBox())!.y + (await f.boundingBox())!.height)).toBe(915 - 320);
  await page.evaluate(() => window.__mirel?.clavier.cacher());
  await expect.poll(async () => Math.round((await f.boundingBox())!.height)).toBe(Math.round(915 * 0.88));

  await f.getByTestId('aliment_Blanc de poulet').getByRole('button').click();
  await f.getByTestId('valider_repas').click();
  // The type chosen by hand is the one saved, even though 16:00 alone would give a snack.
  await expect.poll(async () => (await repasStockes(page)).map((r) => r.type)).toEqual(['dejeuner']);
  const ts = ((await lireCle(page, 'repas')) as { ts: string }[])[0]!.ts;
  // The chosen time on the clock's day, written as local time with no zone suffix.
  expect(ts).toBe('2026-12-19T16:00:00.000');
});

/**
 * Rounds, then puts a narrow no-break space between groups of three digits: 1100 gives "1 100" and
 * 319.8 gives "320". As a function declaration it is hoisted, so the tests above can call it.
 */
function fmt(x: number): string {
  return String(Math.round(x)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
}

// Registers one test per screen size. The size goes into both the title and the screenshot names,
// so neither run overwrites the other's pictures.
for (const [largeur, hauteur] of [
  [412, 915],
  [360, 740],
] as const) {
  test(`what the eat tab and its sheets show at ${largeur} × ${hauteur}`, async ({ page }) => {
    await page.setViewportSize({ width: largeur, height: hauteur });
    const n = `${largeur}x${hauteur}`;
    const midi = (id: string, jours: number) =>
      unRepas(
        id,
        'dejeuner',
        12,
        [
          ['Blanc de poulet', 150],
          ['Riz cuit', 200],
          ['Brocoli', 150],
        ],
        {
          joursAvant: jours,
        },
      );
    const salade = (id: string, jours: number) =>
      unRepas(
        id,
        'dejeuner',
        13,
        [
          ['Salade verte', 100],
          ['Thon en boîte', 120],
          ['Pain complet', 60],
        ],
        {
          joursAvant: jours,
        },
      );
    const pates = (id: string, jours: number) =>
      unRepas(
        id,
        'diner',
        20,
        [
          ['Pâtes cuites', 250],
          ['Tomates', 150],
        ],
        { joursAvant: jours },
      );
    // Three different meals, each repeated on earlier days and none on the 19th: habits are there
    // to show while the day itself is still empty.
    const historique = [midi('h1', 1), midi('h2', 3), midi('h3', 6), salade('h4', 2), salade('h5', 9)];
    historique.push(pates('h6', 1), pates('h7', 4));
    // One meal of each type, all earlier than the 20:00 of the second opening, with photo,
    // dictated and manual sources so that the cards differ.
    const jour = [
      unRepas('pdj', 'petitDej', 8, [
        ["Flocons d'avoine", 60],
        ['Myrtilles', 100],
        ['Yaourt grec', 150],
      ]),
      unRepas(
        'photo',
        'dejeuner',
        12,
        [
          ['Saumon', 130],
          ['Quinoa cuit', 180],
          ['Avocat', 50],
        ],
        {
          source: 'photo',
          confiance: 0.85,
        },
      ),
      unRepas('gouter', 'collation', 16, [
        ['Amandes', 30],
        ['Banane', 120],
      ]),
      unRepas(
        'verre',
        'diner',
        19,
        [
          ['Vin rouge', 150],
          ['Pizza', 300],
        ],
        { source: 'voix' },
      ),
    ];

    await ouvrirManger(page, 12, { repas: stocker(historique) });
    await page.screenshot({ path: sortie(`manger-vide-${n}.png`) });

    await page.getByTestId('ajouter_repas').click();
    await expect(feuille(page)).toBeVisible();
    await page.screenshot({ path: sortie(`feuille-vide-${n}.png`) });
    await feuille(page).getByTestId('champ_recherche').fill('xyz');
    await page.screenshot({ path: sortie(`feuille-sans-resultat-${n}.png`) });
    await feuille(page).getByTestId('creer_aliment').click();
    await page.screenshot({ path: sortie(`dialogue-aliment-${n}.png`) });
    await page.keyboard.press('Escape');
    await feuille(page).getByTestId('champ_recherche').fill('');
    await feuille(page).getByTestId('aliment_Œufs').getByRole('button').click();
    await feuille(page).getByTestId('aliment_Saumon').getByRole('button').click();
    await feuille(page).getByTestId('curseur_Œufs').fill('150');
    await page.screenshot({ path: sortie(`feuille-deux-choix-${n}.png`) });
    // The earlier Escape closed only the food dialog; this one closes the sheet, and the two
    // chosen foods are dropped without being saved.
    await page.keyboard.press('Escape');
    await expect(feuille(page)).toHaveCount(0);

    // The same day later, with four meals logged.
    await ouvrirManger(page, 20, { repas: stocker([...historique, ...jour]) });
    await expect(page.getByTestId('repas_verre')).toBeVisible();
    await page.screenshot({ path: sortie(`manger-quatre-repas-${n}.png`) });
    // The tab scrolls inside its own element, not the page, so that element has to be moved to
    // bring the last cards into view.
    await page.getByTestId('ecran_1').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: sortie(`manger-quatre-repas-bas-${n}.png`) });

    await page.getByTestId('carte_anticipation').click();
    await page.getByTestId('feuille_anticipation').getByTestId('ecart_1').click();
    await page.screenshot({ path: sortie(`feuille-ecart-${n}.png`) });
    await page.getByTestId('confirmer_ecart').click();
    await expect(page.getByTestId('feuille_anticipation')).toHaveCount(0);
    // Back to the top, where the budget is, before taking the picture of the overrun.
    await page.getByTestId('ecran_1').evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByTestId('budget_manger')).toContainText('kcal au-dessus');
    await page.screenshot({ path: sortie(`manger-depasse-${n}.png`) });
  });
}

test('at 360 × 740 the bar hint, the time chip and a two-food habit show whole', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const pdj = (id: string, jours: number) =>
    unRepas(
      id,
      'petitDej',
      8,
      [
        ["Flocons d'avoine", 60],
        ['Banane', 120],
      ],
      { joursAvant: jours },
    );
  await ouvrirManger(page, 9, { repas: stocker([pdj('p1', 1), pdj('p2', 3)]) });
  // Nothing cut: the text's own width fits its box.
  const entier = (l: ReturnType<Page['getByTestId']>) =>
    l.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight);
  // The capture bar stays visible under the tab; at 360 px its hint is the text most easily cut.
  const invite = page.getByTestId('pilule_capture').getByText('Dis ce que tu as mangé');
  await expect(invite).toBeVisible();
  expect(await entier(invite)).toBe(true);
  const puce = page.locator('[data-testid^="habitude_"]').first();
  expect(await entier(puce.getByText("Flocons d'avoine, Banane"))).toBe(true);

  await page.getByTestId('ajouter_repas').click();
  const heure = feuille(page).getByTestId('choisir_heure');
  await expect(heure.locator('[aria-hidden="true"]')).toBeVisible();
  // Expects the icon first and the text second among the chip's children; another element placed
  // before them would shift what is measured.
  const [icone, texte] = await heure.evaluate((b) =>
    [...b.children].map((e) => {
      const r = e.getBoundingClientRect();
      return { l: r.width, h: r.height, visible: getComputedStyle(e).display !== 'none' };
    }),
  );
  // If the icon is missing, the optional chaining gives undefined, which is not `true`, so the
  // test fails here instead of throwing.
  expect(icone?.visible && icone.l > 0 && icone.h > 0).toBe(true);
  expect(texte?.visible).toBe(true);
  for (const t of ['petitDej', 'dejeuner', 'diner', 'collation']) {
    // The type is passed as the message, so a failure names the label that was cut.
    expect(await entier(feuille(page).getByTestId(`type_${t}`)), t).toBe(true);
  }
});
