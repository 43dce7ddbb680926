/*
 * Exercises the Today tab in a browser: the recovery, budget, session and day cards, plus the ways
 * out of them to other tabs and pages. A test that depends on the hour sets the page clock first,
 * then ouvrirApp loads the app with seeded preferences (profile, metrics, meals, rituals), so the
 * first render already has both. Checks then go through test ids inside one card, and lireCle
 * reads the stored preferences back when a tap must also be saved. The closing loop feeds three
 * nights through the session card and the move tab and expects the same session on each.
 */
import { Profil } from '../../src/data/models';
import * as Moteur from '../../src/data/moteur';
import { le19, lireCle, metriques, profil, repas, rituels, semaineEtNuit } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

// Only the profile is seeded, so the recovery card has no metrics to score. The checks for absent
// elements come after the dash has been found: toHaveCount(0) also passes on a page that has not
// rendered yet.
test('no health data at all: a dash, no pill, the no-data brief, the connection button and no chips', async ({
  page,
}) => {
  // The header prints the date, so the clock must be set before the app opens; with the real date,
  // "SAM. 19 DÉC." would match on few days.
  await page.clock.setFixedTime(le19(10));
  await ouvrirApp(page, { prefs: { profil: profil() } });
  await expect(page.getByTestId('date_du_jour')).toHaveText('SAM. 19 DÉC.');
  await expect(page.getByRole('heading', { name: 'Bonjour Léa' })).toBeVisible();
  // Without exact, the name matches as a substring, and a second button whose name contains
  // "Réglages" would make the locator ambiguous and fail the check.
  await expect(page.getByRole('button', { name: 'Réglages', exact: true })).toHaveText('L');
  const carte = page.getByTestId('carte_recuperation');
  await expect(carte.getByTestId('score_recuperation')).toHaveText('—');
  await expect(carte.getByTestId('zone_pastille')).toHaveCount(0);
  await expect(carte.getByTestId('brief_matin')).toHaveText(
    "Sans Santé Connect, je travaille à l'aveugle. Connecte-le dans les réglages.",
  );
  await expect(carte.getByTestId('cta_connecter_sante')).toHaveText(/Connecter Santé Connect/);
  await expect(carte.getByTestId('ecouter_brief')).toHaveCount(0);
  await expect(carte.getByTestId('raison_recup')).toHaveCount(0);
  await page.screenshot({ path: sortie('aujourdhui-sans-donnees.png'), fullPage: true });
});

test("an empty first name: the title reads Aujourd'hui and the avatar a middle dot", async ({ page }) => {
  // No clock is set: neither expected text holds a date or an hour.
  await ouvrirApp(page, { prefs: { profil: profil({ prenom: '' }) } });
  await expect(page.getByTestId('aujourdhui').getByRole('heading', { level: 1 })).toHaveText("Aujourd'hui");
  await expect(page.getByRole('button', { name: 'Réglages', exact: true })).toHaveText('·');
});

test('a scored night: the score in percent, the zone pill, one chip per reason and the listen button', async ({
  page,
}) => {
  await page.clock.setFixedTime(le19(8));
  // The chips below follow from this night: 450 minutes read 7h30, and 62 ms at +3 % implies a
  // base of about 60 ms (62 / 60 = 1.033).
  await ouvrirApp(page, {
    prefs: { profil: profil(), metriques: semaineEtNuit({ vfc: 62, sommeil: 450, fcRepos: 54 }) },
  });
  const carte = page.getByTestId('carte_recuperation');
  await expect(carte.getByTestId('score_recuperation')).toHaveText('82%');
  await expect(carte.getByTestId('zone_pastille')).toHaveText('Optimale');
  // Given an array, toHaveText requires the same number of chips in the same order, so a fourth
  // reason or a swap fails.
  await expect(carte.getByTestId('raison_recup')).toHaveText([
    'VFC 62 ms (+3 % vs base)',
    'sommeil 7h30',
    'FC repos 54 bpm',
  ]);
  await expect(carte.getByTestId('brief_matin')).toHaveText(
    'Récup 82 %. Excellente fenêtre — séance comme prévu, tu peux monter les charges de 5 %.',
  );
  await expect(carte.getByTestId('cta_connecter_sante')).toHaveCount(0);
  // The accessible name and the visible label differ on this button: the role query uses the
  // first, the text check the second.
  await expect(carte.getByRole('button', { name: 'Écouter le brief et parler à MIREL' })).toHaveText(
    /Écouter et répondre/,
  );
  await page.screenshot({ path: sortie('aujourdhui-nuit-notee.png'), fullPage: true });

  // The listen button is not the card: it opens the voice session on the brief, over the same tab;
  // the card itself goes to the health tab.
  await carte.getByTestId('ecouter_brief').click();
  await expect(page.getByTestId('session_vocale')).toBeVisible();
  // evaluate reads the list once, so it is polled until the speech arrives. Comparing the whole
  // array also requires that nothing else was said before the brief.
  await expect
    .poll(() => page.evaluate(() => window.__mirel?.synthese.dits))
    .toEqual(['Récup 82 %. Excellente fenêtre — séance comme prévu, tu peux monter les charges de 5 %.']);
  // The session lies over the tab, so it must be closed before the card can be clicked. The tab
  // still being selected shows that the listen click did not also trigger the card's own
  // navigation.
  await page.getByTestId('fermer_session_vocale').click();
  await expect(page.getByTestId('session_vocale')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: "Aujourd'hui" })).toHaveAttribute('aria-selected', 'true');
  await carte.getByTestId('brief_matin').click();
  await expect(page.getByRole('tab', { name: 'Santé' })).toHaveAttribute('aria-selected', 'true');
});

test('an over-eaten day: the ring full in the alert colour, -250 in its centre, the medium catch-up box', async ({
  page,
}) => {
  // The target comes from the app's own engine rather than a fixed number. The meal is then cible
  // + 250, so what remains is cible - (cible + 250) = -250 whatever the formula gives. This holds
  // as long as the 60 kg profile here yields the same target as the seeded profil().
  const p = Object.assign(new Profil(), { poidsKg: 60 });
  const cible = Moteur.cibleMacros(p, Moteur.tdee(p, [], [])).kcal;
  await page.clock.setFixedTime(le19(14));
  await ouvrirApp(page, {
    prefs: { profil: profil(), repas: JSON.stringify([repas('midi', 'dejeuner', 13, cible + 250)]) },
  });
  const carte = page.getByTestId('carte_budget');
  await expect(carte.getByTestId('kcal_restantes')).toHaveText('-250');
  await expect(carte.getByTestId('kcal_restantes')).toHaveCSS('color', 'rgb(217, 112, 95)');
  const anneau = carte.getByTestId('anneau_budget');
  await expect(anneau).toHaveAttribute('data-couleur', 'alerte');
  // More than the whole target was eaten, yet the fraction stops at 1: the ring never draws past a
  // full turn.
  await expect(anneau.locator('[data-fraction]')).toHaveAttribute('data-fraction', '1');
  // Same colour as the figure above, written differently: toHaveCSS compares the computed style,
  // which the browser writes with commas, while the stroke attribute is compared as the raw
  // string.
  await expect(anneau.locator('[data-role="arc"]')).toHaveAttribute('stroke', 'rgb(217 112 95)');
  const conseil = carte.getByTestId('rattrapage');
  await expect(conseil).toHaveAttribute('data-teinte', 'moyen');
  await expect(conseil).toContainText('trending_down');
  await expect(conseil).toContainText("Léger dépassement de 250 kcal. Une marche de 20 min et c'est effacé.");
  // This sentence is looked for in the whole card, not in the catch-up box: the two advices are
  // separate texts, with a walk of 20 min in one and 30 min in the other.
  await expect(carte).toContainText('250 kcal au-dessus de la cible. Marche 30 min ce soir pour compenser.');
  await page.screenshot({ path: sortie('aujourdhui-depasse.png'), fullPage: true });
  await carte.getByTestId('kcal_restantes').click();
  await expect(page.getByRole('tab', { name: 'Manger' })).toHaveAttribute('aria-selected', 'true');
});

test('zone repos: no session step, the session ritual as an extra row, "Repos imposé" and "Aucune séance"', async ({
  page,
}) => {
  // The day-start jobs lower the session's target on a rest day; hold them at their first health check.
  await page.clock.install({ time: le19(9) });
  await ouvrirApp(page, {
    prefs: {
      profil: profil(),
      metriques: semaineEtNuit({ vfc: 30, sommeil: 200, fcRepos: 64 }),
      rituels: rituels([
        { type: 'eau', cible: 2000 },
        { type: 'pesee', cible: 1 },
        { type: 'seance', cible: 1 },
      ]),
    },
    sante: { defaut: 'delai' },
  });
  await expect(page.getByTestId('zone_pastille')).toHaveText('Repos');
  const seance = page.getByTestId('carte_seance');
  await expect(seance.getByTestId('seance_titre')).toHaveText('Repos imposé');
  await expect(seance.getByTestId('seance_duree')).toHaveText('Aucune séance');
  const jour = page.getByTestId('carte_journee');
  // With no session today the day has no session step, so the seeded session ritual needs a row of
  // its own to stay tickable.
  await expect(jour.getByTestId('jour_etape_seance')).toHaveCount(0);
  await expect(jour.getByTestId('jour_rituel_seance')).toHaveText(/Séance/);
  await page.screenshot({ path: sortie('aujourdhui-repos.png'), fullPage: true });
  await jour.getByTestId('jour_rituel_seance').click();
  // Index 2 relies on the stored list keeping the seed order: water, weighing, session. The read
  // is polled because saving may finish after the click returns.
  await expect.poll(async () => ((await lireCle(page, 'rituels')) as { fait: number }[])[2]?.fait).toBe(1);
  await expect(jour.getByTestId('jour_rituel_seance').getByTestId('marqueur')).toHaveAttribute('data-fait', 'true');
});

test('an adjusted session shows the badge and why', async ({ page }) => {
  await page.clock.setFixedTime(le19(9));
  // This night has no resting heart rate: 50 ms and 360 minutes (6 h) are enough to change the
  // session. The "basse" case of the last loop uses the same values.
  await ouvrirApp(page, { prefs: { profil: profil(), metriques: semaineEtNuit({ vfc: 50, sommeil: 360 }) } });
  const seance = page.getByTestId('carte_seance');
  await expect(seance.getByTestId('seance_titre')).toHaveText('Mobilité & marche');
  await expect(seance.getByTestId('seance_duree')).toHaveText('30 min');
  await expect(seance.getByTestId('badge_ajuste')).toHaveText('AJUSTÉ');
  await expect(seance.getByTestId('pourquoi_ajuste')).toContainText('Un entraînement lourd sur cette base');
});

test('the drink step carries the water ring until the target is reached, then the ritual row does', async ({
  page,
}) => {
  await page.clock.setFixedTime(le19(15));
  await ouvrirApp(page, {
    prefs: {
      profil: profil(),
      rituels: rituels([
        { type: 'eau', cible: 2000, fait: 1750 },
        { type: 'pesee', cible: 1 },
      ]),
    },
  });
  const jour = page.getByTestId('carte_journee');
  const etape = jour.getByTestId('jour_etape_hydratation');
  // The attribute holds the exact millilitres while the text rounds to one decimal, so 1750 shows
  // as 1,8 L. A row that reads almost full can still be a glass short, and the counter stays at
  // 0/6.
  await expect(etape.getByTestId('anneau_eau')).toHaveAttribute('data-valeur', '1750');
  await expect(etape).toContainText('1,8 / 2,0 L');
  await expect(jour.getByTestId('jour_rituel_eau')).toHaveCount(0);
  await expect(jour.getByTestId('jour_compte')).toHaveText('0/6');
  await page.screenshot({ path: sortie('aujourdhui-eau.png'), fullPage: true });

  // One tap is one glass of 250 ml: 1750 + 250 = 2000 meets the target, and the step gives way to
  // the ritual row.
  await etape.click();
  const rituel = jour.getByTestId('jour_rituel_eau');
  await expect(rituel.getByTestId('anneau_eau')).toHaveAttribute('data-valeur', '2000');
  await expect(rituel).toContainText("Boire de l'eau");
  await expect(rituel).toContainText('2,0 / 2,0 L');
  // The step may linger briefly after the tap. setFixedTime freezes the date but leaves timers
  // running, so this check simply retries until the row has gone.
  await expect(jour.getByTestId('jour_etape_hydratation')).toHaveCount(0);
  await expect(jour.getByTestId('jour_compte')).toHaveText('1/6');

  // A long press takes a glass back: the step returns.
  await rituel.dispatchEvent('contextmenu');
  await expect(jour.getByTestId('jour_etape_hydratation')).toContainText('1,8 / 2,0 L');
  // Read once, without polling: it relies on the store being written by the time the row shows 1,8
  // L again.
  const eau = ((await lireCle(page, 'rituels')) as { type: string; fait: number }[]).find((r) => r.type === 'eau');
  expect(eau?.fait).toBe(1750);
});

test('a long press held on the water row removes a glass and the tap that ends it adds none', async ({ page }) => {
  // The press's length is a timer: it runs on the test's clock.
  await page.clock.install({ time: le19(15) });
  await ouvrirApp(page, { prefs: { profil: profil(), rituels: rituels([{ type: 'eau', cible: 2000, fait: 1000 }]) } });
  const etape = page.getByTestId('jour_etape_hydratation');
  // page.mouse.down presses wherever the pointer is, so hover first brings it onto the row.
  await etape.hover();
  await page.mouse.down();
  // Runs the press past the long-press delay while the button is still down. Releasing then ends
  // in a click that must be ignored: 1000 - 250 = 750 reads 0,8 L, while a click that counted
  // would bring it back to 1,0 L.
  await page.clock.runFor(700);
  await page.mouse.up();
  await expect(etape).toContainText('0,8 / 2,0 L');
  // A separate tap must count again, so the ignored click is the one that ended the press and no
  // other: 750 + 250 = 1000.
  await etape.click();
  await expect(etape).toContainText('1,0 / 2,0 L');
});

test('tapping the weighing row toggles the weighing ritual, and enters no weight', async ({ page }) => {
  await page.clock.setFixedTime(le19(7));
  await ouvrirApp(page, { prefs: { profil: profil(), metriques: metriques({ 5: { poids: 60.5 } }) } });
  const ligne = page.getByTestId('jour_etape_pesee');
  await expect(ligne).toContainText('7h30');
  await expect(ligne).toContainText('À jeun, avant le petit-déj.');
  // Gives undefined while no ritual list is stored, or when it has no weighing. No rituals are
  // seeded here, so the polls below wait for the app to write them.
  const pesee = async () =>
    ((await lireCle(page, 'rituels')) as { type: string; fait: number }[] | undefined)?.find((r) => r.type === 'pesee')
      ?.fait;
  await ligne.click();
  await expect.poll(pesee).toBe(1);
  await ligne.click();
  await expect.poll(pesee).toBe(0);
  // The seeded weighing must still be the only one: ticking the ritual is not a measurement.
  expect(((await lireCle(page, 'metriques')) as { poids: number | null }[]).map((m) => m.poids)).toEqual([60.5]);
  // A meal step has no ritual: its row is not a control.
  await expect(page.getByTestId('jour_etape_dejeuner').getByRole('button')).toHaveCount(0);
});

test('the avatar opens the settings page and the day header the plan', async ({ page }) => {
  await page.clock.setFixedTime(le19(10));
  await ouvrirApp(page, { prefs: { profil: profil() } });
  await page.getByRole('button', { name: 'Réglages', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Réglages' })).toBeVisible();
  await page.getByTestId('retour').click();
  await page.getByTestId('jour_entete').click();
  await expect(page.getByRole('heading', { name: 'Ton plan' })).toBeVisible();
  await page.getByTestId('retour').click();
  await expect(page.getByTestId('plan_screen')).toHaveCount(0);
});

// The first two nights repeat the values of the scored and adjusted tests above, so a change in
// the zone thresholds or session durations has to be carried to both places.
for (const { zone, nuit, titre, duree } of [
  { zone: 'optimale', nuit: { vfc: 62, sommeil: 450, fcRepos: 54 }, titre: 'Full body', duree: '50 min' },
  { zone: 'basse', nuit: { vfc: 50, sommeil: 360 }, titre: 'Mobilité & marche', duree: '30 min' },
  { zone: 'inconnue', nuit: null, titre: 'Séance modérée', duree: '40 min' },
]) {
  test(`zone ${zone}: the today card and the move tab describe the same session`, async ({ page }) => {
    await page.clock.setFixedTime(le19(9));
    // A null night leaves the metriques key out altogether instead of storing an empty list.
    await ouvrirApp(page, {
      prefs: { profil: profil(), ...(nuit === null ? {} : { metriques: semaineEtNuit(nuit) }) },
    });
    const carte = page.getByTestId('carte_seance');
    await expect(carte.getByTestId('seance_titre')).toHaveText(titre);
    await expect(carte.getByTestId('seance_duree')).toHaveText(duree);
    await page.getByTestId('onglet_2').click();
    await expect(page.getByTestId('titre_seance')).toHaveText(titre);
    await expect(page.getByTestId('pastilles')).toContainText(duree);
  });
}
