import { expect, type Page, test } from '@playwright/test';
import { le19, profil, rituels, semaineEtNuit } from './graines_jour';
import { ouvrirApp } from './outils';

/** Every control drawn and reachable, with its size; and the buttons that hold other controls. */
async function controles(page: Page): Promise<{ petits: string[]; imbriques: string[] }> {
  return page.evaluate(() => {
    const nom = (el: Element) =>
      (el as HTMLElement).dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
    const petits: string[] = [];
    const selecteur = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], label:has(input)';
    for (const el of document.querySelectorAll(selecteur)) {
      if (el.closest('[inert], [aria-hidden="true"], [data-sonner-toaster]')) continue;
      const b = el.getBoundingClientRect();
      // Hidden inputs behind a picker, and radios drawn by their label, are not targets of their own.
      if (b.width <= 1 || b.height <= 1 || el.matches('input[type="radio"]')) continue;
      if (b.width < 48 || b.height < 48) petits.push(`${nom(el)} ${Math.round(b.width)}×${Math.round(b.height)}`);
    }
    const imbriques = [...document.querySelectorAll('button, [role="button"]')]
      .filter((b) => b.querySelector('button, [role="button"], a[href], input'))
      .map(nom);
    return { petits, imbriques };
  });
}

async function verifier(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  expect(await controles(page)).toEqual({ petits: [], imbriques: [] });
}

const jour = {
  profil: profil(),
  metriques: semaineEtNuit({ vfc: 62, sommeil: 450, fcRepos: 54 }),
  rituels: rituels([
    { type: 'eau', cible: 2000 },
    { type: 'seance', cible: 1 },
    { type: 'marche', cible: 30 },
  ]),
};

test('the day, the move tab and the plan: targets of 48 px at least, no button inside a button', async ({ page }) => {
  await page.clock.setFixedTime(le19(9));
  await ouvrirApp(page, { prefs: jour });
  await verifier(page);
  await page.getByTestId('onglet_2').click();
  await verifier(page);
  await page.getByTestId('demo_bloc_squat').click();
  await expect(page.getByTestId('demos_screen')).toBeVisible();
  await verifier(page);
  await page.getByTestId('retour').click();
  await page.getByTestId('onglet_0').click();
  await page.getByTestId('jour_entete').click();
  await expect(page.getByTestId('plan_screen')).toBeVisible();
  await verifier(page);
});

test('without health data the recovery card holds the connection button beside its own', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: profil() } });
  const carte = page.getByTestId('carte_recuperation');
  await expect(carte.getByTestId('cta_connecter_sante')).toBeVisible();
  await expect(carte.getByRole('button', { name: 'Récupération', exact: true })).toBeVisible();
  await verifier(page);
  // The card's title is its button; a tap elsewhere on it does the same.
  await carte.getByRole('button', { name: 'Récupération', exact: true }).press('Enter');
  await expect(page.getByRole('tab', { name: 'Santé' })).toHaveAttribute('aria-selected', 'true');
});

test('the cards are named by their titles', async ({ page }) => {
  await ouvrirApp(page, { prefs: jour });
  for (const nom of ['Récupération', "Restant aujourd'hui", 'Séance du jour']) {
    await expect(page.getByRole('button', { name: nom, exact: true })).toHaveCount(1);
  }
});

test('the first-run pages and the guided session', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } });
  for (let i = 0; i < 4; i++) {
    await verifier(page);
    await page.getByTestId('onboarding_suivant').click();
  }
  await expect(page.getByRole('tab')).toHaveCount(5);
  await page.getByTestId('onglet_2').click();
  await page.getByTestId('demarrer_seance').click();
  await expect(page.getByTestId('seance_guidee')).toBeVisible();
  await verifier(page);
});

test('the capture bar, the keyboard sheet, the reply sheet and the voice session', async ({ page }) => {
  // Sheets and pages scale or slide in: measure them once they are in place.
  const posee = () =>
    page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  await page.clock.setFixedTime(le19(9));
  await ouvrirApp(page, { prefs: { ...jour, id_appareil: 'v-accessibilite-capture' } });
  await page.getByTestId('bouton_clavier').click();
  await expect(page.getByTestId('champ_clavier')).toBeFocused();
  await verifier(page);
  // The local service answers a weight with an action button.
  await page.getByTestId('champ_clavier').fill('je pèse 61,2 kg');
  await page.getByTestId('envoyer_clavier').click();
  await expect(page.getByTestId('action_noterPoidsValeur')).toBeVisible();
  await posee();
  await verifier(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('feuille_reponse')).toHaveCount(0);
  await page.getByTestId('pilule_capture').click();
  await expect(page.getByTestId('session_vocale')).toHaveAttribute('data-phase', 'ecoute');
  await posee();
  await verifier(page);
});
