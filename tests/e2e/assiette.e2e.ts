/*
 * Follows a meal estimate from a photo or a typed sentence to the stored meal, with the agent
 * service's replies queued in advance. A test resets the service for its own device id and opens
 * the app with it, queues a reply, sends the photo or sentence, then reads the review screen. What
 * was kept is read back from the page's journal, and what was sent from the service's request log.
 * The figures expected after a removal follow the share of foods kept, by count and not by weight.
 */
import type { Page } from '@playwright/test';
import { ouvrirApp, profilTermine } from './outils';
import { expect, test } from './politique';

const AGENT = `http://127.0.0.1:${process.env.MIREL_AGENT_PORT ?? 8787}`;

/**
 * The reply the photo test works from. With one of the four foods removed, three quarters remain:
 * 600–800 becomes 450–600, and 40, 60 and 20 g become 30, 45 and 15. The last name holds markup to
 * show that it is drawn as plain text.
 */
const ASSIETTE = {
  aliments: [
    { nom: 'Riz', grammes: 150 },
    { nom: 'Poulet', grammes: 120 },
    { nom: 'Brocoli', grammes: 100 },
    { nom: 'Sauce <b>soja</b>', grammes: 20 },
  ],
  kcal_min: 600,
  kcal_max: 800,
  proteines_g: 40,
  glucides_g: 60,
  lipides_g: 20,
  confiance: 0.6,
  question: "Il y avait de l'huile dans la poêle ?",
};

/**
 * Posts to a test hook of the service and fails at once when it is refused, so a reply that was
 * not queued does not show up later as a puzzling timeout.
 */
async function agent(page: Page, chemin: string, corps: unknown) {
  const r = await page.request.post(`${AGENT}/_essai/${chemin}`, { data: corps });
  expect(r.ok()).toBe(true);
}

/** The width and height in a JPEG's start-of-frame segment. */
function tailleJpeg(o: Buffer): [number, number] {
  // A JPEG starts with these two bytes; the segments follow, so the walk begins at 2.
  expect([o[0], o[1]]).toEqual([0xff, 0xd8]);
  let i = 2;
  while (i < o.length) {
    const marque = o[i + 1]!;
    // The length counts its own two bytes but not the two of the marker, hence the step of `2 +
    // longueur` to the next segment.
    const longueur = o.readUInt16BE(i + 2);
    // In a start-of-frame segment the height comes first, at offset 5, and the width at 7; they
    // are swapped here to return width then height.
    if (marque >= 0xc0 && marque <= 0xc2) return [o.readUInt16BE(i + 7), o.readUInt16BE(i + 5)];
    i += 2 + longueur;
  }
  throw new Error('pas de SOF');
}

/**
 * The reset comes before the app opens, and both use the same id, so a rerun does not start with
 * what an earlier run left on the service.
 */
async function ouvrir(page: Page, appareil: string) {
  await agent(page, 'reinitialiser', { appareil });
  await ouvrirApp(page, { prefs: { profil: profilTermine(), id_appareil: appareil } });
}

/** A sentence typed into the eat tab's capture bar, which the agent service answers with `reponse`. */
async function dicter(page: Page, appareil: string, reponse: Record<string, unknown>, texte = "ce soir j'ai mangé") {
  // The reply is queued before the sentence is sent. What the sentence says does not choose the
  // estimate, but the default one names an evening meal, which the stored type depends on.
  await agent(page, 'file', { chemin: '/v1/dictee', appareil, corps: reponse });
  await page.getByTestId('onglet_1').click();
  await page.getByTestId('bouton_clavier').click();
  await page.getByTestId('champ_clavier').fill(texte);
  await page.getByTestId('envoyer_clavier').click();
}

/** The capture bar's camera button, then a 2 000 × 1 500 PNG drawn in the page, from the gallery. */
async function photographier(page: Page) {
  // Drawn in the page so that no large image has to be kept with the tests. It is bigger than what
  // the app sends, which makes the shrinking visible.
  const png = await page.evaluate(() => {
    const toile = document.createElement('canvas');
    toile.width = 2000;
    toile.height = 1500;
    const ctx = toile.getContext('2d')!;
    ctx.fillStyle = '#e9e1d3';
    ctx.fillRect(0, 0, 2000, 1500);
    ctx.fillStyle = '#f7f7f2';
    ctx.beginPath();
    ctx.arc(1000, 750, 600, 0, Math.PI * 2);
    ctx.fill();
    // A data address has its base64 part after the comma; only that part can be turned into a
    // buffer.
    return toile.toDataURL('image/png').split(',')[1]!;
  });
  await page.getByTestId('bouton_camera').click();
  // Listening starts before the tap, since the chooser may open before a later wait begins.
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId('source_galerie').click();
  await (await choix).setFiles({ name: 'assiette.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
}

/**
 * Reads the meals as stored, one JSON text each, and not as a screen shows them. It gives an empty
 * list when the journal has none.
 */
const repasStockes = (page: Page) =>
  page.evaluate(() =>
    (window.__mirel?.journal.textes('repas') ?? []).map((t) => JSON.parse(t) as Record<string, unknown>),
  );

test('a plate photo goes as a small JPEG; a removed food lowers the range; one tap logs one meal', async ({
  page,
}, info) => {
  const appareil = `v-assiette-ok-${info.workerIndex}`;
  await ouvrir(page, appareil);
  // The 600 ms delay keeps the loading screen up long enough for its texts to be checked.
  await agent(page, 'file', { chemin: '/v1/assiette', appareil, corps: ASSIETTE, delai_ms: 600 });
  await photographier(page);
  await expect(page.getByRole('heading', { name: 'Ton assiette' })).toBeVisible();
  await expect(page.getByTestId('chargement')).toHaveText('MIREL regarde ton assiette…');
  await expect(page.getByText('environ 10 secondes')).toBeVisible();

  await expect(page.getByTestId('fourchette')).toHaveText('600–800', { timeout: 15_000 });
  await expect(page.getByText("estimation — ajuste en retirant ce qui n'y est pas")).toBeVisible();
  await expect(page.getByTestId('question')).toContainText("Il y avait de l'huile dans la poêle ?");
  // The service's names are text, never markup.
  await expect(page.getByTestId('aliment_Sauce <b>soja</b>')).toContainText('Sauce <b>soja</b>');
  await page.getByRole('button', { name: 'Retirer Sauce <b>soja</b>' }).click();
  await expect(page.getByTestId('fourchette')).toHaveText('450–600');
  // Every figure follows the foods kept: three of four.
  await expect(page.getByTestId('macro_P')).toContainText('30 g');
  await expect(page.getByTestId('macro_G')).toContainText('45 g');
  await expect(page.getByTestId('macro_L')).toContainText('15 g');

  // Two quick taps must log one meal; the count of one below would fail on a second.
  await page.getByTestId('valider').dblclick();
  await expect(page.getByTestId('assiette_screen')).toHaveCount(0);
  // The screen can be gone before the write is done, so the journal is asked again until the meal
  // is there.
  await expect.poll(() => repasStockes(page)).toHaveLength(1);
  const [repas] = await repasStockes(page);
  expect(repas).toMatchObject({ source: 'photo', confiance: 0.6 });
  // Each food keeps its own name and weight; together they carry the kept range's middle and macros.
  const aliments = repas?.aliments as { nom: string; g: number; macros: Record<string, number> }[];
  expect(aliments.map((a) => [a.nom, a.g])).toEqual([
    ['Riz', 150],
    ['Poulet', 120],
    ['Brocoli', 100],
  ]);
  // A food's share need not be a whole number, so the sum is rounded, not each share. The 525 kcal
  // expected is the middle of 450 and 600.
  const somme = (k: string) => Math.round(aliments.reduce((s, a) => s + (a.macros[k] ?? 0), 0));
  expect(['kcal', 'p', 'g', 'l'].map(somme)).toEqual([525, 30, 45, 15]);
  expect(String(repas?.id)).toMatch(/^a[0-9a-z]+$/);
  expect(await page.evaluate(() => window.__mirel?.haptique.impacts)).toContain('moyen');

  const r = await page.request.get(`${AGENT}/_essai/requetes?appareil=${appareil}`);
  const envois = ((await r.json()) as { requetes: { chemin: string; corps: string }[] }).requetes.filter(
    (q) => q.chemin === '/v1/assiette',
  );
  // One photo makes one request, even after the double tap.
  expect(envois).toHaveLength(1);
  const jpeg = Buffer.from(JSON.parse(envois[0]!.corps).image_b64, 'base64');
  // The longer side comes down from 2000 to 1280, a factor of 0.64, and 1500 × 0.64 is 960, so the
  // proportions are kept.
  expect(tailleJpeg(jpeg)).toEqual([1280, 960]);
  expect(jpeg.length).toBeLessThan(300_000);
});

test('removing every food disables the button', async ({ page }, info) => {
  const appareil = `v-assiette-vide-${info.workerIndex}`;
  await ouvrir(page, appareil);
  // This reply gives its range under `kcal` and its food no weight, unlike the photo's, and the
  // screen must read it all the same.
  await dicter(page, appareil, {
    aliments: [{ nom: 'Pâtes' }],
    kcal: { min: 500, max: 700 },
    macros: { proteines: 20, glucides: 90, lipides: 12 },
  });
  await page.getByRole('button', { name: 'Retirer Pâtes' }).click();
  await expect(page.getByTestId('fourchette')).toHaveText('0–0');
  await expect(page.getByTestId('valider')).toBeDisabled();
});

test('a reviewed dictation is stored as the meal its sentence names', async ({ page }, info) => {
  const appareil = `v-assiette-dictee-${info.workerIndex}`;
  await ouvrir(page, appareil);
  await dicter(page, appareil, {
    aliments: [
      { nom: 'Pâtes', grammes: 200 },
      { nom: 'Salade', grammes: 100 },
    ],
    kcal_min: 500,
    kcal_max: 700,
    kcal: { min: 500, max: 700 },
    macros: { proteines: 20, glucides: 90, lipides: 12 },
  });
  await page.getByRole('button', { name: 'Retirer Salade' }).click();
  // One food of two is left, so the range is halved although that food holds 200 of the 300 g.
  await expect(page.getByTestId('fourchette')).toHaveText('250–350');
  await page.getByTestId('valider').click();
  await expect.poll(() => repasStockes(page)).toHaveLength(1);
  const [repas] = await repasStockes(page);
  // The reply names no meal type; `diner` goes with the sentence's "ce soir". The remaining food
  // carries the whole kept estimate: 300 is the middle of 250 and 350, and the macros are half of
  // 20, 90 and 12.
  expect(repas).toMatchObject({
    type: 'diner',
    source: 'voix',
    aliments: [{ nom: 'Pâtes', g: 200, macros: { kcal: 300, p: 10, g: 45, l: 6 } }],
  });
});

test.describe('errors', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // Each case holds its name, the queued reply, the text expected and whether it counts as a
  // quota. The text comes under `error` in one reply and `message` in the other, so both are
  // covered.
  const cas: [string, Record<string, unknown>, string, boolean][] = [
    ['a server error', { statut: 500, corps: { error: 'Analyse indisponible' } }, 'Analyse indisponible', false],
    [
      'the day’s quota',
      { statut: 402, corps: { message: 'Tu as utilisé tes 30 analyses du jour.' } },
      'Tu as utilisé tes 30 analyses du jour.',
      true,
    ],
  ];
  for (const [nom, reponse, message, quota] of cas) {
    test(`${nom} shows the service’s message`, async ({ page }, info) => {
      // The quota flag in the id keeps the two cases apart when the same worker runs both.
      const appareil = `v-assiette-erreur-${quota}-${info.workerIndex}`;
      await ouvrir(page, appareil);
      await agent(page, 'file', { chemin: '/v1/assiette', appareil, ...reponse });
      await photographier(page);
      await expect(page.getByTestId('erreur')).toHaveText(message, { timeout: 15_000 });
      await expect(page.getByTestId('erreur')).toHaveAttribute('data-quota', String(quota));
      await expect(page.getByText(quota ? 'lock' : 'cloud_off')).toBeVisible();
      await page.getByTestId('retour').click();
      // Leaving the error page must not have logged a meal.
      expect(await repasStockes(page)).toEqual([]);
    });
  }

  test('an answer that only says it could not read the meal shows that text', async ({ page }, info) => {
    const appareil = `v-assiette-illisible-${info.workerIndex}`;
    await ouvrir(page, appareil);
    // The reply carries no error status, only `erreur` in its body, so the app has to tell it from
    // an estimate by its content and draw no range.
    await dicter(page, appareil, { erreur: "Je n'ai pas reconnu de repas dans ta phrase." }, 'bonjour');
    await expect(page.getByTestId('erreur')).toHaveText("Je n'ai pas reconnu de repas dans ta phrase.");
    await expect(page.getByTestId('fourchette')).toHaveCount(0);
  });
});
