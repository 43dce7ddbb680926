/*
 * Checks the day's plan: which steps it lists, which of them will ring, and what moving, removing
 * or restoring one writes to the profile. A test fixes the clock, seeds the profile and, where
 * needed, rituals or measurements, then opens the plan through ouvrirPlan and searches inside the
 * screen it returns. The clock comes first, since the hour decides which steps are past and how
 * many reminders remain. Edits are checked both on the screen and in the stored profile.
 */
import type { Page } from '@playwright/test';
import { le19, lireCle, profil, rituels, semaineEtNuit } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/** Water behind and a weighing due: the six steps of the day. */
const SIX_ETAPES = { rituels: rituels([{ type: 'eau', cible: 2000 }]) };

/**
 * Starts from the day screen. The returned locator is resolved again at each use, so it stays
 * valid when the plan redraws after an edit.
 */
async function ouvrirPlan(page: Page) {
  await page.getByTestId('jour_entete').click();
  await expect(page.getByRole('heading', { name: 'Ton plan', exact: true })).toBeVisible();
  return page.getByTestId('plan_screen');
}

test('six steps in the morning: four will ring, the two others show the crossed bell', async ({ page }) => {
  await page.clock.setFixedTime(le19(7));
  await ouvrirApp(page, { prefs: { profil: profil(), ...SIX_ETAPES } });
  const plan = await ouvrirPlan(page);
  await expect(plan.getByTestId('plan_raison')).toHaveText(
    "Je n'ai pas encore tes données de récupération : ce plan est un point de départ standard. Connecte ta source santé et il s'adaptera à tes nuits.",
  );
  // An array asks for exactly these six rows in this order. Hour, title and origin run together
  // because the text of neighbouring elements is joined without a space.
  await expect(plan.locator('[data-testid^="plan_etape_"]')).toHaveText([
    /^7h30Pesée du matinProposé par MIREL/,
    /^8h30Photo du petit-déj/,
    /^13hPhoto du déjeuner/,
    /^16hPense à boire/,
    /^18hSéance/,
    /^20hPhoto du dîner/,
  ]);
  // Picks the rows that contain the mark, not the marks themselves. Six steps less these two leave
  // the four reminders the footer announces.
  const sansRappel = plan.locator('[data-testid^="plan_etape_"]:has([data-testid="plan_sans_rappel"])');
  await expect(sansRappel).toHaveCount(2);
  await expect(plan.getByTestId('plan_etape_pesee').getByTestId('plan_sans_rappel')).toHaveCount(1);
  await expect(plan.getByTestId('plan_etape_petitDej').getByTestId('plan_sans_rappel')).toHaveCount(1);
  // A regular expression is matched against the raw text, without the whitespace folding a plain
  // string gets, so the non-breaking spaces are spelt out.
  await expect(plan.getByTestId('plan_pied')).toHaveText(
    /4\u00a0rappels sur 6\u00a0étapes\u202f: je me limite à 4\u00a0par jour pour rester supportable\. Les autres restent visibles ici\.$/,
  );
  await page.screenshot({ path: sortie('plan-matin.png') });
});

test('in the evening, past steps are struck through without a bell and one step of six will ring', async ({ page }) => {
  await page.clock.setFixedTime(le19(19, 30));
  await ouvrirApp(page, { prefs: { profil: profil(), ...SIX_ETAPES } });
  const plan = await ouvrirPlan(page);
  const passees = plan.locator('[data-testid^="plan_etape_"][data-passee]');
  // At 19:30 the five steps from 7:30 to 18:00 are past, and dinner at 20:00 is the one left to
  // ring.
  await expect(passees).toHaveCount(5);
  await expect(plan.locator('[data-testid="plan_sans_rappel"]')).toHaveCount(0);
  // text-decoration-line is not inherited, so the style is read on the element that holds the
  // title, not on its row.
  await expect(plan.getByTestId('plan_etape_seance').getByText('Séance')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(plan.getByTestId('plan_etape_diner').getByText('Photo du dîner')).toHaveCSS(
    'text-decoration-line',
    'none',
  );
  await expect(plan.getByTestId('plan_pied')).toHaveText(/^info1\u00a0rappel sur 6\u00a0étapes\u202f:/);
  await page.screenshot({ path: sortie('plan-soir.png') });
});

test("moving the session to 7:15 stores it as the user's time and as the session hour", async ({ page }) => {
  await page.clock.setFixedTime(le19(6));
  // With a night of measurements, the reason gives a recovery score in place of the standard-plan
  // text of the first test.
  await ouvrirApp(page, {
    prefs: { profil: profil(), metriques: semaineEtNuit({ vfc: 62, sommeil: 450, fcRepos: 54 }) },
  });
  const plan = await ouvrirPlan(page);
  await expect(plan.getByTestId('plan_raison')).toHaveText(
    'Récupération 82 %. Feu vert : séance complète. Note tes repas pour que le budget suive.',
  );
  const seance = plan.getByTestId('plan_etape_seance');
  await expect(seance).toContainText('18h');
  await expect(seance).toContainText('Proposé par MIREL');
  await expect(plan.getByTestId('plan_heure_seance')).toHaveValue('18:00');
  await plan.getByTestId('plan_heure_seance').fill('07:15');
  await expect(seance).toContainText('7h15');
  await expect(seance).toContainText('Ton horaire');
  const stocke = (await lireCle(page, 'profil')) as { horaires: Record<string, number>; heureSeance: number };
  // The step's own time is kept in minutes since midnight, 7 × 60 + 15 = 435, while heureSeance
  // keeps the whole hour, 7.
  expect([stocke.horaires.seance, stocke.heureSeance]).toEqual([435, 7]);
  // The session now comes first of the day.
  await expect(plan.locator('[data-testid^="plan_etape_"]').first()).toHaveAttribute(
    'data-testid',
    'plan_etape_seance',
  );
});

test('a removed step comes back from its chip; a stored name that is no step shows no chip', async ({ page }) => {
  await page.clock.setFixedTime(le19(6));
  await ouvrirApp(page, {
    prefs: { profil: profil({ etapesDesactivees: ['pesee', 'ancienne_etape'], notificationsActives: false }) },
  });
  const plan = await ouvrirPlan(page);
  const retirees = plan.getByTestId('plan_retirees');
  await expect(retirees).toContainText('RETIRÉES DE TON PLAN');
  await expect(retirees.getByRole('button')).toHaveText(['Pesée  +']);
  await expect(plan.getByTestId('plan_etape_pesee')).toHaveCount(0);
  await expect(plan.getByTestId('plan_pied')).toHaveText(
    /Rappels coupés\u202f: le plan reste affiché ici, mais rien ne sonnera\.$/,
  );
  await page.screenshot({ path: sortie('plan-retirees.png') });
  await retirees.getByRole('button', { name: 'Pesée +' }).click();
  await expect(plan.getByTestId('plan_etape_pesee')).toBeVisible();
  await expect(retirees.getByRole('button')).toHaveCount(0);
  // The heading stays after the last chip goes: the unknown name is still in the stored list, as
  // restoring a step takes out that step's name alone.
  await expect(retirees).toContainText('RETIRÉES DE TON PLAN');
  expect(((await lireCle(page, 'profil')) as { etapesDesactivees: string[] }).etapesDesactivees).toEqual([
    'ancienne_etape',
  ]);
});

test('with every step switched off the day is free', async ({ page }) => {
  await page.clock.setFixedTime(le19(6));
  const toutes = ['seance', 'petitDej', 'dejeuner', 'diner', 'hydratation', 'pesee'];
  await ouvrirApp(page, { prefs: { profil: profil({ etapesDesactivees: toutes }) } });
  const plan = await ouvrirPlan(page);
  await expect(plan.getByText('Journée libre : aucune étape planifiée.')).toBeVisible();
  // The chips follow the stored names: hydration gets one though this test seeds no water ritual.
  await expect(plan.getByTestId('plan_retirees').getByRole('button')).toHaveCount(6);
  // Nothing will ring on a free day, and the footer does not count zero steps.
  await expect(plan.getByTestId('plan_pied')).toHaveCount(0);
});
