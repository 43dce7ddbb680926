/*
 * Drives the settings page and checks both sides of a change: what the row shows and what was
 * stored. `ouvrirReglages` fixes the clock, seeds a profile and a fresh device id, waits for the
 * first health request and opens the page from the avatar; the tests then edit through sheets and
 * switches and read the result with `profilLu` or the doubles under `window.__mirel`. Account,
 * health access, notifications and phone settings are steered through those doubles, usually just
 * before the tap that uses them, while the analysis allowance comes from a service over HTTP.
 */
import type { Page } from '@playwright/test';
import type { ConfigEssai } from '../support/doublures';
import { le19, lireCle, profil } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/**
 * Address of the service that holds the allowance, on port 8787 unless the environment names
 * another. The quota test posts to it directly, so it must be the service the app talks to.
 */
const AGENT = `http://127.0.0.1:${process.env.MIREL_AGENT_PORT ?? 8787}`;

/**
 * The profile fields these tests read back. It is a cast over stored data with no check at run
 * time, so a field renamed in the app shows up as `undefined`, not as a type error.
 */
interface ProfilLu {
  personnalite: string;
  allergies: string[];
  regimes: string[];
  notificationsActives: boolean;
  heureSeance: number | null;
  poidsKg: number;
  tailleCm: number;
  sexe: string;
  dateNaissance: string | null;
  prenom: string;
  niveau: string;
}

/**
 * Reads the store anew at each call, which is what lets `expect.poll` use it to wait for a write.
 */
const profilLu = (page: Page) => lireCle(page, 'profil') as Promise<ProfilLu>;

/** A night recorded by the band on the 19th. */
const NUIT_WHOOP = {
  type: 'sommeil' as const,
  valeur: 1,
  debut: new Date(2026, 11, 19, 0, 30).toISOString(),
  fin: new Date(2026, 11, 19, 7, 0).toISOString(),
  source: 'com.whoop.android',
};

/** Opens the app on the today screen and the settings page from its avatar, once the day-start sync asked. */
async function ouvrirReglages(page: Page, graine: ConfigEssai = {}, champsProfil: Record<string, unknown> = {}) {
  // Set before the app loads, and after the end of `NUIT_WHOOP`, so the seeded night is already
  // over.
  await page.clock.setFixedTime(le19(10));
  // The allowance is kept per device, so a random id gives each test a full one, whatever earlier
  // tests used. `slice(2)` drops the leading `0.` of the base-36 number.
  const appareil = `reglages-${Math.random().toString(36).slice(2)}`;
  // `prefs` is written after the spread of `graine` and spreads `graine.prefs` last. A seed
  // therefore adds to the default profile and device id or replaces them one by one; in the
  // reverse order, its `prefs` would wipe out both.
  await ouvrirApp(page, {
    ...graine,
    prefs: { profil: profil(champsProfil), id_appareil: appareil, ...graine.prefs },
  } as ConfigEssai);
  // Waiting for the day-start sync keeps it out of later counts: the double-tap test compares the
  // number of requests before and after, and a late one would spoil it.
  await expect.poll(() => page.evaluate(() => window.__mirel?.sante.demandes.length ?? 0)).toBeGreaterThan(0);
  await page.getByTestId('avatar').click();
  await expect(page.getByTestId('reglages')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Réglages', level: 1 })).toBeVisible();
  return appareil;
}

/** The whole page at both phone sizes. */
async function capturer(page: Page, nom: string) {
  for (const [largeur, hauteur] of [
    [412, 915],
    [360, 740],
  ] as const) {
    // The width has to be set before the height is measured, since the text can wrap differently
    // at 360 than at 412.
    await page.setViewportSize({ width: largeur, height: hauteur });
    await page.screenshot({ path: sortie(`${nom}-${largeur}.png`) });
    const tout = await page.getByTestId('reglages').evaluate((e) => e.scrollHeight);
    // The viewport itself is grown to the content's height, so what normally has to be scrolled to
    // fits one picture: content 2400 px high at 412 wide is taken at 412 × 2400. `Math.max` keeps
    // the phone's height when the content is shorter.
    await page.setViewportSize({ width: largeur, height: Math.max(hauteur, tout) });
    await page.screenshot({ path: sortie(`${nom}-${largeur}-entier.png`) });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

test('the page in order, signed out; back returns to the today screen', async ({ page }) => {
  await ouvrirReglages(page);
  // Given a list, `toHaveText` checks the number of headings and their order as well as their
  // words.
  await expect(page.locator('[data-testid=reglages] h2')).toHaveText([
    'TON DES MESSAGES',
    'SOURCES DE DONNÉES',
    'TON PROFIL',
    'COMPTE',
    'VOIX',
    'SÉANCES',
    'PLAN DU JOUR',
    'ANALYSES IA',
    'DONNÉES',
    'À PROPOS',
  ]);
  // The national table's licence asks for its credit wherever its data is shown.
  await expect(page.getByTestId('a_propos_donnees')).toContainText('À propos des données');
  await expect(page.getByTestId('attribution_ciqual')).toHaveText(
    'Source : Anses, Table de composition nutritionnelle des aliments Ciqual 2025, version du 3 novembre 2025 (doi:10.57745/RDMHWY), Licence Ouverte / Open Licence 2.0 (Etalab). Extrait : 7 constituants, valeurs converties selon les règles décrites dans ce fichier.',
  );
  await expect(page.getByRole('switch', { name: /Signaux sonores/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('ton_coach')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('ton_zen')).toContainText('Le ZenCalme et bienveillant');
  await expect(page.getByTestId('source_sante_statut')).toHaveText('Non connecté');
  await expect(page.getByTestId('source_whoop_statut')).toHaveText("Connecte Santé Connect d'abord");
  await expect(page.getByTestId('edition_prénom')).toContainText('Léa');
  await expect(page.getByTestId('edition_poids')).toContainText('60,0 kg');
  await expect(page.getByTestId('edition_allergies')).toContainText('Aucune');
  await expect(page.getByTestId('edition_régime')).toContainText('Aucun');
  await expect(page.getByTestId('compte_texte')).toHaveText('Pas de compte — tout est sur ce téléphone');
  await expect(page.getByTestId('bouton_google')).toHaveText('account_circleContinuer avec Google');
  await expect(page.getByTestId('bascule_reponse_vocale')).not.toBeChecked();
  await expect(page.getByTestId('bascule_notifications')).toBeChecked();
  await expect(page.getByTestId('heure_seance')).toHaveValue('18');
  await expect(page.getByTestId('heure_seance').locator('option')).toHaveCount(16);
  await expect(page.getByTestId('quota_texte')).toHaveText("30 analyses sur 30 aujourd'hui");
  await capturer(page, 'reglages-deconnecte');

  await page.getByTestId('retour').click();
  await expect(page.getByTestId('reglages')).toHaveCount(0);
  await expect(page.getByTestId('aujourdhui')).toBeVisible();
});

test('the allowance in the singular and plural; the neutral text when the service cannot answer', async ({ page }) => {
  const appareil = await ouvrirReglages(page);
  await expect(page.getByTestId('quota_texte')).toHaveText("30 analyses sur 30 aujourd'hui");
  // The allowance is read when the page opens, so the page is closed here and opened again after
  // each change.
  await page.getByTestId('retour').click();
  // In French both 0 and 1 take the singular, so the two cases share `analyse`.
  for (const [restant, texte] of [
    [1, "1 analyse sur 30 aujourd'hui"],
    [0, "0 analyse sur 30 aujourd'hui"],
  ] as const) {
    const r = await page.request.post(`${AGENT}/_essai/quota`, { data: { appareil, restant } });
    expect(r.ok()).toBe(true);
    await page.getByTestId('avatar').click();
    await expect(page.getByTestId('quota_texte')).toHaveText(texte);
    await page.getByTestId('retour').click();
  }
  // Cutting this one route leaves the rest of the app working and shows that a failed request
  // costs the page its figure, not its opening.
  await page.route('**/v1/quota', (route) => route.abort());
  await page.getByTestId('avatar').click();
  await expect(page.getByTestId('reglages')).toBeVisible();
  await expect(page.getByTestId('quota_texte')).toHaveText('Analyses photo et vocales');
});

test('each switch is stored; speech stops when spoken replies go off; reminders off hide their rows', async ({
  page,
}) => {
  await ouvrirReglages(page);
  // Switches are stored as plain booleans under their own keys, while the reminder switch and the
  // hour live inside the profile and are read with `profilLu`.
  const disque = (cle: string) => page.evaluate((c) => window.__mirel?.prefs.disque.get(c), cle);

  await page.getByTestId('bascule_reponse_vocale').click();
  await expect(page.getByTestId('bascule_reponse_vocale')).toBeChecked();
  await expect.poll(() => disque('reponse_vocale')).toBe(true);
  const arrets = () => page.evaluate(() => window.__mirel?.synthese.appels.filter((a) => a === 'arreter').length ?? 0);
  // A starting count, because speech may already have been stopped before; the check is that
  // switching off adds one stop.
  const avant = await arrets();
  await page.getByTestId('bascule_reponse_vocale').click();
  await expect.poll(() => disque('reponse_vocale')).toBe(false);
  await expect.poll(arrets).toBe(avant + 1);

  await page.getByTestId('bascule_musique').click();
  await expect.poll(() => disque('musique_seance')).toBe(true);

  await page.getByTestId('heure_seance').selectOption('7');
  await expect.poll(async () => (await profilLu(page)).heureSeance).toBe(7);
  await expect(page.getByTestId('heure_seance')).toHaveValue('7');

  await page.getByTestId('bascule_notifications').click();
  await expect.poll(async () => (await profilLu(page)).notificationsActives).toBe(false);
  await expect(page.getByTestId('heure_seance')).toHaveCount(0);
  await page.getByTestId('bascule_notifications').click();
  await expect.poll(async () => (await profilLu(page)).notificationsActives).toBe(true);
  // Switching reminders off hides the hour but does not erase it: 7 is back when they return.
  await expect(page.getByTestId('heure_seance')).toHaveValue('7');
});

test('the notification row when Android blocks them opens the app notification settings', async ({ page }) => {
  await page.clock.setFixedTime(le19(10));
  await ouvrirApp(page, { prefs: { profil: profil() } });
  // The block is set after the start and before the settings open, which is why this test does not
  // use `ouvrirReglages`: that helper does both in one go.
  await page.evaluate(() => {
    window.__mirel!.notifications.active = false;
  });
  await page.getByTestId('avatar').click();
  const ligne = page.getByTestId('autorisation_refusee');
  await expect(ligne).toContainText('Android bloque les notifications');
  await expect(ligne).toContainText(
    'Réglages > MIREL > Notifications : sans cette autorisation, aucun rappel ne partira.',
  );
  await ligne.scrollIntoViewIfNeeded();
  await page.screenshot({ path: sortie('notifications-bloquees-412.png') });
  await ligne.click();
  await expect.poll(() => page.evaluate(() => window.__mirel?.reglages.ouverts)).toEqual(['notificationsApp']);
  await expect(page.getByText('Ouvre Réglages > MIREL > Notifications sur ton téléphone.')).toHaveCount(0);
  // Where the phone refuses, the snack bar says where to look.
  await page.evaluate(() => {
    window.__mirel!.reglages.refuse = true;
  });
  await ligne.click();
  await expect(page.getByText('Ouvre Réglages > MIREL > Notifications sur ton téléphone.')).toBeVisible();

  await page.getByTestId('bascule_notifications').click();
  await expect(ligne).toHaveCount(0);
  await expect(page.getByTestId('heure_seance')).toHaveCount(0);
});

test('the allergy sheet: dismissed changes nothing, saved keeps the current choice first then the ticks', async ({
  page,
}) => {
  await ouvrirReglages(page, {}, { allergies: ['Lactose'] });
  const ligne = page.getByTestId('edition_allergies');
  const feuille = page.getByTestId('feuille_multi');

  await ligne.click();
  await expect(feuille.getByRole('heading')).toHaveText('Allergies');
  await expect(feuille.locator('label')).toHaveText([
    'Gluten',
    'Lactose',
    'Œuf',
    'Arachide',
    'Fruits à coque',
    'Poisson',
    'Crustacés',
    'Soja',
  ]);
  await expect(page.getByTestId('opt_Lactose')).toBeChecked();
  // Both a tick and an untick are pending when Escape closes the sheet, so either one leaking into
  // the store would show.
  await page.getByTestId('opt_Soja').check();
  await page.getByTestId('opt_Lactose').uncheck();
  await page.keyboard.press('Escape');
  await expect(feuille).toHaveCount(0);
  expect((await profilLu(page)).allergies).toEqual(['Lactose']);
  await expect(ligne).toContainText('Lactose');

  await ligne.click();
  // The sheet starts again from the stored choice; the tick dropped with Escape is gone.
  await expect(page.getByTestId('opt_Soja')).not.toBeChecked();
  await page.getByTestId('opt_Soja').check();
  await page.getByTestId('opt_Gluten').check();
  await page.screenshot({ path: sortie('feuille-allergies-412.png') });
  await page.getByTestId('valider_multi').click();
  await expect(feuille).toHaveCount(0);
  // Lactose was stored before and stays first; Soja and Gluten follow in the order they were
  // ticked, though Gluten comes first in the list.
  await expect.poll(async () => (await profilLu(page)).allergies).toEqual(['Lactose', 'Soja', 'Gluten']);
  await expect(ligne).toContainText('Lactose, Soja, Gluten');

  await page.getByTestId('edition_régime').click();
  await expect(feuille.getByRole('heading')).toHaveText('Régime alimentaire');
  await page.getByTestId('opt_Végétarien').check();
  await page.getByTestId('valider_multi').click();
  await expect.poll(async () => (await profilLu(page)).regimes).toEqual(['Végétarien']);
});

test('the profile rows: a value out of range keeps the sheet open with its message; a good one is saved', async ({
  page,
}) => {
  await ouvrirReglages(page);

  await page.getByTestId('edition_poids').click();
  const poids = page.getByTestId('profil_poids');
  // 300 is above the limit of 250, but the button stays enabled: the range is checked on saving,
  // and the sheet stays open with its message. An empty field is different and disables the
  // button.
  await poids.fill('300');
  await page.getByTestId('valider_profil').click();
  await expect(page.getByTestId('profil_poids_message')).toHaveText('Ton poids doit être entre 30 et 250 kg.');
  await page.screenshot({ path: sortie('feuille-poids-erreur-412.png') });
  await poids.fill('');
  await expect(page.getByTestId('valider_profil')).toBeDisabled();
  // A comma is accepted as the decimal mark and the store gets the number 68.5.
  await poids.fill('68,5');
  await page.getByTestId('valider_profil').click();
  await expect(page.getByTestId('feuille_poids')).toHaveCount(0);
  await expect.poll(async () => (await profilLu(page)).poidsKg).toBe(68.5);
  await expect(page.getByTestId('edition_poids')).toContainText('68,5 kg');

  await page.getByTestId('edition_taille').click();
  // 99 is one below the lower limit of 100. Enter takes the same path as the button, its refusal
  // included.
  await page.getByTestId('profil_taille').fill('99');
  await page.getByTestId('profil_taille').press('Enter');
  await expect(page.getByTestId('profil_taille_message')).toHaveText('Ta taille doit être entre 100 et 250 cm.');
  await page.getByTestId('profil_taille').fill('181');
  await page.getByTestId('profil_taille').press('Enter');
  await expect.poll(async () => (await profilLu(page)).tailleCm).toBe(181);

  await page.getByTestId('edition_date_de_naissance').click();
  // A future date: the field's one message, and no browser bubble on top (no constraint check fires).
  await page.getByTestId('profil_naissance').evaluate((champ) => {
    // A browser's bubble is not part of the DOM, so it cannot be looked for. The `invalid` event
    // that comes with a failed constraint check can, and the attribute keeps a trace of it.
    champ.addEventListener('invalid', () => champ.setAttribute('data-bulle', '1'));
  });
  await page.getByTestId('profil_naissance').fill('2030-01-01');
  await page.getByTestId('valider_profil').click();
  await expect(page.getByTestId('profil_naissance_message')).toHaveText('Cette date est dans le futur.');
  await expect(page.getByTestId('profil_naissance')).not.toHaveAttribute('data-bulle', '1');
  await page.getByTestId('profil_naissance').fill('1990-03-12');
  await page.getByTestId('valider_profil').click();
  await expect(page.getByTestId('edition_date_de_naissance')).toContainText('12 mars 1990');
  expect((await profilLu(page)).dateNaissance).toBe('1990-03-12T00:00:00.000');

  await page.getByTestId('edition_sexe').click();
  await page.getByTestId('sexe_femme').click();
  await page.getByTestId('valider_profil').click();
  await expect(page.getByTestId('edition_sexe')).toContainText('Femme');

  await page.getByTestId('edition_activité').click();
  await page.getByTestId('niveau_intense').click();
  // Picking a level changes nothing by itself: without the save button, the row keeps the old one.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('edition_activité')).toContainText('Modéré');
  await page.getByTestId('edition_activité').click();
  await page.getByTestId('niveau_intense').click();
  await page.getByTestId('valider_profil').click();
  await expect(page.getByTestId('edition_activité')).toContainText('Intense');

  await page.getByTestId('edition_prénom').click();
  // An empty first name is allowed, unlike an empty weight: it is stored as '' and shown as a
  // dash.
  await page.getByTestId('profil_prenom').fill('');
  await page.getByTestId('valider_profil').click();
  await expect(page.getByTestId('edition_prénom')).toContainText('—');

  const p = await profilLu(page);
  expect([p.sexe, p.niveau, p.prenom]).toEqual(['femme', 'intense', '']);
});

test('a tone row sets the tone and the page redraws', async ({ page }) => {
  await ouvrirReglages(page);
  await page.getByTestId('ton_clinicien').click();
  await expect(page.getByTestId('ton_clinicien')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('ton_coach')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await profilLu(page)).personnalite).toBe('clinicien');
});

test('sign-in and sign-out with the account double; a cancel shows nothing, a failure its message', async ({
  page,
}) => {
  await ouvrirReglages(page);
  await page.evaluate(() => window.__mirel!.google.annuler());
  await page.getByTestId('bouton_google').click();
  await expect(page.getByTestId('bouton_google')).toBeVisible();
  await expect(page.getByTestId('compte_texte')).toHaveText('Pas de compte — tout est sur ce téléphone');
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);

  await page.evaluate(() => window.__mirel!.google.echouer('CLIENT_ID_MANQUANT'));
  await page.getByTestId('bouton_google').click();
  await expect(page.getByText("La connexion Google n'est pas configurée dans cette version de MIREL.")).toBeVisible();
  // The code carried by the failure must not reach the user, who gets a sentence.
  await expect(page.getByText('CLIENT_ID_MANQUANT')).toHaveCount(0);

  await page.evaluate(() =>
    window.__mirel!.google.repondre({ email: 'lea@example.com', nom: 'Léa Martin', idToken: 'jeton-dev' }),
  );
  await page.getByTestId('bouton_google').click();
  await expect(page.getByTestId('compte_texte')).toHaveText('lea@example.com');
  await expect(page.getByText('Tes analyses te suivent si tu changes de téléphone.')).toBeVisible();
  // The token goes to the secrets store, apart from the ordinary preferences read by `lireCle`.
  expect(await page.evaluate(() => window.__mirel?.secrets.valeurs.get('compte_id_token'))).toBe('jeton-dev');
  // Loaded again after signing in, with the token.
  await expect(page.getByTestId('quota_texte')).toHaveText("30 analyses sur 30 aujourd'hui");
  await capturer(page, 'reglages-connecte');

  await page.getByTestId('bouton_deconnexion').click();
  await expect(page.getByTestId('compte_texte')).toHaveText('Pas de compte — tout est sur ce téléphone');
  // Signing out has to remove both the token and the e-mail; either left behind would keep part of
  // the account on the phone.
  expect(await page.evaluate(() => window.__mirel?.secrets.valeurs.has('compte_id_token'))).toBe(false);
  expect(await lireCle(page, 'compte_email')).toBeUndefined();
});

test('Santé Connect granted: the data are imported, both rows say connected', async ({ page }) => {
  // Access is refused at the start so that the sync made on launch does not connect by itself; it
  // is granted just before the tap.
  await ouvrirReglages(page, { sante: { defaut: 'refuse', accordeSurDemande: false, echantillons: [NUIT_WHOOP] } });
  await expect(page.getByTestId('source_sante_statut')).toHaveText('Non connecté');
  await page.evaluate(() => {
    window.__mirel!.sante.accordeSurDemande = true;
  });
  await page.getByTestId('source_sante').click();
  await expect(page.getByText('Santé Connect connecté — données à jour.')).toBeVisible();
  await expect(page.getByTestId('source_sante_statut')).toHaveText('Connecté — poids, sommeil, VFC, pas');
  await expect(page.getByTestId('source_whoop_statut')).toHaveText('Connecté — récup, sommeil, VFC');
  // The night runs from 0:30 to 7:00: 6.5 h, or 390 minutes. The duration comes from the two
  // times, not from `valeur`, which is 1.
  await expect.poll(async () => ((await lireCle(page, 'metriques')) as { sommeil: number }[])[0]?.sommeil).toBe(390);

  // Opened again: the status is loaded from the health layer.
  await page.getByTestId('retour').click();
  await page.getByTestId('avatar').click();
  await expect(page.getByTestId('source_whoop_statut')).toHaveText('Connecté — récup, sommeil, VFC');
});

test('Santé Connect refused: the explanation, "Fermer", and "Ouvrir Santé" falling back to a message', async ({
  page,
}) => {
  await ouvrirReglages(page, { sante: { defaut: 'refuse', accordeSurDemande: false } });
  // Either source row leads to the same explanation: WHOOP's data comes through Santé Connect, so
  // access is what it lacks too.
  await page.getByTestId('source_whoop').click();
  const dialogue = page.getByTestId('sante_refus');
  await expect(dialogue.getByRole('heading')).toHaveText('Autoriser Santé Connect');
  await expect(dialogue.locator('p')).toHaveText([
    'Ouvre Santé Connect › Autorisations des applications › MIREL, puis active les catégories à partager.',
    "Si tout est déjà activé, c'est que Santé Connect ne contient encore aucune donnée sur les 30 derniers jours.",
  ]);
  await page.screenshot({ path: sortie('sante-refus-412.png') });
  await dialogue.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialogue).toHaveCount(0);

  await page.getByTestId('source_sante').click();
  await dialogue.getByRole('button', { name: 'Ouvrir Santé' }).click();
  await expect(
    page.getByText('Santé Connect est introuvable sur cet appareil. Installe-le depuis le Play Store.'),
  ).toBeVisible();
  await expect(page.getByTestId('source_sante_statut')).toHaveText('Non connecté');
});

test('a double tap on a source asks for access once', async ({ page }) => {
  await ouvrirReglages(page, { sante: { defaut: 'refuse', accordeSurDemande: false } });
  // Counted after the day-start request has been seen, so the difference belongs to the taps
  // alone.
  const avant = await page.evaluate(() => window.__mirel!.sante.demandes.length);
  await page.getByTestId('source_sante').dblclick();
  await expect(page.getByTestId('sante_refus')).toBeVisible();
  expect(await page.evaluate(() => window.__mirel!.sante.demandes.length)).toBe(avant + 1);
});
