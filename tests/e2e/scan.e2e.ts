/*
 * Takes the barcode scanner from the add-food sheet to a stored meal, and through the ways it can
 * fail. Camera tests play a generated video of a barcode into a real browser; the others call a
 * fake reader through `window.__mirel.lecteur`. Lookups go to a local product service, whose
 * `_essai` routes let a test clear its log for a code, queue an answer and read the requests
 * received. A scanned product comes back as a choice on the sheet, and a meal is stored once the
 * sheet itself is validated.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { ecrireVideoCode } from '../../tools/code_barres/video_y4m';
import { type Graine, ouvrirApp, profilTermine } from './outils';

/**
 * The fallback port must match the one the product service listens on when the variable is not
 * set.
 */
const PRODUITS = `http://127.0.0.1:${process.env.MIREL_PRODUITS_PORT ?? 8797}`;
/**
 * These codes end with a valid EAN-13 check digit, which a decoder verifies before it reports a
 * code. For 376012345001, the digits in odd places sum to 18 and those in even places to 14; 18 +
 * 3 × 14 = 60, already a multiple of ten, so the last digit is 0. A new code needs its own digit
 * worked out this way.
 */
const MUESLI = '3760123450010';
const BISCUITS = '3760123450058';
const INCONNU = '3760999999996';
// Another unknown code, so that its test and the one above never share the product service's log.
const INCONNU_TABLE = '3760999999972';
const YAOURT = '3760123450089';
const TARTINER = '3760123450096';

/**
 * `pageCamera`: a page of its own browser, whose fake camera (Chromium's
 * --use-file-for-fake-video-capture) plays a video of `codeCamera`'s barcode.
 * The camera is a launch option, so each such test gets a browser.
 */
const test = base.extend<{ codeCamera: string; pageCamera: Page }>({
  codeCamera: [MUESLI, { option: true }],
  // `codeCamera` and `permissions` come from the `test.use` of the enclosing group, so a group
  // picks its barcode and its camera access without touching this fixture.
  pageCamera: async ({ playwright, launchOptions, codeCamera, permissions, baseURL }, use, info) => {
    // The code, the process id and the worker index keep parallel workers from overwriting a video
    // that another browser is playing.
    const video = join(tmpdir(), `mirel-camera-${codeCamera}-${process.pid}-${info.workerIndex}.y4m`);
    // The file must exist before the launch, as its path is handed to Chromium as an argument.
    ecrireVideoCode(codeCamera, video);
    const navigateur = await playwright.chromium.launch({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    // These are the project's values, passed on by hand to the context made here. A `test.use` of
    // `viewport` or `locale` in a group would not reach `info.project.use`.
    const { viewport, locale, timezoneId, hasTouch, deviceScaleFactor } = info.project.use;
    // An empty `permissions` list grants nothing, which is how the refused-camera group gets its
    // state.
    const contexte = await navigateur.newContext({
      baseURL,
      viewport,
      locale,
      timezoneId,
      hasTouch,
      deviceScaleFactor,
      permissions,
    });
    // The test runs inside `use`; what follows is its clean-up. The browser is closed before the
    // video is deleted because it plays from that file, and `force` keeps a file already gone from
    // raising an error.
    await use(await contexte.newPage());
    await contexte.close();
    await navigateur.close();
    rmSync(video, { force: true });
  },
});

// Each camera test starts a browser of its own.
test.describe.configure({ timeout: 60_000 });

/** The eat tab's add-food sheet, then its scan button. */
async function ouvrirScan(page: Page, graine: Graine & { lecteur?: string } = {}) {
  // `graine` is spread last and replaces `prefs` as a whole, not key by key: a test that passes
  // `prefs` must include a finished profile itself, as the gluten test does. `lecteur` travels the
  // same way and turns on the fake reader.
  await ouvrirApp(page, { prefs: { profil: profilTermine() }, ...graine });
  await page.getByTestId('onglet_1').click();
  await page.getByTestId('ajouter_repas').click();
  await feuille(page).getByTestId('ouvrir_scan').click();
  await expect(page.getByTestId('scan_screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Scanner un produit' })).toBeVisible();
}

async function produitService(chemin: string, corps?: unknown) {
  // Leaving out `corps` makes a GET, giving one makes a POST. The status check stops a test at the
  // failed set-up call instead of at some later, puzzling expectation.
  const r = await fetch(
    `${PRODUITS}/_essai/${chemin}`,
    corps === undefined ? {} : { method: 'POST', body: JSON.stringify(corps) },
  );
  expect(r.ok).toBe(true);
  return r.json();
}

/**
 * Requests are filtered by code, so tests running side by side do not count each other's as long
 * as they use different codes. A test that counts them clears its code first.
 */
async function requetesProduit(code: string): Promise<{ chemin: string; entetes: Record<string, string> }[]> {
  return (await produitService(`requetes?code=${code}`)).requetes;
}

const feuille = (page: Page) => page.getByTestId('feuille_ajout');

/** Logs the sheet's meal once the sheet, back under the finger, takes taps again. */
async function validerFeuille(page: Page) {
  await expect(feuille(page)).toHaveAttribute('data-entree', 'finie');
  await feuille(page).getByTestId('valider_repas').click();
}

/** Back on the sheet with nothing chosen from the scan, and nothing stored. */
async function rienAjoute(page: Page) {
  // The sheet has to be visible first, since a missing button proves nothing while the sheet
  // itself is absent. The button exists once something is chosen, so its absence means the scan
  // left no choice behind.
  await expect(feuille(page)).toBeVisible();
  await expect(feuille(page).getByTestId('valider_repas')).toHaveCount(0);
  expect(await repasStockes(page)).toEqual([]);
}

/**
 * Reads the stored texts inside the page and parses them there. Without a journal the result is an
 * empty list, so a test expecting a meal fails on its length or content instead of throwing here.
 */
const repasStockes = (page: Page) =>
  page.evaluate(() =>
    (window.__mirel?.journal.textes('repas') ?? []).map((t) => JSON.parse(t) as Record<string, unknown>),
  );

test.describe('with the camera showing a muesli barcode', () => {
  test.use({ codeCamera: MUESLI, permissions: ['camera'] });

  test('the decoded code is looked up once, shown, and logged from the sheet at 250 g', async ({
    pageCamera: page,
  }) => {
    // Clears the log for this code, so the single request expected at the end belongs to this test
    // even after a retry.
    await produitService('reinitialiser', { code: MUESLI });
    await ouvrirScan(page);
    const fiche = page.getByTestId('fiche_produit');
    // The long wait covers starting the camera, decoding a frame and looking the code up.
    await expect(fiche).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('titre_produit')).toHaveText('Muesli croustillant aux fruits secs — Le Moulin Doré');
    await expect(fiche.getByText('Emballage : 500 g')).toBeVisible();
    await expect(page.getByTestId('kcal_produit')).toHaveText('400 kcal');
    await expect(page.getByTestId('macros_produit')).toHaveText('P 10 · G 62 · L 12');
    await expect(page.getByTestId('alerte_allergene')).toHaveCount(0);
    await expect(page.getByTestId('fiche_incomplete')).toHaveCount(0);
    // The camera is paused while the sheet is open.
    await expect(page.locator('video')).toHaveCount(0);

    // The first figures are for 100 g, so 250 g gives 400 × 2.5 = 1000 kcal. The thousands
    // separator is the narrow no-break space, written as an escape.
    await page.getByTestId('quantite_produit_scanne').fill('250');
    await expect(page.getByTestId('grammes_produit')).toHaveText('250 g');
    await expect(page.getByTestId('kcal_produit')).toHaveText('1\u202f000 kcal');
    await page.getByTestId('ajouter_produit_scanne').click();

    await expect(page.getByTestId('scan_screen')).toHaveCount(0);
    // The product is the sheet's one choice, at the scanned quantity; the sheet logs it.
    await expect(feuille(page).getByTestId('total_kcal')).toHaveText('1\u202f000 kcal');
    await expect(feuille(page).getByTestId('valider_repas')).toHaveText('Ajouter 1');
    await validerFeuille(page);
    await expect(feuille(page)).toHaveCount(0);
    await expect.poll(() => repasStockes(page)).toHaveLength(1);
    const [repas] = await repasStockes(page);
    expect(repas).toMatchObject({
      source: 'codeBarre',
      aliments: [{ nom: 'Muesli croustillant aux fruits secs — Le Moulin Doré', g: 250, macros: { kcal: 1000 } }],
    });
    // The camera reported the code many times; the database was asked once.
    const requetes = await requetesProduit(MUESLI);
    expect(requetes.map((r) => r.chemin)).toEqual([`/api/v2/product/${MUESLI}.json`]);
    await expect(page.locator('video')).toHaveCount(0);
  });
});

test.describe('with the camera showing a yoghurt barcode', () => {
  test.use({ codeCamera: YAOURT, permissions: ['camera'] });

  test('"Rescanner" resumes scanning, and leaving releases the camera', async ({ pageCamera: page }) => {
    await ouvrirScan(page);
    await expect(page.getByTestId('fiche_produit')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('annuler_produit_scanne').click();
    // The video element is back, which shows that closing the product restarts the camera; it is
    // taken out of the page while a product is open.
    await expect(page.locator('video')).toHaveCount(1);
    // The same code is still in view: it is read again.
    await expect(page.getByTestId('fiche_produit')).toBeVisible({ timeout: 15_000 });
    // The system back action closes the sheet first, then leaves the page: nothing is added.
    await page.goBack();
    await expect(page.getByTestId('fiche_produit')).toHaveCount(0);
    await expect(page.getByTestId('scan_screen')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('scan_screen')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await rienAjoute(page);
  });
});

test.describe('with the camera showing biscuits that hold gluten', () => {
  test.use({ codeCamera: BISCUITS, permissions: ['camera'] });

  test('the warning must be ticked before adding, and the sheet cannot be swiped away', async ({
    pageCamera: page,
  }) => {
    // The allergy is what sets off the warning. The profile also holds a diet, but the text
    // checked below names gluten.
    await ouvrirScan(page, { prefs: { profil: profilTermine({ allergies: ['Gluten'], regimes: ['Sans porc'] }) } });
    const alerte = page.getByTestId('alerte_allergene');
    await expect(alerte).toBeVisible({ timeout: 15_000 });
    await expect(alerte).toContainText('Contient Gluten');
    await expect(alerte).toContainText(
      "Ce produit est incompatible avec ton profil. La fiche OpenFoodFacts est contributive : elle peut aussi être incomplète. Vérifie l'emballage.",
    );
    const ajouter = page.getByTestId('ajouter_produit_scanne');
    await expect(ajouter).toBeDisabled();
    // Escape and a tap near the top of the screen, above the sheet, are the usual ways to dismiss
    // it. Neither may work here, or the warning could be skipped without an answer.
    await page.keyboard.press('Escape');
    await page.mouse.click(200, 40);
    await expect(page.getByTestId('fiche_produit')).toBeVisible();

    await page.getByTestId('confirmer_allergene').click();
    await expect(ajouter).toBeEnabled();
    // Ticked, unticked, ticked again: the add button follows the box's current state, not the fact
    // that it was once touched.
    await page.getByTestId('confirmer_allergene').click();
    await expect(ajouter).toBeDisabled();
    await page.getByTestId('confirmer_allergene').click();
    await ajouter.click();
    await validerFeuille(page);
    // The quantity was never edited, so the meal carries the default 100 g.
    await expect
      .poll(async () => (await repasStockes(page))[0])
      .toMatchObject({
        source: 'codeBarre',
        aliments: [{ g: 100 }],
      });
  });
});

test.describe('with the camera showing a code the database does not know', () => {
  test.use({ codeCamera: INCONNU, permissions: ['camera'] });

  test('"Rescanner" reads it again; "Noter à la main" closes the page with nothing', async ({ pageCamera: page }) => {
    await produitService('reinitialiser', { code: INCONNU });
    await ouvrirScan(page);
    const dialogue = page.getByTestId('produit_inconnu');
    await expect(dialogue).toBeVisible({ timeout: 15_000 });
    await expect(dialogue.getByRole('heading')).toHaveText('Produit inconnu');
    await expect(dialogue).toContainText(
      `Le code ${INCONNU} n'est pas dans la base OpenFoodFacts. Tu peux le noter à la main, ça prend 10 secondes.`,
    );
    await dialogue.getByRole('button', { name: 'Rescanner' }).click();
    await expect(dialogue).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('saisie_manuelle').click();
    await expect(page.getByTestId('scan_screen')).toHaveCount(0);
    await rienAjoute(page);
    // Two requests, one per reading: an unknown answer is not remembered, so a product added to
    // the database in the meantime could be found. The count also proves that the second dialog
    // came from a new lookup.
    expect(await requetesProduit(INCONNU)).toHaveLength(2);
  });
});

test.describe('with the camera showing another unknown code', () => {
  test.use({ codeCamera: INCONNU_TABLE, permissions: ['camera'] });

  test('"Chercher dans la table Ciqual" brings the add-food sheet back with the typed name searched in the table', async ({
    pageCamera: page,
  }) => {
    await produitService('reinitialiser', { code: INCONNU_TABLE });
    await ouvrirApp(page, { prefs: { profil: profilTermine() } });
    await page.getByRole('tab', { name: 'Manger' }).click();
    await page.getByTestId('ajouter_repas').click();
    // Inside this test `feuille` is a locator and hides the helper function of the same name, so
    // it is used without a call.
    const feuille = page.getByTestId('feuille_ajout');
    // Typed before the scanner opens, because the test is about this text: it must still be in the
    // field on return, with the Ciqual section scrolled into view and already showing matches.
    await feuille.getByTestId('champ_recherche').fill('camembert');
    await feuille.getByTestId('ouvrir_scan').click();
    const dialogue = page.getByTestId('produit_inconnu');
    await expect(dialogue).toBeVisible({ timeout: 15_000 });
    await dialogue.getByTestId('chercher_ciqual').click();
    await expect(page.getByTestId('scan_screen')).toHaveCount(0);
    await expect(feuille.getByTestId('champ_recherche')).toHaveValue('camembert');
    await expect(feuille.getByTestId('section_ciqual')).toBeInViewport();
    await expect(feuille.getByTestId('ciqual_Camembert au lait pasteurisé')).toBeVisible();
  });
});

test.describe('with the camera refused', () => {
  test.use({ codeCamera: MUESLI, permissions: [] });

  test('the page says so and looks a typed code up the same way', async ({ pageCamera: page }) => {
    await ouvrirScan(page);
    await expect(page.getByTestId('sans_camera')).toContainText("Tu n'as pas autorisé l'appareil photo.");
    await expect(page.getByTestId('torche')).toBeDisabled();
    const champ = page.getByTestId('champ_code');
    // The field drops the letter and keeps 1234. Four digits are too few for a product barcode, so
    // the search answers with the message about checking the digits.
    await champ.fill('12a34');
    await expect(champ).toHaveValue('1234');
    await page.getByTestId('chercher_code').click();
    await expect(page.getByTestId('erreur_scan')).toHaveText('Code-barres illisible — vérifie les chiffres du code');
    // A full code submitted with Enter takes the same path as the button, and the earlier error
    // goes away with the result.
    await champ.fill(TARTINER);
    await champ.press('Enter');
    // The database's HTML entities read as plain characters.
    await expect(page.getByTestId('titre_produit')).toHaveText('Pâte à tartiner noisettes & cacao — Douceurs "Maison"');
    await expect(page.getByTestId('erreur_scan')).toHaveCount(0);
  });
});

test.describe('with the scanner double', () => {
  test('a product without energy but with macros: 4/4/9 from the macros, said on the sheet alone, no spinner behind it', async ({
    page,
  }) => {
    const code = '3760123450034';
    await produitService('reinitialiser', { code });
    // No energy value on purpose, so it has to be worked out. Fat is a string with a decimal
    // comma, and must be read as 10: its 9 × 10 = 90 kcal is part of the 330 expected.
    const product = {
      product_name: 'Barre protéinée',
      nutriments: { proteins_100g: 20, carbohydrates_100g: 40, fat_100g: '10,0' },
    };
    // Queues the answer the service will give for this code, so it must come before the detection
    // that triggers the lookup.
    await produitService('file', { code, statut: 200, corps: { status: 1, code, product } });
    await ouvrirScan(page, { lecteur: 'active' });
    // The optional calls do nothing if the fake reader is absent; the test then fails on the title
    // that never appears.
    await page.evaluate((c) => window.__mirel?.lecteur?.detecter(c), code);
    await expect(page.getByTestId('titre_produit')).toHaveText('Barre protéinée');
    // 4 × 20 + 4 × 40 + 9 × 10 for 100 g.
    await expect(page.getByTestId('kcal_produit')).toHaveText('330 kcal');
    await expect(page.getByTestId('kcal_deduites')).toContainText('calculées depuis les macros');
    // Energy worked out from the macros counts as complete, so the note about the calculation is
    // shown without the one about an incomplete record.
    await expect(page.getByTestId('fiche_incomplete')).toHaveCount(0);
    await expect(page.getByTestId('scan_en_cours')).toHaveCount(0);
    await page.getByTestId('ajouter_produit_scanne').click();
    await validerFeuille(page);
    await expect.poll(() => repasStockes(page)).toHaveLength(1);
    expect((await repasStockes(page))[0]).toMatchObject({ aliments: [{ g: 100, macros: { kcal: 330 } }] });
  });

  test('a double tap on the add button adds the product once, and the sheet behind ignores the second tap', async ({
    page,
  }) => {
    const code = '3760123450041';
    await produitService('reinitialiser', { code });
    const product = { product_name: 'Compote de pommes', nutriments: { 'energy-kcal_100g': 70 } };
    await produitService('file', { code, statut: 200, corps: { status: 1, code, product } });
    await ouvrirScan(page, { lecteur: 'active' });
    await page.evaluate((c) => window.__mirel?.lecteur?.detecter(c), code);
    // Measured before the first tap, since the button leaves with the scan page. Tapping by
    // coordinates is the point here: the second tap lands on whatever lies there by then, whereas
    // a locator would look for the button again.
    const b = (await page.getByTestId('ajouter_produit_scanne').boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await page.touchscreen.tap(x, y);
    // A short gap, like that of a real double tap, leaves time for the page to start closing, so
    // the second touch can fall on the sheet behind.
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    await expect(feuille(page)).toBeVisible();
    await expect(feuille(page).getByTestId('valider_repas')).toHaveText('Ajouter 1');
    await expect(feuille(page).getByTestId('total_kcal')).toHaveText('70 kcal');
    // An empty store shows that the second tap did not press the sheet's own button. One choice at
    // 70 kcal shows that the product was not added twice either.
    expect(await repasStockes(page)).toEqual([]);
  });

  test('a QR text and a server error show in the band, and scanning resumes', async ({ page }) => {
    const code = '3760123450027';
    await produitService('reinitialiser', { code });
    // The queued answer serves one lookup: the first detection gets the 503, the second falls
    // through to the milk record the service holds for this code.
    await produitService('file', { code, statut: 503, corps_texte: '<h1>Maintenance</h1>', type: 'text/html' });
    await ouvrirScan(page, { lecteur: 'active' });
    // A blank text with no code is ignored: neither a spinner nor, as the next step shows,
    // anything that blocks a later reading. A text that is not a barcode gets a message instead.
    await page.evaluate(() => window.__mirel?.lecteur?.detecter(null, '  '));
    await expect(page.getByTestId('scan_en_cours')).toHaveCount(0);
    await page.evaluate(() => window.__mirel?.lecteur?.detecter('https://exemple.fr/promo'));
    await expect(page.getByTestId('erreur_scan')).toHaveText('Code-barres illisible — approche à nouveau le code');
    await page.evaluate((c) => window.__mirel?.lecteur?.detecter(c), code);
    await expect(page.getByTestId('erreur_scan')).toHaveText('Erreur 503 — approche à nouveau le code');
    // The reader must still be running after an error, and the same code must be accepted again at
    // once; a filter on repeated codes that also covered failures would leave the user stuck.
    expect(await page.evaluate(() => window.__mirel?.lecteur?.actif)).toBe(true);
    await page.evaluate((c) => window.__mirel?.lecteur?.detecter(c), code);
    await expect(page.getByTestId('titre_produit')).toHaveText("Lait demi-écrémé UHT — Prés d'Armor");
    await page.getByTestId('annuler_produit_scanne').click();
    await page.getByTestId('retour').click();
    // The first tap above closes the product and the second leaves the page. Releasing the reader
    // has to be the last entry in its journal, and it is polled because it may come just after the
    // page closes.
    await expect.poll(() => page.evaluate(() => window.__mirel?.lecteur?.journal.at(-1))).toBe('liberer');
  });
});
