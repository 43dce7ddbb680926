import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { ouvrirApp } from './outils';
import { expect, test } from './politique';

/** Five years of history as version 1 stored them: the first start after the update brings them into the journal. */
const cinqAnsV1 = (): Record<string, string | number | boolean> =>
  JSON.parse(gunzipSync(readFileSync('tests/fixtures/donnees_v1/cinq_ans.json.gz')).toString('utf8'));

test('bringing five years of data up to date shows its progress, never a blank screen', async ({ page }) => {
  test.slow();
  // What the page showed while it worked, recorded by the page itself: the work may end before a check could look.
  await page.addInitScript(() => {
    const vu = { textes: [] as string[], parts: [] as number[] };
    (window as unknown as { __vu: typeof vu }).__vu = vu;
    new MutationObserver(() => {
      const ecran = document.querySelector('[data-testid="mise_a_jour"]');
      if (ecran === null) return;
      const t = ecran.textContent ?? '';
      if (!vu.textes.includes(t)) vu.textes.push(t);
      const p = Number(ecran.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'));
      if (vu.parts.at(-1) !== p) vu.parts.push(p);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // Slowed as a phone is, so that the screen stays long enough to be looked at.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await ouvrirApp(page, { prefs: cinqAnsV1() });
  await expect(page.getByTestId('mise_a_jour')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('mise-a-jour.png') });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(page.getByTestId('carte_journee')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('mise_a_jour')).toHaveCount(0);
  const vu = await page.evaluate(() => (window as unknown as { __vu: { textes: string[]; parts: number[] } }).__vu);
  expect(vu.textes).toEqual(['Mise à jour de tes données…']);
  // The bar moves forward, from the start to the end.
  expect(vu.parts[0]).toBe(0);
  expect(vu.parts.at(-1)).toBe(100);
  expect(vu.parts.length).toBeGreaterThan(10);
  expect(vu.parts.every((p, i) => i === 0 || p >= (vu.parts[i - 1] ?? 0))).toBe(true);
});
