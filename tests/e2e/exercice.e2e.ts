/*
 * Follows a filmed set from the video file to the verdict on screen, against a local service whose
 * answers the tests can script. `essai` prepares the service for one device id, `suivreExercice`
 * starts recording what the page sends, and `filmer` seeds the app with a video and opens the
 * analysis. That order matters: the analysis starts without a further click, so answers queued or
 * listeners added after `filmer` could come too late.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type Graine, ouvrirApp, profilTermine } from './outils';
import { expect, test } from './politique';

/**
 * The port falls back to 8787 when the environment sets none.
 */
const AGENT = `http://127.0.0.1:${process.env.MIREL_AGENT_PORT ?? 8787}`;
const FIXTURES = new URL('./fixtures/', import.meta.url);

/**
 * Posts to the control routes of the service. A refused setup fails here at once, rather than
 * later as a puzzling verdict on screen.
 */
async function essai(page: Page, chemin: string, corps: unknown) {
  const r = await page.request.post(`${AGENT}/_essai/${chemin}`, { data: corps });
  expect(r.ok()).toBe(true);
}

/**
 * The exercise requests the page sends, as they left it. Read from the page
 * rather than from the service's log, which cuts bodies at 64 kB.
 */
function suivreExercice(page: Page): { frames_b64: string[] }[] {
  // The returned array is live: it is empty at first and fills as requests leave, so a test reads
  // it only after the screen has reached its result.
  const envois: { frames_b64: string[] }[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so the host and port of the service do not matter.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/exercice') envois.push(r.postDataJSON());
  });
  return envois;
}

/** Opens the move tab with the picker answering `fichier` (served by the test), then films a set from the camera. */
async function filmer(page: Page, appareil: string, fichier: string) {
  const video = readFileSync(new URL(fichier, FIXTURES));
  // Served with byte ranges, as a file or blob address is, so that the video element can seek.
  await page.route(`**/essai/${fichier}`, (route) => {
    // Group 2 is empty for an open range: "bytes=100-" gives the start 100 and runs to the last
    // byte. Without a range header the whole file goes out, with `accept-ranges` telling the
    // browser that it may ask for parts.
    const plage = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    if (plage === null)
      return route.fulfill({ body: video, contentType: 'video/webm', headers: { 'accept-ranges': 'bytes' } });
    const debut = Number(plage[1]);
    const fin = plage[2] ? Number(plage[2]) : video.length - 1;
    // The end of an HTTP range is inclusive while that of `subarray` is exclusive, hence the + 1:
    // "bytes=0-99" sends subarray(0, 100), which is 100 bytes, under the header "bytes
    // 0-99/length".
    return route.fulfill({
      status: 206,
      body: video.subarray(debut, fin + 1),
      contentType: 'video/webm',
      headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${debut}-${fin}/${video.length}` },
    });
  });
  const graine: Graine & { video: string } = {
    prefs: { profil: profilTermine(), id_appareil: appareil },
    video: `essai/${fichier}`,
  };
  // The route above must be in place before this, since the seeded video address points to it.
  await ouvrirApp(page, graine);
  await page.getByTestId('onglet_2').click();
  await page.getByTestId('filmer_serie').click();
  await page.getByTestId('source_camera').click();
  await expect(page.getByTestId('exercice_screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ta série' })).toBeVisible();
}

/** Width and height of a PNG from its header. */
function taillePng(b64: string): [number, number] {
  // A PNG starts with 8 signature bytes, of which bytes 1 to 3 read "PNG". The length and type of
  // the first chunk take 8 more, so the width is at offset 16 and the height at 20, both
  // big-endian 32-bit.
  const o = Buffer.from(b64, 'base64');
  expect(o.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [o.readUInt32BE(16), o.readUInt32BE(20)];
}

test('six real frames of a 22-second video go to the service, and its verdict is shown', async ({ page }, info) => {
  // Scripts and quota are set per device id. A distinct id for each test, ending in the worker
  // index, keeps tests running in parallel from using up each other's answers.
  const appareil = `v-exercice-ok-${info.workerIndex}`;
  await essai(page, 'reinitialiser', { appareil });
  const envois = suivreExercice(page);
  await filmer(page, appareil, 'serie_22s.webm');
  await expect(page.getByTestId('carte_correction')).toBeVisible({ timeout: 15_000 });
  // If nothing was sent, `envoi` is undefined and the length check fails, so the visible card
  // alone cannot pass the test.
  const [envoi] = envois;
  expect(envoi?.frames_b64).toHaveLength(6);
  // 320 × 240 video: frames keep its width (under 380) and its proportions.
  expect(taillePng(envoi?.frames_b64[0] ?? '')).toEqual([320, 240]);
  // The frames differ: each was taken at its own time.
  expect(new Set(envoi?.frames_b64).size).toBe(6);
  await expect(page.getByTestId('correction')).not.toBeEmpty();
  await expect(
    page.getByText('MIREL regarde ta forme, pas ta performance. En cas de douleur, arrête et consulte.'),
  ).toBeVisible();
});

test('a 10-second video sends the three frames before its end', async ({ page }, info) => {
  const appareil = `v-exercice-court-${info.workerIndex}`;
  await essai(page, 'reinitialiser', { appareil });
  const envois = suivreExercice(page);
  await filmer(page, appareil, 'serie_10s.webm');
  await expect(page.getByTestId('carte_correction')).toBeVisible({ timeout: 15_000 });
  const [envoi] = envois;
  // The shorter clip yields 3 frames where the 22-second one yields 6, so the count depends on the
  // length of the video.
  expect(envoi?.frames_b64).toHaveLength(3);
});

test('a scripted verdict: the name in capitals, the singular repetition, the colour of its severity', async ({
  page,
}, info) => {
  const appareil = `v-exercice-verdict-${info.workerIndex}`;
  await essai(page, 'reinitialiser', { appareil });
  // Queued before filming, so this answer is the one the analysis receives. The markup in the
  // correction and the empty detail are there for the checks below.
  await essai(page, 'file', {
    chemin: '/v1/exercice',
    appareil,
    corps: {
      exercice: 'Squat',
      repetitions: 1,
      gravite: 'attention',
      correction: '<b>Genoux</b> dans l’axe',
      detail: '',
    },
  });
  await filmer(page, appareil, 'serie_22s.webm');
  await expect(page.getByTestId('exercice')).toHaveText('SQUAT', { timeout: 15_000 });
  await expect(page.getByTestId('reps')).toHaveText('1 répétition vue');
  await expect(page.getByTestId('carte_correction')).toContainText('Un point à ajuster');
  // Service text is shown as text, never as markup.
  await expect(page.getByTestId('correction')).toHaveText('<b>Genoux</b> dans l’axe');
  // An empty detail leaves no element at all, not a blank one.
  await expect(page.getByTestId('detail')).toHaveCount(0);
  await expect(page.getByTestId('carte_correction')).toHaveCSS('border-top-color', 'rgba(224, 176, 74, 0.45)');
});

test('"pas_un_exercice" says so', async ({ page }, info) => {
  const appareil = `v-exercice-rien-${info.workerIndex}`;
  await essai(page, 'reinitialiser', { appareil });
  await essai(page, 'file', { chemin: '/v1/exercice', appareil, corps: { erreur: 'pas_un_exercice' } });
  await filmer(page, appareil, 'serie_22s.webm');
  await expect(page.getByTestId('message')).toHaveText("Je ne vois pas d'exercice sur cette vidéo.", {
    timeout: 15_000,
  });
});

test('a used-up allowance shows the quota view, whose button closes the screen', async ({ page }, info) => {
  const appareil = `v-exercice-quota-${info.workerIndex}`;
  await essai(page, 'reinitialiser', { appareil });
  // With nothing left for this device, the analysis is refused even though no answer was queued.
  await essai(page, 'quota', { appareil, restant: 0 });
  await filmer(page, appareil, 'serie_22s.webm');
  await expect(page.getByTestId('quota_epuise')).toHaveText('Tu as utilisé tes analyses du jour', { timeout: 15_000 });
  await page.getByTestId('compris').click();
  await expect(page.getByTestId('exercice_screen')).toHaveCount(0);
  await expect(page.getByTestId('bouger_screen')).toBeVisible();
});

test('an unreadable video ends on "Vidéo illisible." without calling the service', async ({ page }, info) => {
  const appareil = `v-exercice-illisible-${info.workerIndex}`;
  await essai(page, 'reinitialiser', { appareil });
  // Listening starts before the app opens, so the empty array at the end covers the whole run.
  const envois = suivreExercice(page);
  // The response succeeds and claims to be WebM, so the failure comes from decoding the content
  // and not from fetching it. `filmer` is not used here because it reads a real fixture file and
  // goes through the camera.
  await page.route('**/essai/casse.webm', (route) =>
    route.fulfill({ body: 'pas une vidéo', contentType: 'video/webm' }),
  );
  const graine: Graine & { video: string } = {
    prefs: { profil: profilTermine(), id_appareil: appareil },
    video: 'essai/casse.webm',
  };
  await ouvrirApp(page, graine);
  await page.getByTestId('onglet_2').click();
  await page.getByTestId('filmer_serie').click();
  await page.getByTestId('source_galerie').click();
  await expect(page.getByTestId('message')).toHaveText('Vidéo illisible.', { timeout: 15_000 });
  expect(envois).toEqual([]);
});

// The bytes 7b ff 7d are "{", a byte that never occurs in UTF-8, and "}". They travel as base64
// because the JSON control request could not carry them raw. In the last case `error` is an
// object, so the message falls back to the status.
for (const [cas, reponse, message] of [
  [
    'a body that is not UTF-8',
    { corps_b64: Buffer.from([0x7b, 0xff, 0x7d]).toString('base64') },
    'Réponse illisible du serveur',
  ],
  ['an oversized body', { corps: { exercice: 'Squat' }, remplissage: 3_000_000 }, 'Réponse illisible du serveur'],
  ['an "error" that is not a text', { statut: 500, corps: { error: { code: 7 } } }, 'Erreur 500'],
] as const) {
  test(`${cas} ends the wait on its message`, async ({ page }, info) => {
    // The length of the case name tells the device ids apart (24, 17 and 29), so a new case needs
    // a name of another length.
    const appareil = `v-exercice-faute-${cas.length}-${info.workerIndex}`;
    await essai(page, 'reinitialiser', { appareil });
    await essai(page, 'file', { chemin: '/v1/exercice', appareil, ...reponse });
    await filmer(page, appareil, 'serie_10s.webm');
    await expect(page.getByTestId('message')).toHaveText(message, { timeout: 15_000 });
    // The waiting view must go away as well, or the message would stand beside an endless wait.
    await expect(page.getByTestId('attente')).toHaveCount(0);
  });
}

test('the error view offers "Réessayer" on the same video and "Fermer"', async ({ page }, info) => {
  const appareil = `v-exercice-reessai-${info.workerIndex}`;
  await essai(page, 'reinitialiser', { appareil });
  const envois = suivreExercice(page);
  // The two answers are served in the order they were queued: the refusal to the first analysis,
  // the verdict to the retry.
  await essai(page, 'file', { chemin: '/v1/exercice', appareil, corps: { erreur: 'pas_un_exercice' } });
  await essai(page, 'file', {
    chemin: '/v1/exercice',
    appareil,
    corps: { exercice: 'Squat', repetitions: 8, gravite: 'ok', correction: 'Rien à redire.', detail: '' },
  });
  await filmer(page, appareil, 'serie_22s.webm');
  await expect(page.getByTestId('message')).toHaveText("Je ne vois pas d'exercice sur cette vidéo.", {
    timeout: 15_000,
  });
  await page.getByTestId('reessayer').click();
  await expect(page.getByTestId('exercice')).toHaveText('SQUAT', { timeout: 15_000 });
  // Exactly two requests: the retry sends once more, and nothing is repeated behind the user's
  // back.
  expect(envois).toHaveLength(2);
  // The same video: the same frames.
  expect(envois[1]?.frames_b64).toEqual(envois[0]?.frames_b64);

  // Both earlier answers are used up by now, so a new refusal is queued to bring the error view
  // back for its "Fermer" button.
  await essai(page, 'file', { chemin: '/v1/exercice', appareil, corps: { erreur: 'pas_un_exercice' } });
  await page.getByTestId('retour').click();
  await page.getByTestId('filmer_serie').click();
  await page.getByTestId('source_camera').click();
  await expect(page.getByTestId('message')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('fermer').click();
  await expect(page.getByTestId('exercice_screen')).toHaveCount(0);
  await expect(page.getByTestId('bouger_screen')).toBeVisible();
});
