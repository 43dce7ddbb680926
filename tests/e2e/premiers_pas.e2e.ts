/*
 * Drives the app in a browser, with the clock stopped at a chosen hour and a seeded store, through
 * moments where a new user could get stuck: leaving a layer, changing the goal, tapping twice,
 * speaking without success, typing a lone number. Most tests enter through `ouvrir`, then act by
 * test id and check what the page shows, or what the store holds through `lireCle`. The voice
 * tests steer the doubles under `window.__mirel` to make recognition or speech fail on demand.
 * `test` comes from `./politique`, so a content-policy violation fails these flows too.
 */
import type { Page } from '@playwright/test';
import { Aliment, Macros, Repas } from '../../src/data/models';
import { le19, lireCle, metriques, profil, semaineEtNuit } from './graines_jour';
import { ouvrirApp } from './outils';
import { expect, test } from './politique';

/** What a new user trips over: back with a layer open, the goal, a double tap on a sheet's button. */

const midi = () =>
  JSON.stringify([
    new Repas(
      'midi',
      le19(12),
      'dejeuner',
      [new Aliment('Riz', 180, new Macros(230, 5, 50, 1))],
      'manuel',
      null,
    ).toJson(),
  ]);

/**
 * The clock is fixed before the app loads, so its first render already sees 13:00. `prefs` is
 * spread after the default profile and may replace it. `mouvement` sets two things that must
 * agree: reduced motion in the seed and the last argument of `ouvrirApp`.
 */
async function ouvrir(page: Page, prefs: Record<string, string> = {}, mouvement = false) {
  await page.clock.setFixedTime(le19(13));
  await ouvrirApp(page, { prefs: { profil: profil(), ...prefs }, mouvementReduit: !mouvement }, mouvement);
  await expect(page.getByTestId('pill_nav')).toBeVisible();
}

test.describe('back closes the top layer only', () => {
  test('a meal being corrected: back closes the sheet and stays on the eat tab', async ({ page }) => {
    await ouvrir(page, { repas: midi() });
    await page.getByRole('tab', { name: 'Manger' }).click();
    await page.getByTestId('modifier_repas_midi').click();
    await expect(page.getByTestId('feuille_ajout')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('feuille_ajout')).toHaveCount(0);
    await expect(page.getByTestId('manger_screen')).toBeVisible();
    // Nothing is left on the stack: the next back leaves the app's first entry, it does not swallow a layer.
    await page.getByTestId('modifier_repas_midi').click();
    await expect(page.getByTestId('feuille_ajout')).toBeVisible();
  });

  test('the allergy sheet over the settings: back closes the sheet, then the page', async ({ page }) => {
    await ouvrir(page);
    await page.getByTestId('avatar').click();
    await expect(page.getByTestId('reglages')).toBeVisible();
    await page.getByTestId('edition_allergies').click();
    // This tick is left unsaved, so back is tried on a sheet with a pending change.
    await page.getByTestId('opt_Soja').check();
    await page.goBack();
    await expect(page.getByTestId('feuille_multi')).toHaveCount(0);
    await expect(page.getByTestId('reglages')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('reglages')).toHaveCount(0);
    await expect(page.getByTestId('avatar')).toBeVisible();
  });
});

test('the goal is edited in the settings with the four first-run choices', async ({ page }) => {
  await ouvrir(page);
  await page.getByTestId('avatar').click();
  const ligne = page.getByTestId('edition_objectif');
  await expect(ligne).toContainText('Maintain');
  await ligne.click();
  const feuille = page.getByTestId('feuille_objectif');
  // Matching part of the class name keeps the locator working when the build adds a prefix or
  // suffix to it.
  await expect(feuille.locator('label [class*="optionTitre"]')).toHaveText(['Slim', 'Muscular', 'Dry', 'Maintain']);
  await page.getByTestId('objectif_muscular').click();
  await page.getByTestId('valider_profil').click();
  await expect(feuille).toHaveCount(0);
  await expect(ligne).toContainText('Muscular');
  // The sheet can close before the write reaches the store, so the stored value is polled.
  await expect.poll(async () => ((await lireCle(page, 'profil')) as { objectif: string }).objectif).toBe('muscular');
});

test.describe('a double tap on "Ajouter un repas" opens the sheet once', () => {
  for (const ecart of [120, 200]) {
    test(`taps ${ecart} ms apart`, async ({ page }) => {
      // Motion is on here: with reduced motion there would be no slide for the second tap to land
      // in.
      await ouvrir(page, {}, true);
      await page.getByRole('tab', { name: 'Manger' }).click();
      const bouton = page.getByTestId('ajouter_repas');
      // The sheet's code is fetched at its first opening: open and close it once so the taps race the slide only.
      await bouton.click();
      await expect(page.getByTestId('feuille_ajout')).toBeVisible();
      // Dismissals are dropped while the sheet slides in.
      await expect(page.getByTestId('feuille_ajout')).toHaveAttribute('data-entree', 'finie');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('feuille_ajout')).toHaveCount(0);

      // The point is measured once, before the sheet covers the button. Raw touches then hit
      // whatever lies there at that moment; a locator's tap would wait for the button to be
      // reachable again and hide the race.
      const b = (await bouton.boundingBox())!;
      const x = b.x + b.width / 2;
      const y = b.y + b.height / 2;
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(ecart);
      await page.touchscreen.tap(x, y);
      const f = page.getByTestId('feuille_ajout');
      await expect(f).toBeVisible();
      // 13:00 is lunch; a tap that slid onto a chip would have changed it.
      await expect(f.getByTestId('type_dejeuner')).toHaveAttribute('aria-pressed', 'true');
      await expect(f.locator('[aria-pressed="true"][data-testid^="type_"]')).toHaveCount(1);
    });
  }
});

test.describe('voice never fails in silence', () => {
  test('the eat tab pill: a recognition failure says so and opens the keyboard', async ({ page }) => {
    await ouvrir(page);
    await page.getByRole('tab', { name: 'Manger' }).click();
    await page.getByTestId('pilule_capture').click();
    // The failure is sent once the double is listening, so that it ends a running session.
    await expect.poll(() => page.evaluate(() => window.__mirel?.reconnaissance.ecoute)).toBe(true);
    await page.evaluate(() => window.__mirel?.reconnaissance.echouer('network'));
    await expect(page.getByTestId('echec_dictee')).toContainText(
      'Reconnaissance vocale indisponible — écris au clavier.',
    );
    await expect(page.getByTestId('champ_clavier')).toBeVisible();
  });

  test('the coach orb: a refused microphone is said, and the question can be typed', async ({ page }) => {
    await ouvrir(page);
    await page.getByRole('tab', { name: 'MIREL' }).click();
    await page.getByTestId('hero_vocal').click();
    await expect(page.getByTestId('statut_session_vocale')).toHaveText("Je t'écoute");
    await page.evaluate(() => window.__mirel?.reconnaissance.echouer('not-allowed'));
    await expect(page.getByTestId('erreur_session_vocale')).toHaveText(
      'Micro refusé — autorise-le dans les réglages du téléphone, ou écris au clavier.',
    );
    // The orb leaves its listening state after the refusal, so it can be tapped again.
    await expect(page.getByTestId('statut_session_vocale')).toHaveText('Touche pour parler');
    await page.getByTestId('clavier_session_vocale').click();
    await expect(page.getByTestId('champ_clavier')).toBeVisible();
  });

  test('"Écouter et répondre" with no voice shows the brief as text and says why', async ({ page }) => {
    // This test opens the app itself because `ouvrir` would set the clock to 13:00 and has no way
    // to pass `micro: false`.
    await page.clock.setFixedTime(le19(8));
    await ouvrirApp(page, {
      prefs: { profil: profil(), metriques: semaineEtNuit({ vfc: 62, sommeil: 450, fcRepos: 52 }) },
      mouvementReduit: true,
      micro: false,
    });
    // Speech has to be marked as failing before the tap that asks for it.
    await page.evaluate(() => window.__mirel?.synthese.echecs.add('parler'));
    await page.getByTestId('ecouter_brief').click();
    await expect(page.getByTestId('reponse_session_vocale')).not.toBeEmpty();
    await expect(page.getByTestId('avis_voix_session_vocale')).toHaveText(
      'Aucune voix française disponible sur ce téléphone — je te réponds par écrit.',
    );
  });
});

test('a bare number typed on the health tab is offered as a weight, and the card says its figure is smoothed', async ({
  page,
}) => {
  await ouvrir(page, { metriques: metriques({ 3: { poids: 76.2 }, 2: { poids: 76 }, 1: { poids: 75.8 } }) });
  await page.getByTestId('onglet_3').click();
  await page.getByTestId('bouton_clavier').click();
  await page.getByTestId('champ_clavier').fill('71,9');
  await page.getByTestId('envoyer_clavier').click();
  // A number alone is ambiguous, so the app asks first; the weight goes in through the action
  // button tapped next.
  await expect(page.getByTestId('texte_reponse')).toHaveText('Noter 71,9 kg ?');
  await page.getByTestId('action_noterPoidsValeur').click();
  const carte = page.getByTestId('carte_poids');
  await expect(carte.getByTestId('poids_lisse')).toContainText('moyenne de tes 4 pesées');
  await expect(carte.getByTestId('derniere_pesee')).toHaveText('Dernière pesée : 71,9 kg');
  // Three seeded weights and the typed one: (76.2 + 76 + 75.8 + 71.9) / 4 = 74.975, shown as 75,0,
  // while the last weigh-in keeps its own 71,9.
  await expect(carte.getByTestId('valeur')).toHaveText('75,0');
});
