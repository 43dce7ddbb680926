/*
 * Checks the capture bar from end to end: typed questions, dictations and photos go out to a local
 * test server, and the answers come back as a reply sheet, a plate review or meals logged at once.
 * A test first resets its device on the server through ouvrir, queues the reply it wants with
 * agent, then acts in the page and may read back the requests received. The device id links the
 * app, the queue and the request log, so a reply must be queued under the same id and before the
 * app sends. The microphone, speech and haptics are doubles reached through window.__mirel.
 */
import type { Page } from '@playwright/test';
import { le19, metriques, profil } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/**
 * The server runs on the same machine; the port can be changed through the environment and must
 * match the one the server listens on.
 */
const AGENT = `http://127.0.0.1:${process.env.MIREL_AGENT_PORT ?? 8787}`;

/** Waits until every finite animation (page transitions, reveals, text changes) has finished. */
const posee = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/**
 * Drives the test server itself, not the app's routes. Checking the status here makes a refused
 * setup fail at once, rather than later as a reply that never comes.
 */
async function agent(page: Page, chemin: string, corps: unknown) {
  const r = await page.request.post(`${AGENT}/_essai/${chemin}`, { data: corps });
  expect(r.ok()).toBe(true);
}

/** Eight days of weighings before the 19th, falling: enough for a chart with its baseline. */
const POIDS = metriques(Object.fromEntries([7, 6, 5, 4, 3, 2, 1, 0].map((j) => [j, { poids: 70 + j * 0.2 }])));

/**
 * The reset comes before the app opens, so nothing the app sends on start is lost from the log.
 * id_appareil gives the app the same id as the queue. Water starts at 500 ml, which the "Ajouter
 * 250 ml" test counts on, and 13:00 is a lunch hour.
 */
async function ouvrir(page: Page, appareil: string, graine: { micro?: boolean } = {}) {
  await agent(page, 'reinitialiser', { appareil });
  await page.clock.setFixedTime(le19(13));
  await ouvrirApp(page, {
    prefs: {
      profil: profil({ objectif: 'slim' }),
      metriques: POIDS,
      rituels: JSON.stringify([{ type: 'eau', cible: 2000, fait: 500, ajusteRaison: null }]),
      id_appareil: appareil,
    },
    ...graine,
  });
}

/**
 * The journal holds each meal as JSON text, parsed here inside the page. A missing hook reads as
 * no meals at all, so an empty result means something only once meals have been seen.
 */
const repasStockes = (page: Page) =>
  page.evaluate(() =>
    (window.__mirel?.journal.textes('repas') ?? []).map((t) => JSON.parse(t) as Record<string, unknown>),
  );

/**
 * Returns the requests of one device, with bodies left as raw text: callers parse them.
 */
const requetes = async (page: Page, appareil: string) => {
  const r = await page.request.get(`${AGENT}/_essai/requetes?appareil=${appareil}`);
  return ((await r.json()) as { requetes: { chemin: string; corps: string }[] }).requetes;
};

test('a typed question on the today tab: the thinking strip, the reply with its chart and action, the action done', async ({
  page,
}, info) => {
  // The worker index keeps parallel workers apart: with a shared id, one would consume or reset
  // the replies queued by another.
  const appareil = `v-capture-question-${info.workerIndex}`;
  await ouvrir(page, appareil);
  const barre = page.getByTestId('barre_capture');
  await expect(barre.getByRole('button', { name: 'Dicter' })).toContainText('Parle à MIREL');
  // Screenshots wait for animations to end, otherwise they would catch the bar or a sheet halfway
  // through its transition.
  await posee(page);
  await page.screenshot({ path: sortie('capture-barre-repos.png') });

  // The 800 ms delay keeps the thinking strip on screen long enough to be checked and captured; an
  // immediate reply could replace it first.
  await agent(page, 'file', {
    chemin: '/v1/agent',
    appareil,
    delai_ms: 800,
    corps: {
      reponse: 'Ton poids baisse doucement : <b>-1,4 kg</b> en une semaine. Bois un verre maintenant ?',
      graphe: 'poids',
      actions: [{ type: 'ajouter_eau', libelle: 'Ajouter 250 ml', ml: 250 }],
    },
  });
  await page.getByTestId('bouton_clavier').click();
  const champ = page.getByTestId('champ_clavier');
  await expect(champ).toBeFocused();
  await expect(champ).toHaveAttribute('placeholder', 'Ex. « deux œufs et du riz »');
  await champ.fill('Comment évolue mon poids ?');
  await posee(page);
  await page.screenshot({ path: sortie('capture-feuille-clavier.png') });
  await page.getByTestId('envoyer_clavier').click();

  await expect(page.getByTestId('agent_reflechit')).toBeVisible();
  await expect(page.getByTestId('libelle_reflexion')).toHaveText('MIREL réfléchit');
  await posee(page);
  await page.screenshot({ path: sortie('capture-reflexion.png') });
  const feuille = page.getByTestId('feuille_reponse');
  await expect(feuille).toBeVisible();
  await expect(page.getByTestId('agent_reflechit')).toHaveCount(0);
  // The reply is text, never markup.
  await expect(feuille.getByTestId('texte_reponse')).toHaveText(
    'Ton poids baisse doucement : <b>-1,4 kg</b> en une semaine. Bois un verre maintenant ?',
  );
  await expect(feuille.getByTestId('carte_graphe_agent')).toHaveAttribute('data-metrique', 'poids');
  // The latest seeded weighing is 70 + 0 × 0.2 = 70,0 kg. Seven days earlier it was 70 + 7 × 0.2 =
  // 71,4, which fits the -1,4 kg quoted in the reply.
  await expect(feuille.getByTestId('graphe_derniere')).toHaveText('70,0 kg');
  await posee(page);
  await page.screenshot({ path: sortie('capture-feuille-reponse.png') });
  // Typed, spoken replies off: nothing said.
  expect(await page.evaluate(() => window.__mirel?.synthese.dits)).toEqual([]);

  // Filtered by route, since the log holds whatever this device sent.
  const [envoi] = (await requetes(page, appareil)).filter((q) => q.chemin === '/v1/agent');
  expect(JSON.parse(envoi!.corps).question).toBe('Comment évolue mon poids ?');

  // A double click must run the action once: 500 + 250 = 750, where two runs would give 1000. The
  // id uses the app's own name for the action, ajouterEau, not the ajouter_eau of the reply.
  await feuille.getByTestId('action_ajouterEau').dblclick();
  await expect(feuille).toHaveCount(0);
  await expect(page.getByText('Ajouter 250 ml — fait')).toBeVisible();
  // Reads the app's live state rather than the stored preferences, polled until the glass has been
  // counted.
  await expect
    .poll(() => page.evaluate(() => window.__mirel?.etat?.rituels.find((r) => r.type === 'eau')?.fait))
    .toBe(750);
});

test('the same reply at a narrow phone size', async ({ page }, info) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const appareil = `v-capture-etroit-${info.workerIndex}`;
  await ouvrir(page, appareil);
  // The pill's prompt changes with the tab, so the expected text here differs from the one on the
  // today tab.
  await page.getByTestId('onglet_3').click();
  await expect(page.getByTestId('barre_capture').getByRole('button', { name: 'Dicter' })).toContainText(
    'Note ton poids',
  );
  await posee(page);
  await page.screenshot({ path: sortie('capture-barre-repos-360.png') });
  await agent(page, 'file', {
    chemin: '/v1/agent',
    appareil,
    corps: {
      reponse: "Ta tendance est bonne. Tu veux noter la pesée d'aujourd'hui, ou ouvrir tes courses ?",
      graphe: 'poids',
      actions: [
        { type: 'noter_poids_valeur', libelle: 'Noter 70,0 kg', kg: 70 },
        { type: 'ouvrir', libelle: 'Ouvrir la liste de courses', ecran: 'courses' },
      ],
    },
  });
  await page.getByTestId('bouton_clavier').click();
  await page.getByTestId('champ_clavier').fill('mon poids');
  await posee(page);
  await page.screenshot({ path: sortie('capture-feuille-clavier-360.png') });
  // The Enter key must send just as the button does in the test above.
  await page.getByTestId('champ_clavier').press('Enter');
  await expect(page.getByTestId('feuille_reponse')).toBeVisible();
  await posee(page);
  await page.screenshot({ path: sortie('capture-feuille-reponse-360.png') });
  // The action's ecran value picks the destination: "courses" leads to the shopping list.
  await page.getByTestId('action_ouvrir').click();
  await expect(page.getByTestId('courses_screen')).toBeVisible();

  // The shopping screen sits on top of the tabs and has to be left before another tab can be
  // chosen.
  await page.goBack();
  await page.getByTestId('onglet_1').click();
  await page.getByTestId('pilule_capture').click();
  // The equaliser shows that listening has begun; words given to the double earlier could be lost.
  await expect(page.getByTestId('egaliseur')).toBeVisible();
  await page.evaluate(() => {
    window.__mirel?.reconnaissance.niveau(4);
    window.__mirel?.reconnaissance.entendre('une assiette de pâtes au pesto et un yaourt nature pour finir');
  });
  await posee(page);
  await page.screenshot({ path: sortie('capture-barre-ecoute-360.png') });
});

test('a 402 shows its message and the by-hand action, which opens the eat tab', async ({ page }, info) => {
  const appareil = `v-capture-quota-${info.workerIndex}`;
  await ouvrir(page, appareil);
  // The body carries a message but no action: the button found below is added by the app itself
  // when it gets this status.
  await agent(page, 'file', {
    chemin: '/v1/agent',
    appareil,
    statut: 402,
    corps: { message: "Tu as utilisé tes analyses d'aujourd'hui." },
  });
  await page.getByTestId('bouton_clavier').click();
  await page.getByTestId('champ_clavier').fill('une question');
  await page.getByTestId('envoyer_clavier').click();
  const feuille = page.getByTestId('feuille_reponse');
  await expect(feuille.getByTestId('texte_reponse')).toHaveText("Tu as utilisé tes analyses d'aujourd'hui.");
  // The same test id as an "ouvrir" action sent by the server, but here it leads to the eat tab.
  await feuille.getByTestId('action_ouvrir').click();
  await expect(page.getByRole('tab', { name: 'Manger' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('barre_capture').getByRole('button', { name: 'Dicter' })).toContainText(
    'Dis ce que tu as mangé',
  );
});

test('a dictation on the eat tab opens the plate review, and the reviewed meal is logged', async ({ page }, info) => {
  const appareil = `v-capture-dictee-${info.workerIndex}`;
  await ouvrir(page, appareil);
  await page.getByTestId('onglet_1').click();
  // A single list of foods with an energy range: this shape opens the review, while a list under
  // "repas" is logged directly, as in the two-meal test. The two bounds reappear on screen as
  // 500–700.
  await agent(page, 'file', {
    chemin: '/v1/dictee',
    appareil,
    corps: {
      aliments: [
        { nom: 'Riz', grammes: 150 },
        { nom: 'Poulet', grammes: 120 },
      ],
      kcal_min: 500,
      kcal_max: 700,
      proteines_g: 40,
      glucides_g: 60,
      lipides_g: 12,
    },
  });
  const barre = page.getByTestId('barre_capture');
  // A turn that heard nothing sends nothing, and the pill shows its prompt again.
  await page.getByTestId('pilule_capture').click();
  await expect(barre.getByTestId('egaliseur')).toBeVisible();
  // Ends the turn before any word was heard. The request list at the end of the test confirms that
  // nothing was sent for it.
  await page.evaluate(() => window.__mirel?.reconnaissance.terminer());
  await expect(barre.getByTestId('pilule_capture')).toContainText('Dis ce que tu as mangé');

  await page.getByTestId('pilule_capture').click();
  await expect(barre.getByTestId('egaliseur')).toBeVisible();
  await page.evaluate(() => {
    window.__mirel?.reconnaissance.niveau(8);
    window.__mirel?.reconnaissance.entendre('du riz et du poulet à midi');
  });
  await expect(barre.getByTestId('transcription')).toHaveText('du riz et du poulet à midi');
  await posee(page);
  await page.screenshot({ path: sortie('capture-barre-ecoute.png') });
  // The recogniser ends the turn by itself: the words go as a dictation.
  await page.evaluate(() => window.__mirel?.reconnaissance.terminer());
  await expect(page.getByRole('heading', { name: 'Ton assiette' })).toBeVisible();
  await expect(page.getByTestId('fourchette')).toHaveText('500–700');
  await page.getByTestId('valider').click();
  await expect(page.getByTestId('assiette_screen')).toHaveCount(0);
  // Leaving the review does not prove that the meal is stored yet, hence the polling before its
  // content is read.
  await expect.poll(() => repasStockes(page)).toHaveLength(1);
  // The queued reply names no meal type, so "dejeuner" is not copied from it; the source records
  // that the meal was spoken.
  expect((await repasStockes(page))[0]).toMatchObject({ type: 'dejeuner', source: 'voix' });
  const envois = (await requetes(page, appareil)).map((q) => [q.chemin, JSON.parse(q.corps).texte]);
  // The whole list is compared: one request for two listening turns, carrying the exact words
  // heard.
  expect(envois).toEqual([['/v1/dictee', 'du riz et du poulet à midi']]);
  // The keyboard sheet opened next starts from the last dictation.
  await page.getByTestId('bouton_clavier').click();
  await expect(page.getByTestId('champ_clavier')).toHaveValue('du riz et du poulet à midi');
});

test('a two-meal dictation is logged at once, and "Annuler" takes both back', async ({ page }, info) => {
  const appareil = `v-capture-deux-${info.workerIndex}`;
  await ouvrir(page, appareil);
  await page.getByTestId('onglet_1').click();
  // Unlike the single-meal reply above, each meal names its own type, which the message and the
  // stored entries must both follow.
  const repas = (nom: string, type: string) => ({
    aliments: [{ nom, grammes: 250 }],
    kcal_min: 400,
    kcal_max: 500,
    type,
  });
  await agent(page, 'file', {
    chemin: '/v1/dictee',
    appareil,
    corps: { repas: [repas('Pâtes', 'dejeuner'), repas('Soupe', 'diner')] },
  });
  await page.getByTestId('pilule_capture').click();
  // The recogniser listens once its code is there: speak only then.
  await expect(page.getByTestId('egaliseur')).toBeVisible();
  await page.evaluate(() => window.__mirel?.reconnaissance.entendre('à midi des pâtes et ce soir une soupe'));
  // A tap ends the dictation; the recogniser's own end that follows sends nothing more.
  await page.getByTestId('pilule_capture').click();
  await expect(page.getByText('2 repas notés : déjeuner, dîner')).toBeVisible();
  // Both the number and the order matter: lunch then dinner, as in the reply.
  await expect.poll(async () => (await repasStockes(page)).map((r) => r.type)).toEqual(['dejeuner', 'diner']);
  // The tap and the recogniser's own end both close the turn, so without a guard the same words
  // would leave twice and four meals would be logged.
  expect((await requetes(page, appareil)).filter((q) => q.chemin === '/v1/dictee')).toHaveLength(1);
  expect(await page.evaluate(() => window.__mirel?.haptique.impacts)).toContain('moyen');
  await page.getByRole('button', { name: 'Annuler' }).click();
  // One "Annuler" removes the whole dictation, not just the last meal.
  await expect.poll(() => repasStockes(page)).toEqual([]);
});

test('without a microphone, the pill on the eat tab opens the keyboard sheet; blank text sends nothing', async ({
  page,
}, info) => {
  const appareil = `v-capture-sans-micro-${info.workerIndex}`;
  await ouvrir(page, appareil, { micro: false });
  await page.getByTestId('onglet_1').click();
  // With no microphone the pill falls back to typing instead of starting to listen.
  await page.getByTestId('pilule_capture').click();
  await expect(page.getByTestId('champ_clavier')).toBeFocused();
  // Spaces alone count as no text: the sheet still closes, but no thinking strip appears and the
  // log stays empty for every route.
  await page.getByTestId('champ_clavier').fill('   ');
  await page.getByTestId('envoyer_clavier').click();
  await expect(page.getByTestId('feuille_clavier')).toHaveCount(0);
  await expect(page.getByTestId('agent_reflechit')).toHaveCount(0);
  expect(await requetes(page, appareil)).toEqual([]);
});

test('the back action closes the keyboard sheet and the reply sheet, and leaves the tabs as they were', async ({
  page,
}, info) => {
  const appareil = `v-capture-retour-${info.workerIndex}`;
  await ouvrir(page, appareil);
  await page.getByTestId('bouton_clavier').click();
  await expect(page.getByTestId('champ_clavier')).toBeFocused();
  // The browser's back closes the sheet instead of leaving the app, because an open sheet holds a
  // history entry of its own.
  await page.goBack();
  await expect(page.getByTestId('feuille_clavier')).toHaveCount(0);

  await agent(page, 'file', { chemin: '/v1/agent', appareil, corps: { reponse: 'Oui.' } });
  await page.getByTestId('bouton_clavier').click();
  await page.getByTestId('champ_clavier').fill('ça va ?');
  await page.getByTestId('envoyer_clavier').click();
  await expect(page.getByTestId('texte_reponse')).toHaveText('Oui.');
  // The keyboard sheet has already given way to the reply, so a single back must be enough to
  // return to the tab.
  await page.goBack();
  await expect(page.getByTestId('feuille_reponse')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Bonjour Léa' })).toBeVisible();
  // Every history entry the sheets took was given back: the app is on its first entry again.
  await expect
    .poll(() => page.evaluate(() => (history.state as { mirelPage?: boolean } | null)?.mirelPage ?? false))
    .toBe(false);
});

test('the camera button: gallery, one image, then the plate review of that photo', async ({ page }, info) => {
  const appareil = `v-capture-photo-${info.workerIndex}`;
  await ouvrir(page, appareil);
  await agent(page, 'file', {
    chemin: '/v1/assiette',
    appareil,
    corps: { aliments: [{ nom: 'Salade' }], kcal_min: 200, kcal_max: 300 },
  });
  // The image is drawn in the page, which gives a real PNG that can be decoded without keeping a
  // file beside the tests. toDataURL puts a prefix before the comma; only the base64 part after it
  // is kept.
  const png = await page.evaluate(() => {
    const toile = document.createElement('canvas');
    toile.width = 40;
    toile.height = 30;
    toile.getContext('2d')!.fillRect(0, 0, 40, 30);
    return toile.toDataURL('image/png').split(',')[1]!;
  });
  await page.getByTestId('bouton_camera').click();
  // Waiting starts before the click and is awaited after it: the file chooser event can fire
  // during the click and would otherwise be missed.
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId('source_galerie').click();
  await (await choix).setFiles({ name: 'assiette.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByRole('heading', { name: 'Ton assiette' })).toBeVisible();
  await expect(page.getByTestId('fourchette')).toHaveText('200–300');
  // One photo makes one request, and it goes to the plate route alone.
  expect((await requetes(page, appareil)).map((q) => q.chemin)).toEqual(['/v1/assiette']);
});

test('dismissing the source chooser opens nothing', async ({ page }, info) => {
  // No reply is queued, because dismissing the chooser should lead to no analysis.
  await ouvrir(page, `v-capture-photo-non-${info.workerIndex}`);
  await page.getByTestId('bouton_camera').click();
  await expect(page.getByTestId('source_galerie')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('choix_source')).toHaveCount(0);
  await expect(page.getByTestId('assiette_screen')).toHaveCount(0);
});

test('a question asked offline stays in the thread marked as not sent; "Renvoyer" sends it once the network is back', async ({
  page,
  context,
}, info) => {
  const appareil = `v-capture-hors-ligne-${info.workerIndex}`;
  await ouvrir(page, appareil);
  await page.getByRole('tab', { name: 'MIREL' }).click();
  // Cut only once the app is loaded and on its conversation tab, as the page itself needs the
  // network to open.
  await context.setOffline(true);
  await page.getByTestId('bouton_clavier').click();
  await page.getByTestId('champ_clavier').fill('Combien de protéines ce soir ?');
  await page.getByTestId('envoyer_clavier').click();
  const feuille = page.getByTestId('feuille_reponse');
  await expect(feuille.getByTestId('texte_reponse')).toHaveText('Pas de connexion');
  await page.keyboard.press('Escape');
  await expect(feuille).toHaveCount(0);

  // last() is resolved again at each use. It means the question only while nothing follows it in
  // the thread; once the reply arrives, the same locator points to the reply.
  const question = page.getByTestId('bulle').last();
  await expect(question).toHaveAttribute('data-non-envoye', '1');
  await expect(question.getByTestId('non_envoye')).toContainText('Non envoyé · hors ligne');
  await page.screenshot({ path: sortie('capture-non-envoye.png') });
  await context.setOffline(false);
  // With the network back, the "hors ligne" part goes and the "Renvoyer" button takes its place.
  // The anchors reject any leftover text.
  await expect(question.getByTestId('non_envoye')).toContainText(/^Non envoyéRenvoyer$/);

  // The offline attempt never reached the server, so this is the only reply queued, and it has to
  // be there before the resend.
  await agent(page, 'file', { chemin: '/v1/agent', appareil, corps: { reponse: 'Vise 30 g ce soir.' } });
  await question.getByTestId('renvoyer').click();
  await expect(feuille.getByTestId('texte_reponse')).toHaveText('Vise 30 g ce soir.');
  await page.keyboard.press('Escape');
  // Searched in the whole page and not through question, which now designates the reply bubble.
  await expect(page.getByTestId('non_envoye')).toHaveCount(0);
  // Exactly two bubbles: resending reuses the first question instead of adding a copy, and "Pas de
  // connexion" was never kept as an answer.
  await expect(page.getByTestId('bulle')).toHaveText(['Combien de protéines ce soir ?', 'Vise 30 g ce soir.']);
  // Sent once, and not a second time inside its own history.
  const [envoi, ...autres] = (await requetes(page, appareil)).filter((r) => r.chemin === '/v1/agent');
  expect(autres).toEqual([]);
  const corps = JSON.parse(envoi!.corps) as { question: string; historique?: { contenu: string }[] };
  expect(corps.question).toBe('Combien de protéines ce soir ?');
  // The history may be left out of the request when there is nothing to tell, so a missing list
  // counts as empty.
  expect((corps.historique ?? []).map((m) => m.contenu)).not.toContain('Combien de protéines ce soir ?');
});
