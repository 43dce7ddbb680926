/*
 * Drives the MIREL tab in a browser: its thread, its feed of tiles, its tone chips and its voice
 * banner. Each test begins with `ouvrirCoach`, which sets the date, starts the app on a seeded
 * state and opens the tab; the test then acts on the page and checks what is drawn. Where the
 * screen is not enough, `window.__mirel` gives access to the app's state and to the phone's test
 * doubles, to read stored keys or to switch a refusal on or off midway. It is reached through the
 * page, so the app must be open first. Screenshots are written along the way but compared with
 * nothing.
 */
import type { Page } from '@playwright/test';
import type { ConfigEssai } from '../support/doublures';
import { le19, lireCle, profil, semaineEtNuit } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/** `n` messages, alternately the user's and the coach's, numbered from 1, a minute apart on the 19th. */
function fil(n: number): string {
  // Minute 60 rolls into the next hour: message 61 (i = 60) is stamped 09:00 and message 200 (i =
  // 199) 11:19. The times carry no zone, so they read as local time. Beyond 960 messages the hour
  // would no longer fit in the day.
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      role: i % 2 === 0 ? 'user' : 'assistant',
      contenu: `Message ${i + 1}`,
      ts: `2026-12-19T${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`,
    })),
  );
}

async function ouvrirCoach(page: Page, graine: ConfigEssai = {}, heure = 19) {
  // The date is set before the app starts, because the start itself depends on the hour: the feed
  // differs between 9:00 and 19:00. Only the date is frozen; the page's timers keep running.
  await page.clock.setFixedTime(le19(heure));
  // The order of the spreads matters. The outer `prefs` comes after `...graine`, so it replaces
  // the seed's own; inside it the seed's keys come last, so a test can override the default
  // profile without losing it when it only adds a thread.
  await ouvrirApp(page, { ...graine, prefs: { profil: profil(), ...graine.prefs } } as ConfigEssai);
  await page.getByRole('tab', { name: 'MIREL' }).click();
  await expect(page.getByTestId('mirel')).toBeVisible();
}

const bulles = (page: Page) => page.getByTestId('bulle');

/** The whole tab at both phone sizes: the window made as tall as the content, then set back. */
async function capturer(page: Page, nom: string) {
  for (const [largeur, hauteur] of [
    [412, 915],
    [360, 740],
  ] as const) {
    // The width is applied before the content is measured, since a narrower column wraps more text
    // and grows taller.
    await page.setViewportSize({ width: largeur, height: hauteur });
    await page.screenshot({ path: sortie(`${nom}-${largeur}.png`) });
    const tout = await page.getByTestId('mirel').evaluate((e) => e.scrollHeight);
    // The content's height can be smaller than the screen, as with a nearly empty tab; the larger
    // of the two keeps the picture at least as tall as the phone.
    await page.setViewportSize({ width: largeur, height: Math.max(hauteur, tout) });
    await page.screenshot({ path: sortie(`${nom}-${largeur}-entier.png`) });
  }
  // Later steps of the calling test, such as a screenshot named for 412, count on this size.
  await page.setViewportSize({ width: 412, height: 915 });
}

// Given a list, `toHaveText` checks the number of tiles and their order as well as their titles,
// so an extra tile fails the test too.
test('an empty thread: the invitation, the feed and the tones, no thread header', async ({ page }) => {
  await ouvrirCoach(page);
  await expect(page.getByRole('heading', { name: 'MIREL', level: 1 })).toBeVisible();
  await expect(page.getByTestId('mirel_ton')).toHaveText('Ton assistant · Le Coach');
  await expect(page.getByTestId('hero_vocal')).toHaveAccessibleName('Parler à MIREL');
  await expect(page.getByTestId('hero_vocal')).toContainText('Dis-moi ce que tu as mangé, ou pose ta question');
  await expect(page.getByTestId('hero_vocal')).toContainText('Touche pour parler · MIREL répond à voix haute');
  // 19:00, no meal, no water yet, no health data.
  await expect(page.getByTestId('carte_agent').locator('h3')).toHaveText([
    'Données manquantes',
    'Budget du jour',
    'Hydratation',
    'Journée non notée',
  ]);
  // `arrow_forward` is the name that the icon font draws as an arrow. It is part of the element's
  // text, so an exact match has to include it.
  await expect(page.getByTestId('carte_action_reglagesSante')).toHaveText('Connecter Santé Connectarrow_forward');
  await expect(page.getByTestId('effacer_conversation')).toHaveCount(0);
  await expect(page.getByTestId('banniere_voix')).toHaveCount(0);
  await expect(page.getByText('Le ton change, jamais les recommandations.')).toBeVisible();
  await capturer(page, 'coach-vide');
});

test('a thread of 45 messages shows messages 16 to 45, oldest first, as plain text', async ({ page }) => {
  const piege = '<img src=x onerror="window.__pirate=1"><b>gras</b>';
  // `fil` returns the stored form, a JSON string, so the thread is parsed, its last message (index
  // 44) replaced, and the whole turned back into a string for the seed.
  const messages = JSON.parse(fil(45)) as { contenu: string }[];
  (messages[44] as { contenu: string }).contenu = piege;
  await ouvrirCoach(page, { prefs: { mirel_fil: JSON.stringify(messages) } });
  await expect(bulles(page)).toHaveCount(30);
  // 45 - 30 = 15 messages are left out, so the first bubble is message 16 and index 28 is message
  // 44. The last one holds the markup put in place of message 45.
  await expect(bulles(page).first()).toHaveText('Message 16');
  await expect(bulles(page).nth(28)).toHaveText('Message 44');
  await expect(bulles(page).last()).toHaveText(piege);
  // Matching the bubble's text already shows the tags as characters; these two checks add that no
  // element was built from them and that the `onerror` script did not run.
  await expect(page.getByTestId('fil_conversation').locator('img, b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pirate?: number }).__pirate)).toBeUndefined();
  // Odd messages are the user's, on the right; even ones the coach's, on the left.
  await expect(bulles(page).first()).toHaveAttribute('data-role', 'assistant');
  await expect(bulles(page).nth(1)).toHaveAttribute('data-role', 'user');
  const [coach, moi] = await Promise.all([bulles(page).first().boundingBox(), bulles(page).nth(1).boundingBox()]);
  // Sides are judged by outer edges, not by left positions alone: a long message may start far to
  // the left and still be aligned right.
  expect(moi!.x + moi!.width).toBeGreaterThan(380);
  expect(coach!.x).toBeLessThan(30);
  await expect(page.getByTestId('hero_vocal')).toContainText('Reprendre la conversation');
  await capturer(page, 'coach-fil');
  await page.getByTestId('puce_ton_zen').scrollIntoViewIfNeeded();
  await page.screenshot({ path: sortie('coach-fil-bas-412.png') });
});

test('a new message scrolls the thread to it, above the bars; 200 stored messages stay smooth', async ({ page }) => {
  await ouvrirCoach(page, { prefs: { mirel_fil: fil(200) } });
  await expect(bulles(page)).toHaveCount(30);
  // Opening the tab does not jump to the thread.
  expect(await page.getByTestId('ecran_4').evaluate((e) => e.scrollTop)).toBe(0);
  // This clock is the test process's own. The page's date is frozen by `ouvrirCoach` and would
  // measure zero.
  const debut = Date.now();
  for (let i = 0; i < 5; i++) {
    // Each addition is awaited before the next, so the order is certain: 0, 2 and 4 are the
    // user's, 1 and 3 the coach's, and "Nouveau 4" ends the thread.
    await page.evaluate(async (k) => {
      const etat = window.__mirel!.etat!;
      await etat.conversation.ajouter(k % 2 ? 'assistant' : 'user', `Nouveau ${k}`);
    }, i);
  }
  await expect(bulles(page).last()).toHaveText('Nouveau 4');
  // The limit covers the five additions and the wait until the last one is drawn.
  expect(Date.now() - debut).toBeLessThan(3000);
  await expect(bulles(page)).toHaveCount(30);
  // Both boxes are measured from the top of the window, so they can be compared directly: the
  // bubble must start below the top edge and end at or above the top of the tab bar.
  const bas = await bulles(page).last().boundingBox();
  const barre = await page.getByRole('tablist').boundingBox();
  expect(bas!.y).toBeGreaterThan(0);
  expect(bas!.y + bas!.height).toBeLessThanOrEqual(barre!.y);
  // 200 stored plus 5 added would make 205. The stored thread stays at 200, so the oldest messages
  // make room for the new ones.
  expect(((await lireCle(page, 'mirel_fil')) as unknown[]).length).toBe(200);
});

test('clearing refused by the phone brings the thread back and says so', async ({ page }) => {
  await ouvrirCoach(page, { prefs: { mirel_fil: fil(4), mirel_memoire: 'Aime le vélo' } });
  // The failure is set on the memory's key, not on the thread's. The four bubbles must still come
  // back, which ties the two together: clearing one without the other is not accepted.
  await page.evaluate(() => window.__mirel?.prefs.echouer('mirel_memoire'));
  await page.getByTestId('effacer_conversation').click();
  await page.getByTestId('dialogue_effacer').getByRole('button', { name: 'Effacer' }).click();
  await expect(
    page.getByText("Impossible d'enregistrer tes données sur le téléphone. Réessaie dans un instant."),
  ).toBeVisible();
  await expect(bulles(page)).toHaveCount(4);
  expect(await page.evaluate(() => window.__mirel?.prefs.disque.get('mirel_memoire'))).toBe('Aime le vélo');
});

test('clearing: "Annuler" and a dismissal keep the thread and the memory; "Effacer" forgets both', async ({ page }) => {
  await ouvrirCoach(page, { prefs: { mirel_fil: fil(4), mirel_memoire: 'Aime le vélo' } });
  // A locator is looked up again at each use, so this one serves for all three openings of the
  // dialogue.
  const dialogue = page.getByTestId('dialogue_effacer');

  await page.getByTestId('effacer_conversation').click();
  await expect(dialogue.getByRole('heading')).toHaveText('Effacer la conversation ?');
  await expect(dialogue).toContainText('Le fil et ce que MIREL a retenu de toi seront oubliés.');
  await page.screenshot({ path: sortie('coach-effacer-412.png') });
  await dialogue.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialogue).toHaveCount(0);
  await page.getByTestId('effacer_conversation').click();
  await page.keyboard.press('Escape');
  await expect(dialogue).toHaveCount(0);
  // Checked after both ways out, the button and the Escape key, so either one erasing something
  // would show here.
  await expect(bulles(page)).toHaveCount(4);
  expect(await page.evaluate(() => window.__mirel?.prefs.disque.get('mirel_memoire'))).toBe('Aime le vélo');

  await page.getByTestId('effacer_conversation').click();
  await dialogue.getByRole('button', { name: 'Effacer' }).click();
  await expect(bulles(page)).toHaveCount(0);
  await expect(page.getByTestId('effacer_conversation')).toHaveCount(0);
  await expect(page.getByTestId('hero_vocal')).toContainText('Dis-moi ce que tu as mangé');
  // Polled, because the keys may leave the storage after the bubbles have left the screen. The
  // list must be empty: a key kept with an empty value would still fail.
  await expect
    .poll(() =>
      page.evaluate(() => [...(window.__mirel?.prefs.disque.keys() ?? [])].filter((k) => k.startsWith('mirel_'))),
    )
    .toEqual([]);
});

test("a feed tile's action runs through the shell: the meal button switches to the eat tab", async ({ page }) => {
  await ouvrirCoach(page);
  // Several tiles may carry the same action, and Playwright refuses to click a locator that
  // matches more than one element, hence `first()`.
  await page.getByTestId('carte_action_ouvrir').first().click();
  await expect(page.getByRole('tab', { name: 'Manger' })).toHaveAttribute('aria-selected', 'true');
});

test('the recovery tile connects Santé Connect; once the night is read the tile shows the score', async ({ page }) => {
  const nuit = {
    type: 'sommeil' as const,
    valeur: 1,
    debut: new Date(2026, 11, 19, 0, 30).toISOString(),
    fin: new Date(2026, 11, 19, 7, 0).toISOString(),
    source: 'com.whoop.android',
  };
  // At 9:00 the feed holds this single tile, where the evening feed of the first test has four.
  await ouvrirCoach(page, { sante: { defaut: 'refuse', accordeSurDemande: false, echantillons: [nuit] } }, 9);
  // The day-start synchronisation asked once and was refused.
  await expect.poll(() => page.evaluate(() => window.__mirel?.sante.demandes.length)).toBe(1);
  await expect(page.getByTestId('carte_agent').locator('h3')).toHaveText(['Données manquantes']);
  // Access is switched on only after the start's request has been counted. Done earlier, that
  // request could be granted and the missing-data tile would not appear.
  await page.evaluate(() => {
    window.__mirel!.sante.accordeSurDemande = true;
  });
  await page.getByTestId('carte_action_reglagesSante').click();
  // 6 h 30 of sleep alone: 63 %.
  await expect(page.getByTestId('carte_agent').locator('h3')).toHaveText(['Récupération 63 %']);
  // One request at the start and one from the tile: the button asks again itself instead of
  // relying on the earlier refusal.
  expect(await page.evaluate(() => window.__mirel?.sante.demandes.length)).toBe(2);
});

test('a tone chip sets the tone everywhere: header, feed, today screen', async ({ page }) => {
  await ouvrirCoach(page, { prefs: { metriques: semaineEtNuit({ vfc: 66, sommeil: 450, fcRepos: 52 }) } }, 9);
  const carte = page.getByTestId('carte_agent').first().locator('p');
  // The texts are copied as strings before the change, while `carte` stays a live locator: reading
  // it again later gives the new tone's words to compare.
  const avantCarte = await carte.textContent();
  await page.getByRole('tab', { name: "Aujourd'hui" }).click();
  const avantBrief = await page.getByTestId('brief_matin').textContent();
  await page.getByRole('tab', { name: 'MIREL' }).click();

  await expect(page.getByTestId('puce_ton_coach')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('puce_ton_pote').click();
  await expect(page.getByTestId('puce_ton_pote')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('puce_ton_coach')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('mirel_ton')).toHaveText('Ton assistant · Le Pote');
  // `not.toHaveText` retries until the text differs, which leaves the feed time to be drawn again.
  await expect(carte).not.toHaveText(avantCarte ?? '');
  expect(((await lireCle(page, 'profil')) as { personnalite: string }).personnalite).toBe('pote');

  await page.getByRole('tab', { name: "Aujourd'hui" }).click();
  await expect(page.getByTestId('brief_matin')).not.toHaveText(avantBrief ?? '');
  await expect(page.getByTestId('brief_matin')).toContainText('Bien dormi');
});

test('the basic-voice banner opens the speech settings, or says where they are', async ({ page }) => {
  await ouvrirCoach(page, { voix: [{ name: 'fr-fr-x-base', locale: 'fr-FR', quality: 'low' }] });
  const banniere = page.getByTestId('banniere_voix');
  await expect(banniere).toContainText('Donne une vraie voix à MIREL');
  await expect(banniere).toContainText(
    "Ton téléphone n'a qu'une voix française de base. Dans Synthèse vocale → moteur Google (ou Samsung) → Installer des données vocales → Français, télécharge une voix haute qualité. MIREL l'utilisera automatiquement.",
  );
  await capturer(page, 'coach-voix-basique');

  await page.getByTestId('ouvrir_reglages_voix').click();
  await expect.poll(() => page.evaluate(() => window.__mirel?.reglages.ouverts)).toEqual(['syntheseVocale']);
  // Placed after the poll, so the attempt to open the settings has already been recorded when the
  // message is found absent.
  await expect(page.getByText('Ouvre Réglages → Synthèse vocale sur ton téléphone.')).toHaveCount(0);

  // The same button is pressed again with the opening refused; the written directions then take
  // the place of the settings screen.
  await page.evaluate(() => {
    window.__mirel!.reglages.refuse = true;
  });
  await page.getByTestId('ouvrir_reglages_voix').click();
  await expect(page.getByText('Ouvre Réglages → Synthèse vocale sur ton téléphone.')).toBeVisible();
});

test('a good French voice shows no banner', async ({ page }) => {
  // Same language as in the banner test, but a quality of `high` instead of `low`.
  await ouvrirCoach(page, { voix: [{ name: 'fr-fr-x-vlf', locale: 'fr-FR', quality: 'high' }] });
  await expect.poll(() => page.evaluate(() => window.__mirel?.synthese.appels.includes('choisirVoix'))).toBe(false);
  await expect(page.getByTestId('banniere_voix')).toHaveCount(0);
});
