/*
 * Plays voice conversations from opening to closing against a local test agent, with heard words
 * fed in and spoken ones read back through window.__mirel. ouvrir resets the agent for one device
 * id and loads the app; a test that needs a reply queues it with agent(page, 'file', …) before the
 * words are sent. The session's data-phase attribute then shows where it stands: ecoute,
 * reflechit, parle or attente. Where a delay matters, arreterHorloge stops the page clock and the
 * test moves it to either side of the limit.
 */
import type { Page } from '@playwright/test';
import { le19, profil, semaineEtNuit } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

const AGENT = `http://127.0.0.1:${process.env.MIREL_AGENT_PORT ?? 8787}`;

/** Waits until every finite animation (page transitions, reveals, text changes) has finished. */
const posee = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/**
 * Sends a command to the test agent. page.request runs outside the page, so it works while the
 * page clock is stopped. A refused command fails the test here rather than later, through a reply
 * that never comes.
 */
async function agent(page: Page, chemin: string, corps: unknown) {
  const r = await page.request.post(`${AGENT}/_essai/${chemin}`, { data: corps });
  expect(r.ok()).toBe(true);
}

/** `horloge`: the page's timers run on Playwright's clock, which the test then stops and moves. */
async function ouvrir(page: Page, appareil: string, graine: { micro?: boolean } = {}, horloge = false) {
  // Callers put the worker index into the id, so parallel workers use distinct ones on the agent.
  // The reset comes before anything the app may request.
  await agent(page, 'reinitialiser', { appareil });
  // install lets the test drive the timers later; setFixedTime only freezes the date the page
  // reads, and its timers go on in real time.
  if (horloge) await page.clock.install({ time: le19(8) });
  else await page.clock.setFixedTime(le19(8));
  await ouvrirApp(page, {
    prefs: {
      profil: profil(),
      metriques: semaineEtNuit({ vfc: 62, sommeil: 450, fcRepos: 54 }),
      id_appareil: appareil,
    },
    ...graine,
  });
}

/** Stops the page's clock half a second on: from then on its timers fire only as the test moves it. */
async function arreterHorloge(page: Page) {
  // pauseAt can only go forward, and the page clock keeps running between this reading and the
  // pause, so the target lies 500 ms ahead. Timers due within that half second still fire.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 500));
}

const reconnaissance = (page: Page) => page.evaluate(() => window.__mirel?.reconnaissance.appels ?? []);
const dits = (page: Page) => page.evaluate(() => window.__mirel?.synthese.dits ?? []);
/**
 * Counts how many times listening was started, which tells a new listen from one that simply went
 * on.
 */
const ecoutes = async (page: Page) => (await reconnaissance(page)).filter((a) => a === 'ecouter fr_FR').length;

test('from the capture bar: listen, a pause of 1.6 s sends, the reply is spoken and revealed, then it listens again', async ({
  page,
}, info) => {
  const appareil = `v-session-tour-${info.workerIndex}`;
  await ouvrir(page, appareil, {}, true);
  await page.getByTestId('pilule_capture').click();
  const session = page.getByTestId('session_vocale');
  await expect(session).toHaveAttribute('data-phase', 'ecoute');
  await expect(page.getByTestId('orbe_session_vocale')).toHaveAccessibleName("Je t'écoute");
  await expect(page.getByTestId('fil_session_vocale')).toContainText(
    'Dis-moi ce que tu as mangé, comment tu te sens,ou pose-moi une question.',
  );
  await posee(page);
  await page.screenshot({ path: sortie('session-ecoute.png') });

  // The 700 ms delay holds the reply back long enough for the thinking phase to be seen and
  // captured.
  await agent(page, 'file', {
    chemin: '/v1/agent',
    appareil,
    delai_ms: 700,
    corps: { reponse: 'Tu as bien dormi. Ta VFC est au-dessus de ta base… Profite de la séance !', graphe: 'vfc' },
  });
  // The clock stops before any word is heard: the 1.6 s pause would otherwise run out during the
  // assertions and the screenshot.
  await arreterHorloge(page);
  await page.evaluate(() => window.__mirel?.reconnaissance.entendre('comment je récupère'));
  await expect(page.getByTestId('transcription_session_vocale')).toHaveText('comment je récupère');
  await expect(page.getByTestId('orbe_session_vocale')).toHaveAccessibleName('Continue, je note');
  // Animations follow the browser's own timeline, so this wait can end although the page clock is
  // stopped.
  await posee(page);
  await page.screenshot({ path: sortie('session-ecoute-mots.png') });
  // 1500 ms fall short of the 1.6 s pause; the 200 ms further down bring the total to 1700, just
  // past it.
  await page.clock.runFor(1500);
  await expect(session).toHaveAttribute('data-phase', 'ecoute');
  await page.clock.runFor(200);
  await expect(session).toHaveAttribute('data-phase', 'reflechit');
  await page.clock.resume();
  await expect(page.getByTestId('orbe_session_vocale')).toHaveAccessibleName('Je réfléchis');
  await posee(page);
  await page.screenshot({ path: sortie('session-reflechit.png') });

  await expect(page.getByTestId('reponse_session_vocale')).toHaveText('Tu as bien dormi.');
  // The reply is split after its '.', '…' and '!' into three lines, while speech gets it as one
  // string.
  await expect(page.getByTestId('lignes_session_vocale').locator('p')).toHaveText([
    'Tu as bien dormi.',
    'Ta VFC est au-dessus de ta base…',
    'Profite de la séance !',
  ]);
  await expect(page.getByTestId('carte_graphe_agent')).toHaveAttribute('data-metrique', 'vfc');
  await expect
    .poll(() => dits(page))
    .toEqual(['Tu as bien dormi. Ta VFC est au-dessus de ta base… Profite de la séance !']);
  // No action: it listens again by itself.
  await expect(session).toHaveAttribute('data-phase', 'ecoute');
  // One listen from the opening, one started by itself after the reply.
  expect(await ecoutes(page)).toBe(2);
  await posee(page);
  await page.screenshot({ path: sortie('session-reponse-ecoute.png') });

  await page.getByTestId('fermer_session_vocale').click();
  await expect(session).toHaveCount(0);
  expect((await reconnaissance(page)).at(-1)).toBe('arreter');
});

test('a reply with actions waits 6 s in the idle phase, then listens; a chip closes the session and runs it', async ({
  page,
}, info) => {
  const appareil = `v-session-actions-${info.workerIndex}`;
  await ouvrir(page, appareil, {}, true);
  await page.getByTestId('onglet_2').click();
  await page.getByTestId('pilule_capture').click();
  const session = page.getByTestId('session_vocale');
  await expect(session).toHaveAttribute('data-phase', 'ecoute');
  // The pause that sends and the idle phase are timers: they move only with the clock from here.
  await arreterHorloge(page);
  await agent(page, 'file', {
    chemin: '/v1/agent',
    appareil,
    corps: {
      reponse: 'Bien joué pour ce verre.',
      actions: [{ type: 'ajouter_eau', libelle: 'Ajouter 250 ml', ml: 250 }],
    },
  });
  await page.evaluate(() => window.__mirel?.reconnaissance.entendre("j'ai bu un verre d'eau"));
  // The orb sends at once, without the pause.
  await page.getByTestId('orbe_session_vocale').click();
  await expect(page.getByTestId('action_ajouterEau')).toBeVisible();
  await expect(session).toHaveAttribute('data-phase', 'attente');
  await expect(page.getByTestId('orbe_session_vocale')).toHaveAccessibleName('Touche pour parler');
  await posee(page);
  await page.screenshot({ path: sortie('session-attente-actions.png') });
  const ecoutesAvant = await ecoutes(page);
  // 5.9 s stay below the 6 s idle phase and 6.1 s pass it. With the count taken before the wait,
  // the checks show that exactly one listen starts in between.
  await page.clock.runFor(5900);
  await expect(session).toHaveAttribute('data-phase', 'attente');
  expect(await ecoutes(page)).toBe(ecoutesAvant);
  await page.clock.runFor(200);
  await expect(session).toHaveAttribute('data-phase', 'ecoute');
  expect(await ecoutes(page)).toBe(ecoutesAvant + 1);
  await page.clock.resume();

  await page.getByTestId('action_ajouterEau').click();
  await expect(session).toHaveCount(0);
  await expect(page.getByText('Ajouter 250 ml — fait')).toBeVisible();
});

test('from the today screen: the brief is spoken first; closing during it stops it and never listens', async ({
  page,
}, info) => {
  const appareil = `v-session-brief-${info.workerIndex}`;
  await ouvrir(page, appareil, {}, true);
  await page.evaluate(() => {
    // Holds the speech in progress until something stops it; otherwise the brief could finish
    // before the close button is tapped.
    if (window.__mirel) window.__mirel.synthese.retenir = true;
  });
  // Drawn with no-break spaces after numbers and before marks; spoken with plain ones.
  const brief = (await page.getByTestId('brief_matin').innerText()).replace(/[\u00a0\u202f]/g, ' ');
  await page.getByTestId('ecouter_brief').click();
  const session = page.getByTestId('session_vocale');
  await expect(session).toHaveAttribute('data-phase', 'parle');
  await expect(page.getByTestId('orbe_session_vocale')).toHaveAccessibleName("Touche pour m'interrompre");
  await expect.poll(() => page.evaluate(() => window.__mirel?.synthese.enCours)).toBe(brief);
  await posee(page);
  await page.screenshot({ path: sortie('session-parle-brief.png') });

  await page.getByTestId('fermer_session_vocale').click();
  await expect(session).toHaveCount(0);
  // The held speech could not end by itself, so null means that closing cut it off.
  expect(await page.evaluate(() => window.__mirel?.synthese.enCours)).toBeNull();
  // Well past every timer of the session (the pause that sends, the idle phase): it never listens.
  await page.clock.runFor(10_000);
  expect(await reconnaissance(page)).not.toContain('ecouter fr_FR');
});

test('with the microphone refused, the session says so and the orb reads "Touche pour parler"', async ({
  page,
}, info) => {
  const appareil = `v-session-micro-${info.workerIndex}`;
  await ouvrir(page, appareil, { micro: false });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.getByTestId('pilule_capture').click();
  await expect(page.getByTestId('erreur_session_vocale')).toHaveText('Micro indisponible — autorise-le dans Réglages.');
  await expect(page.getByTestId('orbe_session_vocale')).toHaveAccessibleName('Touche pour parler');
  await posee(page);
  await page.screenshot({ path: sortie('session-micro-refuse-360.png') });
  // Each tap tries again.
  await page.getByTestId('orbe_session_vocale').click();
  // One attempt from the opening and one from this tap; polled, as the second may be recorded just
  // after the click.
  await expect.poll(async () => (await reconnaissance(page)).filter((a) => a === 'initialiser').length).toBe(2);
  // The back action closes the session like its close button.
  await page.goBack();
  await expect(page.getByTestId('session_vocale')).toHaveCount(0);
});
