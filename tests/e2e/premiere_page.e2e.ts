import type { Page } from '@playwright/test';
import { CLE_PREMIERE_PAGE_FAITE } from '../../src/platform/premiere_page';
import { type Graine, profilTermine, sortie } from './outils';
import { expect, test } from './politique';

declare global {
  interface Window {
    __ecransVus?: string[];
  }
}

const ECRANS = ['premiere_page', 'onboarding', 'mise_a_jour', 'autre_onglet', 'ecran_0'];

/**
 * Opens the app with its scripts held back: what shows then is the page's
 * own drawing. Returns what lets them go. Every screen that enters the page
 * is noted, in order, in `window.__ecransVus` ("rien" when none is left).
 */
async function ouvrirSansScript(page: Page, graine: Graine): Promise<() => void> {
  let lacher = () => {};
  const lache = new Promise<void>((r) => {
    lacher = r;
  });
  await page.route(/\.js$/, async (route) => {
    await lache;
    await route.continue();
  });
  await page.addInitScript(
    ({ g, ecrans }) => {
      (window as unknown as { __MIREL_ESSAI__: unknown }).__MIREL_ESSAI__ = g;
      window.__ecransVus = [];
      new MutationObserver(() => {
        const vus = window.__ecransVus ?? [];
        const la = ecrans.filter((id) => document.querySelector(`[data-testid="${id}"]`));
        for (const id of la) if (!vus.includes(id)) vus.push(id);
        // A screen gone with none in its place: an empty frame.
        if (la.length === 0 && vus.length > 0 && vus.at(-1) !== 'rien') vus.push('rien');
      }).observe(document, { childList: true, subtree: true });
    },
    { g: graine, ecrans: ECRANS },
  );
  // Not up to the load event: the held scripts delay it.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  return lacher;
}

/** The picture once the fonts and images are in, with motion off. */
async function image(page: Page): Promise<Buffer> {
  await page.addStyleTag({ content: '*,*::before,*::after{transition-duration:0s!important}' });
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
  return page.screenshot();
}

for (const [largeur, hauteur] of [
  [412, 915],
  [360, 740],
] as const) {
  test(`at ${largeur} × ${hauteur}, a first visit shows the first-run page before any script, then the real one in its place, pixel for pixel`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: largeur, height: hauteur });
    const lacher = await ouvrirSansScript(page, { prefs: {} });
    const statique = page.getByTestId('premiere_page');
    await expect(statique.getByRole('heading', { name: 'Quel est ton objectif ?' })).toBeAttached();
    await expect(statique).toContainText('Perdre du gras~-0,5 kg/semaine');
    await expect(statique).toContainText('Continuer');
    const avant = await image(page);
    await page.screenshot({ path: sortie(`premiere-page-${largeur}.png`) });

    lacher();
    await expect(page.getByTestId('objectif_slim')).toHaveAttribute('aria-pressed', 'true');
    await expect(statique).toHaveCount(0);
    const apres = await image(page);
    await page.screenshot({ path: sortie(`onboarding-${largeur}.png`) });
    expect(apres.equals(avant), 'the real page drawn as the static one').toBe(true);
    // Straight from the one to the other: no other screen between, not even an empty store's "update".
    expect(await page.evaluate(() => window.__ecransVus)).toEqual(['premiere_page', 'onboarding']);
    // The flow works as soon as it shows.
    await page.getByTestId('objectif_dry').click();
    await expect(page.getByTestId('objectif_dry')).toHaveAttribute('aria-pressed', 'true');
  });
}

test('a returning user never sees the first-run page, once the app has noted the flow done', async ({ page }) => {
  const graine: Graine = { prefs: { profil: profilTermine() } };
  // A first start after the update that brought the page: no hint yet, so the page shows, and the tabs replace it.
  const lacher = await ouvrirSansScript(page, graine);
  await expect(page.getByTestId('premiere_page')).toBeVisible();
  lacher();
  await expect(page.getByTestId('ecran_0')).toBeVisible();
  await expect(page.getByTestId('premiere_page')).toHaveCount(0);
  expect(await page.evaluate((cle) => localStorage.getItem(cle), CLE_PREMIERE_PAGE_FAITE)).toBe('1');

  // The next start, scripts held again: nothing of the first-run page, not even its picture asked for.
  const banniere: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('onboarding-corps')) banniere.push(r.url());
  });
  await page.unrouteAll();
  const relacher = await ouvrirSansScript(page, graine);
  await expect(page.getByTestId('premiere_page')).toHaveCount(0);
  relacher();
  await expect(page.getByRole('heading', { name: 'Bonjour Léa' })).toBeVisible();
  expect(await page.evaluate(() => window.__ecransVus)).not.toContain('premiere_page');
  expect(banniere).toEqual([]);
});

test('when the app\'s code cannot come, the page says so instead of standing inert, and "Réessayer" loads it again', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __MIREL_ESSAI__: unknown }).__MIREL_ESSAI__ = { prefs: {} };
  });
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('alert')).toHaveText(
    "Cet écran n'a pas pu se charger. Vérifie ta connexion, puis réessaie.Réessayer",
  );
  await expect(page.getByTestId('premiere_page')).toHaveCount(0);
  await page.screenshot({ path: sortie('echec-entree.png') });
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByTestId('onboarding')).toBeVisible();
});
