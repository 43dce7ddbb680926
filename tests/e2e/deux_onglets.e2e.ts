import { ouvrirApp, profilTermine } from './outils';
import { expect, test } from './politique';

test('two tabs of the app: one holds it, the other takes over, and the changes of both are kept', async ({
  context,
}) => {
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

  await premier.getByTestId('autre_onglet_prendre').click();
  await expect(premier.getByTestId('jour_etape_hydratation')).toContainText('0,5 /');
  await expect(second.getByTestId('autre_onglet')).toBeVisible();
});
