/*
 * Checks what the app fetches and draws late: the 3D viewer, hidden tabs, tab code and object
 * images. Each test opens the app with a finished profile, then watches either the list of fetched
 * scripts or the data-objet and data-echec attributes, which tell which form an object is in.
 * Network failures are made with routes, which are set up before the app opens so that the first
 * request already meets them.
 */
import type { Page } from '@playwright/test';
import { auRepos, ouvrirApp, profilTermine } from './outils';
import { expect, test } from './politique';

/** The scripts the page fetched so far, by file name without its hash. */
const scriptsCharges = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => r.name.split('/').at(-1) ?? '')
      .filter((n) => n.endsWith('.js'))
      .map((n) => n.replace(/-[\w-]{8}\.js$/, '')),
  );

/**
 * Turns a missing box into a named error, so callers can read the width or compare boxes without
 * null checks.
 */
const boite = async (page: Page, id: string) => {
  const b = await page.getByTestId(id).boundingBox();
  if (b === null) throw new Error(`${id} n'est pas affiché`);
  return b;
};

test('the first screen shows the heart as its still image, without the 3D viewer or the other tabs', async ({
  page,
}) => {
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  const coeur = page.locator('[data-objet]').first();
  await expect(coeur).toHaveAttribute('data-objet', 'vignette');
  const image = coeur.locator('img');
  // Polls because the image may still be loading: null stands for "not complete yet". An image
  // that failed also counts as complete, but with size 0, so comparing with 174 tells the two
  // apart.
  await expect
    .poll(() => image.evaluate((i: HTMLImageElement) => (i.complete ? [i.naturalWidth, i.naturalHeight] : null)))
    .toEqual([174, 174]);
  // Any idle work after the first paint has run.
  await auRepos(page);
  const scripts = await scriptsCharges(page);
  // The hash has been stripped, but a prefix match also catches any chunk whose name merely starts
  // with the viewer's.
  expect(scripts.some((s) => s.startsWith('model-viewer'))).toBe(false);
  await expect(coeur).toHaveAttribute('data-objet', 'vignette');
  // Hidden tabs have not drawn anything yet: their objects do not exist.
  for (const id of ['objet_manger', 'objet_bouger', 'objet_sante']) await expect(page.getByTestId(id)).toHaveCount(0);
});

test('a model that turns by touch takes the place of its still at the first touch, in the same square', async ({
  page,
}) => {
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  await page.getByTestId('onglet_2').click();
  const objet = page.getByTestId('objet_bouger');
  await expect(objet).toHaveAttribute('data-objet', 'vignette');
  // Measured while the still is in place, so the comparison after the swap covers position as well
  // as size and shows that nothing around it moved.
  const avant = await boite(page, 'objet_bouger');
  // Shown and left alone, it stays the still: the viewer is not fetched.
  await page.waitForTimeout(1500);
  expect((await scriptsCharges(page)).some((s) => s.startsWith('model-viewer'))).toBe(false);
  await objet.click();
  // The touch is what starts the viewer's download, so this wait is longer than the others.
  await expect(objet).toHaveAttribute('data-objet', 'modele', { timeout: 20_000 });
  expect(await boite(page, 'objet_bouger')).toEqual(avant);
  expect(avant.width).toBe(52);
  await expect(objet.locator('img')).toHaveCount(0);
  // An object that does not turn keeps its still, viewer or not.
  await page.getByTestId('onglet_1').click();
  const manger = page.getByTestId('objet_manger');
  await expect(manger).toHaveAttribute('data-objet', 'vignette');
  await manger.click();
  // A plain pause is needed because the expected result is no change: the attribute check alone
  // would pass at once, before a late swap could happen.
  await page.waitForTimeout(500);
  await expect(manger).toHaveAttribute('data-objet', 'vignette');
  expect((await boite(page, 'objet_manger')).width).toBe(52);
});

test('a store change redraws the tab on screen, not a hidden one, which catches up when shown again', async ({
  page,
}) => {
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  // The eat tab has to be shown once first. A tab that was never opened has drawn nothing, and the
  // later check that the hidden tab still holds its empty message would have nothing to find.
  await page.getByTestId('onglet_1').click();
  await expect(page.getByTestId('repas_vide')).toBeVisible();
  await page.getByTestId('onglet_0').click();
  const avant = await page.getByTestId('carte_journee').textContent();
  await page.evaluate(async () => {
    const m = window.__mirel;
    if (!m?.etat) throw new Error('magasin absent');
    const d = new Date();
    // At UTC+1 getTimezoneOffset returns -60, so subtracting it adds an hour: 12:30 local, which
    // is 11:30Z, prints as 12:30 once the Z is dropped.
    const repas = m.Repas.fromJson({
      id: 'essai-differe',
      // Local time, as the store writes it.
      ts: new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().replace('Z', ''),
      type: 'dejeuner',
      aliments: [{ nom: 'Riz', g: 150, macros: { kcal: 195, p: 4, g: 42, l: 1 } }],
    });
    await m.etat.ajouterRepas(repas);
  });
  // The today screen follows the store at once…
  await expect(page.getByTestId('carte_journee')).not.toHaveText(avant ?? '');
  // …the hidden eat tab keeps what it last drew…
  await expect(page.getByTestId('repas_vide')).toHaveCount(1);
  await page.getByTestId('onglet_1').click();
  // …and draws the meal once shown.
  await expect(page.getByTestId('repas_vide')).toHaveCount(0);
  // Absence of the empty message is not enough, so the food's name is looked for too.
  await expect(page.getByTestId('manger_screen')).toContainText('Riz');
});

test('a tab whose code cannot be fetched says so, and shows once it can', async ({ page }) => {
  // The route handler reads this variable at each request, so flipping it later lets the same
  // route through without being removed.
  let refuser = true;
  await page.route(/\/assets\/manger_screen-[\w-]+\.js$/, (route) => (refuser ? route.abort() : route.continue()));
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  await page.getByTestId('onglet_1').click();
  await expect(page.getByTestId('echec_chargement')).toContainText(
    "Cet écran n'a pas pu se charger. Vérifie ta connexion, puis réessaie.",
  );
  // Flipped before the retry, since the reload fetches the tab's code again. The load event is
  // awaited together with the click, so a fast reload cannot be missed.
  refuser = false;
  // The browser keeps a failed module for the page's life: the retry loads the app again.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('echec_chargement_reessayer').click()]);
  await page.getByTestId('onglet_1').click();
  await expect(page.getByTestId('manger_screen')).toBeVisible();
  await expect(page.getByTestId('echec_chargement')).toHaveCount(0);
});

test('an object whose still does not come shows no broken image, and comes once the network is back', async ({
  page,
  context,
}) => {
  const objets = '**/assets/img/objets/**';
  await page.route(objets, (r) => r.abort('internetdisconnected'));
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  const coeur = page.locator('[data-objet]').first();
  await expect(coeur).toHaveAttribute('data-echec', '1');
  await expect(coeur.locator('img')).toHaveCSS('visibility', 'hidden');
  // The route goes first, so that the retry reaches the real files. Aborted requests do not make
  // the browser report itself offline; switching offline and back is what fires the online event.
  await page.unroute(objets);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(coeur).not.toHaveAttribute('data-echec');
  await expect(coeur.locator('img')).toHaveCSS('visibility', 'visible');
  await expect
    .poll(() => coeur.locator('img').evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0)))
    .toBe(174);
});
