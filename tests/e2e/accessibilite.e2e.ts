/*
 * Walks the app in a browser and has what is drawn audited at two phone sizes. Apart from the test
 * of the cards' names, a test seeds the stored data through `ouvrirApp`, reaches a screen by taps,
 * waits for something that proves the screen is there, then calls `verifier`. The audit's own
 * assertions are soft, so a walk goes on after a finding and reports them together, while a failed
 * wait ends it. Where the hour matters the clock is fixed before the app opens. The plate and
 * exercise tests also reset the agent service for a device id of their own before the app opens.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { parNom } from '../../src/data/catalogue';
import { Repas, type TypeRepas } from '../../src/data/models';
import * as Sauvegarde from '../../src/data/sauvegarde/format';
import { verifier as verifierEcran } from './accessibilite_outils';
import { le19, profil, rituels, semaineEtNuit } from './graines_jour';
import { ouvrirApp } from './outils';
import { expect, test } from './politique';

/**
 * Every tab, sheet, dialog and page, as a user reaches them: no serious or
 * critical axe-core finding, every control at least 48 × 48 (its box or its
 * touch halo), no control inside a button. Each screen is checked at the
 * phone's two sizes, since what wraps or shrinks differs, and kept as a
 * screenshot in the test's output folder.
 */
const TAILLES = [
  [412, 915],
  [360, 740],
] as const;

// A walk checks and photographs a dozen screens at two sizes: longer than one flow.
test.describe.configure({ timeout: 90_000 });

/**
 * Audits the current screen at both sizes without leaving it, so the walk can go on from the same
 * state. `ecran` labels the findings and names the screenshots: 'feuille ajout' gives
 * feuille-ajout-412.png and feuille-ajout-360.png. Names must therefore differ within a test, or a
 * later screenshot replaces an earlier one.
 */
async function verifier(page: Page, ecran: string) {
  const depart = page.viewportSize();
  for (const [largeur, hauteur] of TAILLES) {
    // The resize comes first because the audit waits for running animations to end before it
    // measures, which covers those the new size starts.
    await page.setViewportSize({ width: largeur, height: hauteur });
    await verifierEcran(page, `${ecran} ${largeur}`);
    // What was checked, for a look by eye.
    await page.screenshot({ path: test.info().outputPath(`${ecran.replaceAll(' ', '-')}-${largeur}.png`) });
  }
  // Without this the rest of the walk would run at the last size, 360 × 740. Playwright gives null
  // when the page has no fixed viewport, and then there is nothing to put back.
  if (depart) await page.setViewportSize(depart);
}

/**
 * Seeds shared by several tests and built once when the module loads. A test that needs more
 * spreads them into a new object, as the health test does to replace `metriques`, rather than
 * changing them here.
 */
const jour = {
  profil: profil(),
  metriques: semaineEtNuit({ vfc: 62, sommeil: 450, fcRepos: 54 }),
  rituels: rituels([
    { type: 'eau', cible: 2000 },
    { type: 'seance', cible: 1 },
    { type: 'marche', cible: 30 },
  ]),
};

/** A meal of catalogue foods, `joursAvant` days before the 19th at this hour. */
function unRepas(id: string, type: TypeRepas, heure: number, aliments: [string, number][], joursAvant = 0) {
  // The date is made for each meal because `setDate` changes it in place. It moves the day and
  // keeps the local hour: 6 days before the 19th at 8:00 is the 13th at 8:00.
  const ts = le19(heure);
  ts.setDate(ts.getDate() - joursAvant);
  // The `!` rests on each name being in the catalogue exactly as written; a renamed food makes the
  // seed throw here, before the app opens.
  return new Repas(
    id,
    ts,
    type,
    aliments.map(([nom, g]) => parNom(nom)!.enAliment(g)),
  );
}

/** Today's breakfast, and a fortnight of the same breakfast that makes a habit of it. */
function repasAvecHabitude(): string {
  // Both today's meal and the earlier ones use this one list, so they hold the same foods and
  // grams, which is what the habit card is drawn from.
  const pdj: [string, number][] = [
    ["Flocons d'avoine", 60],
    ['Banane', 120],
  ];
  // The id matters: the eat test finds this meal's buttons as `modifier_repas_pdj` and
  // `supprimer_repas_pdj`.
  const liste = [unRepas('pdj', 'petitDej', 8, pdj)];
  // Gives meals on the 18th, 17th, 15th and 13th, with ids `pdj1`, `pdj2`, `pdj4` and `pdj6` so
  // that none clashes with today's.
  for (const j of [1, 2, 4, 6]) liste.push(unRepas(`pdj${j}`, 'petitDej', 8, pdj, j));
  return JSON.stringify(liste.map((r) => r.toJson()));
}

test('the day, the move tab and the plan', async ({ page }) => {
  // Fixes what the page reads as the date but leaves its timers running, so animations still end
  // and the audit's wait for them can finish. It has to come before the app opens, or the first
  // draw would use the real day.
  await page.clock.setFixedTime(le19(9));
  await ouvrirApp(page, { prefs: jour });
  await verifier(page, 'aujourdhui');
  await page.getByTestId('onglet_2').click();
  await verifier(page, 'bouger');
  await page.getByTestId('demo_bloc_squat').click();
  await expect(page.getByTestId('demos_screen')).toBeVisible();
  await verifier(page, 'demos');
  await page.getByTestId('retour').click();
  await page.getByTestId('filmer_serie').click();
  await expect(page.getByTestId('choix_source')).toBeVisible();
  await verifier(page, 'choix_source');
  // The source sheet has to go before the tab bar under it can be tapped.
  await page.keyboard.press('Escape');
  await page.getByTestId('onglet_0').click();
  await page.getByTestId('jour_entete').click();
  await expect(page.getByTestId('plan_screen')).toBeVisible();
  await verifier(page, 'plan');
});

// No `metriques` are seeded, which is what brings up the connection button. The card then holds
// two controls, and the audit refuses a button inside a button, so the title's button must sit
// beside the other and not around it.
test('without health data the recovery card holds the connection button beside its own', async ({ page }) => {
  await ouvrirApp(page, { prefs: { profil: profil() } });
  const carte = page.getByTestId('carte_recuperation');
  await expect(carte.getByTestId('cta_connecter_sante')).toBeVisible();
  await expect(carte.getByRole('button', { name: 'Récupération', exact: true })).toBeVisible();
  await verifier(page, 'aujourdhui sans santé');
  // The card's title is its button; a tap elsewhere on it does the same.
  await carte.getByRole('button', { name: 'Récupération', exact: true }).press('Enter');
  // Proves that the key press on the title's button did its work: it leads to the health tab.
  await expect(page.getByRole('tab', { name: 'Santé' })).toHaveAttribute('aria-selected', 'true');
});

test('the cards are named by their titles', async ({ page }) => {
  await ouvrirApp(page, { prefs: jour });
  // The exact match refuses a name that merely contains the title, such as one made of the card's
  // whole text, and the count of one refuses both a missing and a doubled button.
  for (const nom of ['Récupération', "Restant aujourd'hui", 'Séance du jour']) {
    await expect(page.getByRole('button', { name: nom, exact: true })).toHaveCount(1);
  }
});

test('the first-run pages and the guided session', async ({ page }) => {
  // A profile with no fields in it is what makes the app start on the first-run pages.
  await ouvrirApp(page, { prefs: { profil: JSON.stringify({}) } });
  // Four pages are checked, numbered 0 to 3 in the screenshots, and the fourth tap leaves them. A
  // page added or taken away needs this bound changed.
  for (let i = 0; i < 4; i++) {
    await verifier(page, `onboarding ${i}`);
    await page.getByTestId('onboarding_suivant').click();
  }
  // The five tabs show that the first-run pages are over before the walk goes on.
  await expect(page.getByRole('tab')).toHaveCount(5);
  await page.getByTestId('onglet_2').click();
  await page.getByTestId('demarrer_seance').click();
  await expect(page.getByTestId('seance_guidee')).toBeVisible();
  await verifier(page, 'séance guidée');
  await page.getByTestId('sg_quitter').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await verifier(page, 'séance quitter');
});

test('the eat tab, its sheets and dialogs, the ideas, the basket and the shopping list', async ({ page }) => {
  // Half past ten comes after the breakfast seeded at 8:00, so that meal already belongs to the
  // day's past.
  await page.clock.setFixedTime(le19(10, 30));
  await ouvrirApp(page, { prefs: { profil: profil(), repas: repasAvecHabitude() } });
  await page.getByTestId('onglet_1').click();
  await expect(page.getByTestId('manger_screen')).toBeVisible();
  await expect(page.locator('[data-testid^="habitude_"]').first()).toBeVisible();
  await verifier(page, 'manger');

  await page.getByTestId('ajouter_repas').click();
  // A locator is looked up again at each use, so `f` serves for the adding sheet and, further
  // down, for the same sheet opened to modify a meal.
  const f = page.getByTestId('feuille_ajout');
  await expect(f).toBeVisible();
  await f.getByTestId('aliment_Blanc de poulet').getByRole('button').click();
  await expect(f.getByTestId('valider_repas')).toBeVisible();
  await verifier(page, 'feuille ajout');
  // The food table's rows, one of them chosen with its grams field.
  await f.getByTestId('champ_recherche').fill('camembert');
  await expect(f.getByTestId('section_ciqual')).toBeVisible();
  await f.locator('[data-testid^="ciqual_"]').first().getByRole('button').click();
  await expect(f.locator('[data-testid^="grammes_"]').first()).toBeVisible();
  await verifier(page, 'feuille ajout table');
  await f.getByTestId('champ_recherche').fill('xyz');
  await f.getByTestId('creer_aliment').click();
  await expect(page.getByTestId('dialogue_aliment')).toBeVisible();
  await verifier(page, 'aliment perso');
  // Letters are not a number of calories, so validating keeps the dialog open with its error,
  // which is a state to audit too.
  await page.getByTestId('champ_kcal').fill('abc');
  await page.getByTestId('valider_aliment').click();
  await expect(page.getByTestId('erreur_kcal')).toBeVisible();
  await verifier(page, 'aliment perso, calories refusées');
  await page.keyboard.press('Escape');
  // The dialog lies over the sheet and both close on Escape. Waiting for the dialog to be gone
  // makes sure the second key press reaches the sheet.
  await expect(page.getByTestId('dialogue_aliment')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(f).toHaveCount(0);

  await page.getByTestId('modifier_repas_pdj').click();
  await expect(f).toBeVisible();
  await verifier(page, 'feuille modifier');
  await page.keyboard.press('Escape');
  await expect(f).toHaveCount(0);

  await page.getByTestId('supprimer_repas_pdj').click();
  await expect(page.getByTestId('dialogue_suppression')).toBeVisible();
  await verifier(page, 'dialogue suppression');
  await page.keyboard.press('Escape');

  await page.getByTestId('carte_anticipation').click();
  await expect(page.getByTestId('feuille_anticipation')).toBeVisible();
  await verifier(page, 'feuille anticipation');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('feuille_anticipation')).toHaveCount(0);

  await page.getByTestId('ouvrir_plats').click();
  await expect(page.getByTestId('plats_screen')).toBeVisible();
  await verifier(page, 'idées de repas');
  await page.locator('[data-testid^="cocher_"]').first().click();
  // The basket opens the one shopping list, its dishes' ingredients first.
  await page.getByTestId('panier_carrefour').click();
  await expect(page.getByTestId('courses_screen')).toBeVisible();
  await verifier(page, 'courses avec le panier');
  // The shopping list lies over the ideas page and each has its own `retour`, so the last one in
  // the document is the top page's. Once that page is gone a single button is left and the plain
  // locator is enough.
  await page.getByTestId('retour').last().click();
  await expect(page.getByTestId('courses_screen')).toHaveCount(0);
  await page.getByTestId('retour').click();

  // The same list is reached here by the eat tab's own button, and checked under another name so
  // that its screenshots stay apart from the basket's.
  await page.getByTestId('ouvrir_courses').click();
  await expect(page.getByTestId('courses_screen')).toBeVisible();
  await verifier(page, 'courses');
});

test('the health tab, the weight dialog and the weekly review', async ({ page }) => {
  await page.clock.setFixedTime(le19(9));
  await ouvrirApp(page, {
    prefs: { ...jour, metriques: semaineEtNuit({ vfc: 62, sommeil: 450, fcRepos: 54, poids: 61 }) },
    sante: { defaut: 'accorde', echantillons: [] },
  });
  await page.getByTestId('onglet_3').click();
  await expect(page.getByTestId('sante_screen')).toBeVisible();
  await verifier(page, 'santé');
  await page.getByTestId('saisir_poids').click();
  await expect(page.getByTestId('dialogue_poids')).toBeVisible();
  await verifier(page, 'dialogue poids');
  await page.keyboard.press('Escape');
  await page.getByTestId('ouvrir_recap').click();
  await expect(page.getByTestId('recap_screen')).toBeVisible();
  await verifier(page, 'bilan de la semaine');
});

test('the coach tab, its tone chips and the clearing dialog', async ({ page }) => {
  await page.clock.setFixedTime(le19(19));
  // The stored thread is text holding one message from each role, so both kinds of message are
  // drawn without asking the agent for a reply.
  const fil = JSON.stringify([
    { role: 'user', contenu: 'Je pèse 61 kg', ts: '2026-12-19T08:00:00.000' },
    { role: 'assistant', contenu: 'Noté, belle régularité.', ts: '2026-12-19T08:01:00.000' },
  ]);
  await ouvrirApp(page, { prefs: { ...jour, mirel_fil: fil } });
  await page.getByTestId('onglet_4').click();
  await expect(page.getByTestId('mirel')).toBeVisible();
  await verifier(page, 'mirel');
  await page.getByTestId('effacer_conversation').click();
  await expect(page.getByTestId('dialogue_effacer')).toBeVisible();
  await verifier(page, 'dialogue effacer');
});

test('the settings page, each of its sheets and the restore preview', async ({ page }) => {
  await page.clock.setFixedTime(le19(9));
  // The file is made with the app's own backup code rather than written by hand, so it follows the
  // format when that changes and the preview opens on a valid file.
  const sauvegarde = Sauvegarde.ecrire(
    Sauvegarde.composer({ profil: profil() }, { repas: [], metriques: [], series: [] }, '0.1.0'),
  );
  await ouvrirApp(page, { prefs: jour, fichier: { nom: 'mirel.json', texte: sauvegarde } });
  await page.getByTestId('avatar').click();
  await expect(page.getByTestId('reglages')).toBeVisible();
  await verifier(page, 'réglages');
  // The names are parts of test ids, accents and underscores included, so they must match the
  // settings rows letter for letter.
  for (const champ of ['prénom', 'poids', 'taille', 'date_de_naissance', 'sexe', 'activité', 'allergies', 'régime']) {
    await page.getByTestId(`edition_${champ}`).click();
    const feuille = page.locator('[data-testid^="feuille_"]').last();
    await expect(feuille).toBeVisible();
    await verifier(page, `feuille ${champ}`);
    await page.keyboard.press('Escape');
    // A sheet still sliding out would cover the next row, and could be taken for the next sheet by
    // the prefix search above. The loop goes on only once no drawer is left in the page.
    await expect(page.locator('[role="dialog"][data-vaul-drawer]')).toHaveCount(0);
  }
  await page.getByTestId('donnees_restaurer').click();
  await expect(page.getByTestId('donnees_apercu')).toBeVisible();
  await verifier(page, 'aperçu restauration');
});

test('the capture bar, the keyboard sheet, the reply sheet and the voice session', async ({ page }) => {
  await page.clock.setFixedTime(le19(9));
  await ouvrirApp(page, { prefs: { ...jour, id_appareil: 'v-accessibilite-capture' } });
  await page.getByTestId('bouton_clavier').click();
  await expect(page.getByTestId('champ_clavier')).toBeFocused();
  await verifier(page, 'feuille clavier');
  // The local service answers a weight with an action button.
  await page.getByTestId('champ_clavier').fill('je pèse 61,2 kg');
  await page.getByTestId('envoyer_clavier').click();
  await expect(page.getByTestId('action_noterPoidsValeur')).toBeVisible();
  await verifier(page, 'feuille réponse');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('feuille_reponse')).toHaveCount(0);
  await page.getByTestId('pilule_capture').click();
  // The session is audited once it listens, not in whatever phase it opens with.
  await expect(page.getByTestId('session_vocale')).toHaveAttribute('data-phase', 'ecoute');
  await verifier(page, 'session vocale');
});

test('the scan page and the product sheet', async ({ page }) => {
  // The cast turns off type checking for the whole argument, so a misspelt key here would not be
  // reported by the compiler.
  await ouvrirApp(page, { prefs: { profil: profil() }, lecteur: 'active' } as never);
  await page.getByTestId('onglet_1').click();
  await page.getByTestId('ajouter_repas').click();
  await page.getByTestId('feuille_ajout').getByTestId('ouvrir_scan').click();
  await expect(page.getByTestId('scan_screen')).toBeVisible();
  await verifier(page, 'scan');
  await page.getByTestId('taper_code').click();
  await verifier(page, 'scan code tapé');
  await page.getByTestId('champ_code').fill('3760123450027');
  await page.getByTestId('chercher_code').click();
  await expect(page.getByTestId('fiche_produit')).toBeVisible();
  await verifier(page, 'fiche produit');
});

/**
 * The local agent service's address; the environment can move the port, for example when 8787 is
 * taken.
 */
const AGENT = `http://127.0.0.1:${process.env.MIREL_AGENT_PORT ?? 8787}`;

/**
 * Calls one of the service's test hooks. The request comes from Playwright and not from the page,
 * so the page's routes do not see it. A refused call fails here, where the cause is plain, instead
 * of as a later timeout on a screen.
 */
async function agent(page: Page, chemin: string, corps: unknown) {
  const r = await page.request.post(`${AGENT}/_essai/${chemin}`, { data: corps });
  expect(r.ok()).toBe(true);
}

test('the plate review of a photo', async ({ page }, info) => {
  // The worker's index keeps parallel workers from taking each other's queued answers. The app
  // must be opened with this same id.
  const appareil = `v-accessibilite-assiette-${info.workerIndex}`;
  await agent(page, 'reinitialiser', { appareil });
  // Queued before the photo is sent, so the answer is waiting when the app asks `/v1/assiette`.
  await agent(page, 'file', {
    chemin: '/v1/assiette',
    appareil,
    corps: {
      aliments: [
        { nom: 'Riz', grammes: 150 },
        { nom: 'Salade verte', grammes: 80 },
      ],
      kcal_min: 500,
      kcal_max: 650,
      proteines_g: 30,
      glucides_g: 60,
      lipides_g: 15,
      confiance: 0.6,
      question: "Il y avait de l'huile dans la poêle ?",
    },
  });
  await ouvrirApp(page, { prefs: { profil: profil(), id_appareil: appareil } });
  await page.getByTestId('bouton_camera').click();
  await expect(page.getByTestId('choix_source')).toBeVisible();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event. It is awaited only once the tap is done.
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId('source_galerie').click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await choix).setFiles({ name: 'assiette.png', mimeType: 'image/png', buffer: png });
  // The two ends are the queued `kcal_min` and `kcal_max`, so this also shows that the queued
  // answer is the one drawn.
  await expect(page.getByTestId('fourchette')).toHaveText('500–650', { timeout: 15_000 });
  await verifier(page, 'assiette');
});

test('the exercise page with its verdict', async ({ page }, info) => {
  const appareil = `v-accessibilite-exercice-${info.workerIndex}`;
  await agent(page, 'reinitialiser', { appareil });
  // Found from this module's own place, so the tests can be started from any folder.
  const video = readFileSync(new URL('./fixtures/serie_10s.webm', import.meta.url));
  // Served with byte ranges, as a file address is, so that the video element can seek.
  await page.route('**/essai/serie.webm', (route) => {
    // The second group is empty for an open range: `bytes=0-` gives a start of 0 and, below, an
    // end at the file's last byte.
    const plage = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    if (plage === null)
      return route.fulfill({ body: video, contentType: 'video/webm', headers: { 'accept-ranges': 'bytes' } });
    const debut = Number(plage[1]);
    const fin = plage[2] ? Number(plage[2]) : video.length - 1;
    // A range's end is included while `subarray` stops before its second argument, hence the `+
    // 1`: `bytes=0-99` sends 100 bytes and is announced as `bytes 0-99/` and the full length.
    return route.fulfill({
      status: 206,
      body: video.subarray(debut, fin + 1),
      contentType: 'video/webm',
      headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${debut}-${fin}/${video.length}` },
    });
  });
  // The route is set before the app opens, and its pattern must go on matching this `video` path
  // or the fixture would not be served.
  await ouvrirApp(page, { prefs: { profil: profil(), id_appareil: appareil }, video: 'essai/serie.webm' } as never);
  await page.getByTestId('onglet_2').click();
  await page.getByTestId('filmer_serie').click();
  await page.getByTestId('source_camera').click();
  await expect(page.getByTestId('exercice_screen')).toBeVisible();
  // The correction card comes only after the video has been handled and answered, hence a longer
  // wait than the usual one.
  await expect(page.getByTestId('carte_correction')).toBeVisible({ timeout: 15_000 });
  await verifier(page, 'exercice');
});
