/*
 * Drives the health tab in a browser against seeded storage and a fake health platform, then
 * compares the cards with figures that can be worked out by hand from the seeds. `historique` and
 * `repasSemaine` build what is already stored, while `echantillonsDuJour` is what the day's sync
 * has still to read. `ouvrirSante` fixes the clock at 09:00 on 19 December 2026 before the app
 * starts, so seeds and page agree on today. Tests then change or inspect the platform through
 * `window.__mirel.sante`, whose permissions, requests and writes are shared by page and test.
 */
import type { Page } from '@playwright/test';
import { versIsoLocal } from '../../src/data/dates';
import type { ConfigSanteEssai, EchantillonBrut } from '../../src/platform/sante/essai';
import { le19, lireCle, profil, repas } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/**
 * Narrow no-break space, which French number formatting puts between thousands. The escape keeps
 * it visible in the source, where it would look like an ordinary space.
 */
const FINE = '\u202f';

/** 29 stored days before the 19th: steady nights, 12 days of steps with today's, a slow weight loss. */
function historique(): string {
  // Oldest day first. The `Date` constructor accepts a day of zero or less and rolls back a month:
  // d = 29 asks for 19 - 29 = -10 December, which is 20 November, and d = 1 gives 18 December.
  // Today is left out because its record comes from the samples. Changing any formula here moves
  // totals and averages that the first test spells out.
  const jours = [];
  for (let d = 29; d >= 1; d--) {
    jours.push({
      date: versIsoLocal(new Date(2026, 11, 19 - d)),
      vfc: 55 + (d % 5),
      fcRepos: 56 + (d % 3),
      respiration: 14.2 + (d % 4) / 10,
      sommeil: d % 2 === 1 ? 480 : 400,
      pas: d % 2 === 0 && d <= 22 ? 8000 + d * 10 : null,
      poids: Number((76 + d * 0.06).toFixed(2)),
      kcalActives: [0, 300, 100, 260, 250, 90, 400][d] ?? 120,
    });
  }
  // Some counts that rest on these formulas: odd d gives 15 nights of 480 min, even d gives 14 of
  // 400. Steps exist for even d up to 22, so 11 days. Weight falls by 0.06 kg a day, from 77.74 to
  // 76.06, about 0.42 kg a week. With today's 320 kcal, the last seven days hold five values of
  // 250 or more: 320, 300, 260, 250 and 400.
  return JSON.stringify(jours);
}

/** What the band wrote this morning: the sync turns it into today's record. */
function echantillonsDuJour(): EchantillonBrut[] {
  const t = (h: number, m = 0) => le19(h, m).toISOString();
  // Leaving out `fin` makes an instant reading whose end equals its start, as for weight or
  // resting heart rate. Kinds that last, such as sleep, pass both ends.
  const mesure = (type: EchantillonBrut['type'], valeur: number, debut: string, fin = debut) => ({
    type,
    valeur,
    debut,
    fin,
    source: 'com.whoop.android',
  });
  // The night carries the value 1, so its length lies in its bounds: 00:10 to 07:45 is 455 min,
  // the figure used in the sleep average. The workout is written out in full at the end because
  // its value is an object, which `mesure` does not take.
  return [
    mesure('poids', 75.6, t(7)),
    mesure('pas', 6400, t(8), t(8, 30)),
    mesure('sommeil', 1, t(0, 10), t(7, 45)),
    mesure('sommeilProfond', 1, t(1), t(2, 20)),
    mesure('sommeilParadoxal', 1, t(3), t(4, 30)),
    mesure('vfcRmssd', 62, t(7, 45)),
    mesure('fcRepos', 54, t(7, 45)),
    mesure('kcalActives', 320, t(8)),
    mesure('respiration', 14.6, t(7, 45)),
    mesure('frequenceCardiaque', 150, t(8), t(8, 20)),
    { type: 'seance', valeur: { activite: 'course', dureeS: 1200, kcal: 200 }, debut: t(8), fin: t(8, 20) },
  ];
}

/** Meals on four days of the week. */
function repasSemaine(): string {
  // `ts` has to come after the spread, so that it wins over a timestamp set by `repas` and puts
  // the meals on the 14th, 16th and 18th. With the 19th that makes four days with meals, above the
  // three that the recap text asks for in the test without data.
  const liste = [14, 16, 18].map((j) => ({
    ...repas(`r${j}`, 'dejeuner', 12, 1800, 90),
    ts: `2026-12-${j}T12:00:00.000`,
  }));
  return JSON.stringify([...liste, repas('r19', 'petitDej', 8, 450, 25)]);
}

/** Opens the health tab at 09:00 on the 19th; `pause` holds the page's timers until the test lets them run. */
async function ouvrirSante(page: Page, prefs: Record<string, string>, sante: ConfigSanteEssai, pause = false) {
  // The clock must be set before `ouvrirApp`, or the app would start on the machine's real date
  // and the seeded days would no longer be the recent ones. A fixed time freezes what `Date`
  // returns but lets timers run, which suits tests that do not watch a time-out.
  if (pause) {
    // The clock starts a minute early because `pauseAt` moves time forward to its target and
    // cannot go back. From 09:00 on, timers stand still until the test calls `runFor` or `resume`.
    await page.clock.install({ time: le19(8, 59) });
    await page.clock.pauseAt(le19(9));
  } else {
    await page.clock.setFixedTime(le19(9));
  }
  // `prefs` is spread last, so a test may replace the default profile. The goal `slim` matters to
  // the weight card, where the first test expects a falling trend to be marked as good.
  await ouvrirApp(page, {
    prefs: { profil: profil({ objectif: 'slim', dateNaissance: '1990-05-01T00:00:00.000' }), ...prefs },
    sante,
  });
  await page.getByTestId('onglet_3').click();
  await expect(page.getByTestId('sante_screen')).toBeVisible();
}

const carte = (page: Page, id: string) => page.getByTestId(id);

/** Screenshots of the whole tab at both phone sizes, one per screenful of scrolling. */
async function captures(page: Page, nom: string) {
  for (const [l, h] of [
    [412, 915],
    [360, 740],
  ] as const) {
    // The size is set before the height is read, since a narrower page wraps more and grows
    // taller.
    await page.setViewportSize({ width: l, height: h });
    const ecran = page.getByTestId('ecran_3');
    const hauteur = await ecran.evaluate((el) => el.scrollHeight);
    // Steps are 200 px shorter than the viewport, so neighbouring shots overlap and a card cut by
    // one edge shows in the next. At 740 px high the step is 540: a tab 1600 px tall gives shots
    // at 0, 540 and 1080. The browser stops the last scroll at the bottom.
    for (let y = 0, i = 0; y < hauteur; y += h - 200, i++) {
      await ecran.evaluate((el, haut) => el.scrollTo(0, haut), y);
      await page.screenshot({ path: sortie(`${nom}-${l}-${i}.png`) });
    }
    await ecran.evaluate((el) => el.scrollTo(0, 0));
  }
  // Puts back the larger size and, with the scroll to the top above, leaves the page ready for a
  // test that goes on after its screenshots.
  await page.setViewportSize({ width: 412, height: 915 });
}

test('30 days of data: every card with its figures, the week teaser and full access', async ({ page }) => {
  await ouvrirSante(
    page,
    { metriques: historique(), repas: repasSemaine() },
    { defaut: 'accorde', echantillons: echantillonsDuJour() },
  );
  // Today's record arrives with the day-start sync, and the tab redraws with it.
  await expect(carte(page, 'carte_effort').getByTestId('valeur')).toHaveText('8,5');
  // The 20 minutes are the length of the heart rate sample at 150, from 08:00 to 08:20.
  await expect(carte(page, 'carte_effort')).toContainText('20 min en zone soutenue');

  await expect(page.getByTestId('semaine_point_fort')).toHaveText('5 jours actifs cette semaine');

  const poids = carte(page, 'carte_poids');
  // The large figure is smoothed, not the last weigh-in. The plain mean of the last seven days is
  // (75.6 + 76.06 + 76.12 + 76.18 + 76.24 + 76.30 + 76.36) / 7 = 76.12, shown as 76,1, while 75,6
  // stands on its own line below.
  await expect(poids.getByTestId('valeur')).toHaveText('76,1');
  await expect(poids.getByTestId('badge_tendance')).toHaveText('-0,4 kg/sem');
  await expect(poids.getByTestId('badge_tendance')).toHaveAttribute('data-ton', 'bon');
  await expect(poids.getByTestId('derniere_pesee')).toHaveText('Dernière pesée : 75,6 kg');
  await expect(poids.locator('[data-testid="courbe_poids"] path')).toHaveCount(2);

  const recup = carte(page, 'carte_recuperation');
  // The figure is the variability in ms, said so beside it: not the today screen's score in %.
  await expect(recup.getByTestId('unite')).toHaveText('ms · ta VFC');
  await expect(recup.getByTestId('valeur')).toHaveText('62');
  await expect(recup.getByTestId('ecart_base')).toContainText('vs ta base');
  await expect(recup.getByTestId('pied')).toHaveText('30 derniers jours');
  await expect(recup.locator('[data-role="base"]')).toHaveCount(1);

  await expect(carte(page, 'carte_fc_repos').getByTestId('valeur')).toHaveText('54');
  // Today's 14.6 is shown as a whole number.
  await expect(carte(page, 'carte_respiration').getByTestId('valeur')).toHaveText('15');
  const pas = carte(page, 'carte_pas');
  await expect(pas.getByTestId('valeur')).toHaveText(`6${FINE}400`);
  // Eleven stored days with steps plus today's 6400. Days whose steps are null count among the 30
  // but not as measured.
  await expect(pas.getByTestId('pied')).toHaveText('12 jours mesurés sur 30');

  // Nights: 15 × 480, 14 × 400 and today's 455 min average 441.8 min.
  const sommeil = carte(page, 'carte_sommeil');
  // (15 × 480 + 14 × 400 + 455) / 30 = 13255 / 30 = 441.8 min, rounded to 442, or 7 h 22. The
  // short bars are the 14 nights of 400 min, under the 420 min limit; today's 455 is above it.
  await expect(sommeil.getByTestId('valeur')).toHaveText('7h22');
  await expect(sommeil.locator('rect')).toHaveCount(30);
  await expect(sommeil.locator('rect[data-genre="courte"]')).toHaveCount(14);
  await expect(sommeil).toContainText("La barre passe à l'orange sous 7 h.");

  const sources = carte(page, 'carte_sources');
  await expect(sources.getByTestId('statut_source').first()).toHaveText('Accès complet');
  await expect(sources.locator('[data-coche="1"]')).toHaveCount(2);
  await expect(sources.getByTestId('autoriser_sante')).toHaveCount(0);

  await captures(page, 'sante-donnees');
});

test('no data: each card says why, by the state of its kind, and the sources offer to grant access', async ({
  page,
}) => {
  await ouvrirSante(
    page,
    {},
    {
      defaut: 'accorde',
      permissions: { vfcRmssd: 'refuse', frequenceCardiaque: 'nonDetermine', pas: 'sansReponse', respiration: 'delai' },
    },
    true,
  );
  // The respiration probe answers only after its 3-second time-out: until then every card waits.
  for (const id of ['carte_respiration', 'carte_recuperation', 'carte_sommeil', 'carte_effort']) {
    await expect(carte(page, id).getByTestId('vide')).toHaveText('Vérification…');
  }
  await expect(carte(page, 'carte_sources').getByTestId('statut_source').first()).toHaveText('Vérification…');
  await expect(carte(page, 'carte_sources').getByTestId('rafraichir_sante')).toHaveCount(0);
  // Goes 100 ms past the 3-second time-out while the clock is still paused, so the waiting state
  // checked above cannot end early on a slow machine. `resume` then lets later timers run by
  // themselves.
  await page.clock.runFor(3100);
  await page.clock.resume();

  const vide = (id: string) => carte(page, id).getByTestId('vide');
  await expect(vide('carte_respiration')).toHaveText(
    'Ton bracelet ne transmet pas encore ta respiration — active la mesure dans son application',
  );
  await expect(vide('carte_recuperation')).toHaveText('Autorise ta VFC dans Réglages > Santé > Accès aux données');
  await expect(vide('carte_effort')).toHaveText(
    'Autorise ta fréquence cardiaque continue dans Réglages > Santé > Accès aux données',
  );
  await expect(vide('carte_pas')).toHaveText('Autorise tes pas dans Réglages > Santé > Accès aux données');
  await expect(vide('carte_sommeil')).toHaveText(
    'Ton bracelet ne transmet pas encore ton sommeil — active la mesure dans son application',
  );
  await expect(vide('carte_fc_repos')).toHaveText(
    'Ton bracelet ne transmet pas encore ta FC de repos — active la mesure dans son application',
  );
  await expect(carte(page, 'carte_poids').getByTestId('vide_poids_saisir')).toHaveText(
    'Pèse-toi pour voir ta tendance — appuie ici pour saisir',
  );
  await expect(page.getByTestId('semaine_point_fort')).toHaveText('Note 3 jours pour débloquer ton récap');

  // Some kinds are granted, though empty: access is partial, not absent.
  const sources = carte(page, 'carte_sources');
  // Refused, undetermined and unanswered all count as missing access. A probe that times out does
  // not: respiration is listed below among the kinds that are granted but empty, and its card
  // blames the band rather than the permission.
  await expect(sources.getByTestId('statut_source').first()).toHaveText('Accès manquant : Pas, VFC, FC continue');
  await expect(sources.locator('[data-coche="1"]')).toHaveCount(2);
  await expect(sources.getByTestId('sans_donnees')).toHaveText(
    'Non transmis par ton bracelet : Poids, Sommeil, FC de repos, Calories actives, Sommeil profond, Sommeil paradoxal, Respiration, Séances.' +
      "L'accès est accordé — c'est la source qui ne publie pas ces mesures. Active-les dans son application.",
  );
  await expect(sources.getByTestId('explication_acces')).toHaveText(
    "Ces mesures resteront vides tant que l'accès n'est pas donné.",
  );
  await captures(page, 'sante-vide');

  // Granting from the card: everything becomes granted but Health Connect holds nothing yet.
  await page.evaluate(() => {
    // From here a request is granted. Dropping the entry for respiration removes its time-out
    // answer, leaving that kind to the default `accorde`.
    const s = window.__mirel!.sante;
    s.accordeSurDemande = true;
    s.permissions.delete('respiration');
  });
  // Counted first so that the check below measures this tap alone: one tap, one request, whatever
  // was asked before.
  const avant = await page.evaluate(() => window.__mirel!.sante.demandes.length);
  await sources.getByTestId('autoriser_sante').click();
  await expect(page.getByText('Santé Connect → Autorisations des applications → MIREL')).toBeVisible();
  expect(await page.evaluate(() => window.__mirel!.sante.demandes.length)).toBe(avant + 1);
  await expect(sources.getByTestId('autoriser_sante')).toHaveCount(0);
  await expect(sources.getByTestId('statut_source').first()).toHaveText('Accès complet');
  await expect(vide('carte_recuperation')).toHaveText(
    'Ton bracelet ne transmet pas encore ta VFC — active la mesure dans son application',
  );

  // A permission withdrawn outside the app shows only after a forced re-read.
  await page.evaluate(() => window.__mirel!.sante.permissions.set('poids', 'refuse'));
  await sources.getByTestId('rafraichir_sante').click();
  await expect(sources.getByTestId('statut_source').first()).toHaveText('Accès manquant : Poids');
  await expect(sources.getByTestId('autoriser_sante')).toBeVisible();
});

test('every kind refused: no access, empty circles, and the no-access text above the grant button', async ({
  page,
}) => {
  await ouvrirSante(page, {}, {});
  const sources = carte(page, 'carte_sources');
  await expect(sources.getByTestId('statut_source').first()).toHaveText('Aucun accès accordé');
  await expect(sources.locator('[data-coche="0"]')).toHaveCount(2);
  // The list of kinds the source does not send needs granted access, so with nothing granted it
  // must be absent rather than blame the band.
  await expect(sources.getByTestId('sans_donnees')).toHaveCount(0);
  await expect(sources.getByTestId('explication_acces')).toHaveText(
    'Sans accès, MIREL ne voit ni ton sommeil ni ta récupération.',
  );
  await expect(sources.getByTestId('autoriser_sante')).toBeVisible();
  await expect(carte(page, 'carte_sommeil').getByTestId('vide')).toHaveText(
    'Autorise ton sommeil dans Réglages > Santé > Accès aux données',
  );
});

test('a weight typed in the dialog: a bad value is refused in place, a good one shows at once and is stored', async ({
  page,
}) => {
  await ouvrirSante(page, {}, { permissions: { poids: 'accorde' } });
  await carte(page, 'carte_poids').getByTestId('vide_poids_saisir').click();
  const dialogue = page.getByTestId('dialogue_poids');
  await expect(dialogue.getByRole('heading')).toHaveText('Ton poids du jour');
  // A locator is looked up anew at each use, so `champ` and `dialogue` still work after the dialog
  // is cancelled and opened again from the card's other button.
  const champ = dialogue.getByTestId('champ_poids');
  await expect(champ).toBeFocused();
  await expect(champ).toHaveAttribute('placeholder', '78,4');
  await dialogue.getByTestId('annuler_poids').click();
  await expect(dialogue).toHaveCount(0);

  await carte(page, 'carte_poids').getByTestId('saisir_poids').click();
  // 12 and 251 are numbers outside the range, 251 being just over the limit. Letters, two commas
  // and an empty field are not numbers and get the other message. The dialog stays open
  // throughout, and `fill` replaces the previous text.
  for (const [mauvais, message] of [
    ['12', 'Poids entre 30 et 250 kg'],
    ['251', 'Poids entre 30 et 250 kg'],
    ['abc', 'Entre un nombre'],
    ['7,2,1', 'Entre un nombre'],
    ['', 'Entre un nombre'],
  ] as const) {
    await champ.fill(mauvais);
    await dialogue.getByTestId('valider_poids').click();
    await expect(dialogue.getByTestId('erreur_poids')).toHaveText(message);
  }
  await page.screenshot({ path: sortie('dialogue-poids-erreur.png') });
  await champ.fill('72,4');
  // Typing is enough to clear the error, before anything is submitted.
  await expect(dialogue.getByTestId('erreur_poids')).toHaveCount(0);
  await page.screenshot({ path: sortie('dialogue-poids.png') });
  // Submitting from the keyboard, and a second tap at once, log one weigh-in.
  await champ.press('Enter');
  await expect(dialogue).toHaveCount(0);
  await expect(carte(page, 'carte_poids').getByTestId('valeur')).toHaveText('72,4');
  await expect(carte(page, 'carte_poids').getByTestId('derniere_pesee')).toHaveCount(0);
  // Polled because the write to storage may land after the screen has changed. Comparing the whole
  // list also proves that a single day's record exists. The weight goes to three places: this
  // record, the profile and the health platform.
  await expect
    .poll(async () => ((await lireCle(page, 'metriques')) as { poids: number | null }[]).map((m) => m.poids))
    .toEqual([72.4]);
  expect(((await lireCle(page, 'profil')) as { poidsKg: number }).poidsKg).toBe(72.4);
  await expect
    .poll(() => page.evaluate(() => window.__mirel!.sante.ecritures.map((e) => [e.type, e.valeur])))
    .toEqual([['poids', 72.4]]);

  // The upper bound is a weight; a double tap saves it once.
  await carte(page, 'carte_poids').getByTestId('saisir_poids').click();
  await dialogue.getByTestId('champ_poids').fill('250');
  await dialogue.getByTestId('valider_poids').dblclick();
  await expect(dialogue).toHaveCount(0);
  await expect(carte(page, 'carte_poids').getByTestId('valeur')).toHaveText('250,0');
  // The second weight replaces the first in the same day's record, hence one entry of 250. The
  // health platform receives both in order, since writes there add up; a double tap that saved
  // twice would show as a third.
  await expect
    .poll(async () => ((await lireCle(page, 'metriques')) as { poids: number | null }[]).map((m) => m.poids))
    .toEqual([250]);
  await expect
    .poll(() => page.evaluate(() => window.__mirel!.sante.ecritures.map((e) => e.valeur)))
    .toEqual([72.4, 250]);
});
