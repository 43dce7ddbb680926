/*
 * Tests the weekly recap: which figures the card shows, when it may be shared, and what each
 * outcome of a share leaves on the page. `ouvrirRecap` seeds meals built by `repasLes`, fixes the
 * clock and goes from the health tab to the recap; its last argument tells the sharing double how
 * to behave. The exported image is compared with the card measured on the page: `taillePng` reads
 * the size from the file's header and `decoder` has the browser decode it.
 */
import type { Page } from '@playwright/test';
import type { ConfigEssai } from '../support/doublures';
import { le19, metriques, profil, repas } from './graines_jour';
import { ouvrirApp, sortie } from './outils';
import { expect, test } from './politique';

/** One meal on each of these days of December (the 19th is today). */
function repasLes(jours: number[]): string {
  // `ts` comes after the spread to replace the meal's own time. The day is pasted in as it is, so
  // it needs two digits: 13 gives `2026-12-13T12:30:00.000`.
  return JSON.stringify(
    jours.map((j) => ({ ...repas(`r${j}`, 'dejeuner', 12, 1850, 95), ts: `2026-12-${j}T12:30:00.000` })),
  );
}

async function ouvrirRecap(page: Page, prefs: Record<string, string>, partage?: ConfigEssai['partage']) {
  await page.clock.setFixedTime(le19(9));
  await ouvrirApp(page, { prefs: { profil: profil(), ...prefs }, partage });
  await page.getByTestId('onglet_3').click();
  await page.getByTestId('ouvrir_recap').click();
  await expect(page.getByTestId('recap_screen')).toBeVisible();
}

/** Width and height from a PNG's header, after checking its signature. */
function taillePng(octets: Buffer): { l: number; h: number } {
  expect([...octets.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  expect(octets.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // After the 8-byte signature come the chunk's length and its type at offset 12; width and height
  // follow at 16 and 20 as big-endian 32-bit integers.
  return { l: octets.readUInt32BE(16), h: octets.readUInt32BE(20) };
}

/** The image as the browser decodes it. */
function decoder(page: Page, base64: string) {
  // The header alone could be right over a broken body; `createImageBitmap` rejects an image it
  // cannot decode.
  return page.evaluate(async (b64) => {
    const octets = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([octets], { type: 'image/png' }));
    return { l: image.width, h: image.height };
  }, base64);
}

async function tailleCarte(page: Page) {
  const b = await page.getByTestId('carte_recap').boundingBox();
  if (!b) throw new Error('carte absente');
  return { l: b.width, h: b.height };
}

test('fewer than 3 logged days: the card, and an explanation instead of the share button', async ({ page }) => {
  await ouvrirRecap(page, { repas: repasLes([17, 19]) });
  await expect(page.getByRole('heading', { name: 'Ta semaine' })).toBeVisible();
  await expect(page.getByTestId('recap_point_fort')).toHaveText('2 repas notés');
  await expect(page.getByTestId('recap_dates')).toHaveText('13/12 — 19/12');
  await expect(page.getByTestId('recap_stats')).toHaveText(/^Jours notés2\/7Moyenne1\u202f850 kcalProtéines95 g\/j$/);
  await expect(page.getByTestId('recap_pied')).toHaveText('Léa · suivi par MIREL');
  await expect(page.getByTestId('recap_trop_vide')).toHaveText(
    'Note au moins 3 jours et ta semaine deviendra partageable.',
  );
  await expect(page.getByTestId('recap_partager')).toHaveCount(0);
  const { l, h } = await tailleCarte(page);
  expect(l / h).toBeCloseTo(9 / 16, 2);
  await page.screenshot({ path: sortie('recap-trop-vide-412.png') });
  await page.getByTestId('retour').click();
  await expect(page.getByTestId('recap_screen')).toHaveCount(0);
  await expect(page.getByTestId('sante_screen')).toBeVisible();
});

test('a full week: the strong point, every row, and a share that hands over a PNG of the card at 3 ×', async ({
  page,
}) => {
  await ouvrirRecap(
    page,
    {
      repas: repasLes([13, 14, 15, 16, 17]),
      metriques: metriques({ 5: { poids: 82.4, sommeil: 420 }, 1: { poids: 81.9, sommeil: 480 } }),
    },
    { retenir: true },
  );
  await expect(page.getByTestId('recap_point_fort')).toHaveText('0,5 kg de moins');
  // 82.4 to 81.9 is -0.5 kg, and nights of 420 and 480 minutes average 450, that is 7.5 h.
  await expect(page.getByTestId('recap_stats')).toHaveText(
    /^Jours notés5\/7Moyenne1\u202f850 kcalProtéines95 g\/jPoids-0,5 kgSommeil7,5 h$/,
  );
  for (const [l, h] of [
    [412, 915],
    [360, 740],
  ] as const) {
    await page.setViewportSize({ width: l, height: h });
    await page.screenshot({ path: sortie(`recap-${l}.png`) });
  }
  // Measured after the loop, so at 360 × 740: the shared image is made from the card at this size,
  // and the viewport must not change before it is compared.
  const carte = await tailleCarte(page);
  const bouton = page.getByTestId('recap_partager');
  await expect(bouton).toHaveText('sharePartager ma semaine');

  // A double tap prepares one share; the button waits while it runs.
  await bouton.dblclick();
  await expect(bouton).toHaveText(/Préparation…$/);
  await expect(bouton).toBeDisabled();
  await expect.poll(() => page.evaluate(() => window.__mirel!.partage.faits.length), { timeout: 10_000 }).toBe(1);
  // `retenir` keeps the share pending until this call, which is what lets the waiting button be
  // checked without a race.
  await page.evaluate(() => window.__mirel!.partage.liberer());
  await expect(bouton).toHaveText('sharePartager ma semaine');
  await expect(bouton).toBeEnabled();
  // Still one request: the second tap of the double click started nothing.
  expect(await page.evaluate(() => window.__mirel!.partage.demandes)).toBe(1);

  const fait = await page.evaluate(() => window.__mirel!.partage.faits[0]!);
  expect([fait.nom, fait.type, fait.texte]).toEqual(['mirel-semaine.png', 'image/png', 'Ma semaine avec MIREL']);
  const octets = Buffer.from(fait.base64, 'base64');
  const attendu = { l: carte.l * 3, h: carte.h * 3 };
  expect(taillePng(octets)).toEqual(attendu);
  expect(await decoder(page, fait.base64)).toEqual(attendu);
  await import('node:fs/promises').then((fs) => fs.writeFile(sortie('mirel-semaine.png'), octets));
});

test('a share that fails ends in a snack bar, and the button comes back', async ({ page }) => {
  // Three days is the smallest number that brings the share button.
  await ouvrirRecap(page, { repas: repasLes([15, 17, 19]) }, { issue: 'echec' });
  await page.getByTestId('recap_partager').click();
  await expect(page.getByText("Le partage n'a pas abouti. Réessaie dans un instant.")).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByTestId('recap_partager')).toHaveText('sharePartager ma semaine');
  await expect(page.getByTestId('recap_partager')).toBeEnabled();
});

test('a share given up by the user says nothing', async ({ page }) => {
  await ouvrirRecap(page, { repas: repasLes([15, 17, 19]) }, { issue: 'annule' });
  await page.getByTestId('recap_partager').click();
  // Waiting for the request first gives the missing toast a meaning; checked earlier, it would
  // pass before the share had run.
  await expect.poll(() => page.evaluate(() => window.__mirel!.partage.demandes), { timeout: 10_000 }).toBe(1);
  await expect(page.getByTestId('recap_partager')).toBeEnabled();
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
});

test('in a browser that cannot share files, the card is downloaded as mirel-semaine.png', async ({ page }) => {
  await ouvrirRecap(page, { repas: repasLes([15, 17, 19]) }, { reel: true });
  // Headless Chromium on Linux has no file sharing: the download is the way out.
  const partageFichiers = await page.evaluate(() => typeof navigator.canShare === 'function');
  test.skip(partageFichiers, 'this Chromium shares files');
  const carte = await tailleCarte(page);
  // The wait is set up together with the click, because a download that starts before anyone
  // listens would be missed.
  const [telechargement] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('recap_partager').click(),
  ]);
  expect(telechargement.suggestedFilename()).toBe('mirel-semaine.png');
  const chemin = await telechargement.path();
  const octets = await import('node:fs/promises').then((fs) => fs.readFile(chemin));
  expect(taillePng(octets)).toEqual({ l: carte.l * 3, h: carte.h * 3 });
  await expect(page.getByTestId('recap_partager')).toBeEnabled();
});
