/*
 * Opens the app in two pages of one browser context, which share storage, and passes control back
 * and forth between them. A page that does not hold the app shows the `autre_onglet` view, and its
 * button takes over. The tests check that the new holder sees what the other wrote, and that a
 * page which lost its hold can no longer write.
 */
import { ouvrirApp, profilTermine } from './outils';
import { expect, test } from './politique';

test('two tabs of the app: one holds it, the other takes over, and the changes of both are kept', async ({
  context,
}) => {
  // The seed holds a profile and no water, and both pages open with it. The second must still read
  // 0,3 after taking over, so its opening may not wipe what the first page wrote.
  const graine = { stockageReel: true, prefs: { profil: profilTermine() } };
  const premier = await context.newPage();
  await ouvrirApp(premier, graine);
  const eau1 = premier.getByTestId('jour_etape_hydratation');
  await expect(eau1).toContainText('0,0 /');
  await eau1.click();
  await expect(eau1).toContainText('0,3 /');

  const second = await context.newPage();
  await ouvrirApp(second, graine);
  await expect(second.getByTestId('autre_onglet')).toContainText('MIREL est ouvert dans un autre onglet');
  await second.getByTestId('autre_onglet_prendre').click();
  await expect(premier.getByTestId('autre_onglet')).toBeVisible();
  const eau2 = second.getByTestId('jour_etape_hydratation');
  await expect(eau2).toContainText('0,3 /');
  await eau2.click();
  await expect(eau2).toContainText('0,5 /');

  // Taking back must reload the stored state: the first page last showed 0,3 itself and has to
  // show the 0,5 reached in the second.
  await premier.getByTestId('autre_onglet_prendre').click();
  await expect(premier.getByTestId('jour_etape_hydratation')).toContainText('0,5 /');
  await expect(second.getByTestId('autre_onglet')).toBeVisible();
});

test('the tab that stepped aside writes nothing, not even the late reply to a question', async ({ context }) => {
  const graine = { stockageReel: true, prefs: { profil: profilTermine() } };
  const premier = await context.newPage();
  await ouvrirApp(premier, graine);
  await expect(premier.getByTestId('jour_etape_hydratation')).toBeVisible();
  // The question is awaited before the second page opens, so it is already stored at the handover.
  await premier.evaluate(() => window.__mirel?.etat?.conversation.ajouter('user', 'Une question lente'));

  const second = await context.newPage();
  await ouvrirApp(second, graine);
  await second.getByTestId('autre_onglet_prendre').click();
  await expect(premier.getByTestId('autre_onglet')).toBeVisible();
  await expect(second.getByTestId('jour_etape_hydratation')).toBeVisible();

  // The reply arrives after the other tab took over.
  const issue = await premier.evaluate(async () => {
    // The error is caught inside the page and returned as a plain string, so the exact message can
    // be compared; a resolved write would return "écrite" and fail the test.
    try {
      await window.__mirel?.etat?.conversation.ajouter('assistant', 'Réponse tardive');
      return 'écrite';
    } catch (e) {
      return (e as Error).message;
    }
  });
  expect(issue).toBe("Impossible d'enregistrer tes données sur le téléphone. Réessaie dans un instant.");
  await second.evaluate(() => window.__mirel?.etat?.conversation.ajouter('user', 'Depuis le second'));

  await premier.getByTestId('autre_onglet_prendre').click();
  await expect(premier.getByTestId('jour_etape_hydratation')).toBeVisible();
  // The late reply must be missing from the thread in memory too, and the second page's message
  // must be there.
  expect(await premier.evaluate(() => window.__mirel?.etat?.conversation.fil().map((m) => m.contenu))).toEqual([
    'Une question lente',
    'Depuis le second',
  ]);
});
