import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DOSSIER_BUILD } from './outils';
import { expect, test } from './politique';

/**
 * Each committed 3D model loads in the 3D viewer of the built app.
 *
 * No screen shows all six at once, so the test serves, from the app's own
 * origin, a bare page that loads the viewer's chunk as the build emitted it
 * (the app imports it lazily: its file name carries a hash, read from the
 * build folder) and mounts one viewer per model, addressed as the app does.
 */
const MODELES = [
  'bowl-meal.glb',
  'clay-dumbbell.glb',
  'faceted-rings.glb',
  'glass-heart.glb',
  'glass-orb.glb',
  'mannequin.glb',
];

function chunkVisionneuse(): string {
  const fichier = readdirSync(join(DOSSIER_BUILD, 'assets')).find((f) => /^model-viewer-.*\.js$/.test(f));
  if (!fichier) throw new Error('le build de test ne contient pas la visionneuse 3D');
  return fichier;
}

test('every model loads in the 3D viewer, and the mannequin carries its five moves', async ({ page }) => {
  const chunk = chunkVisionneuse();
  const vues = MODELES.map(
    (m) => `<model-viewer data-testid="${m}" src="assets/3d/${m}" style="width:200px;height:200px"></model-viewer>`,
  ).join('');
  await page.route('**/essai-modeles.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body style="margin:0;background:#0b0c0f;display:flex;flex-wrap:wrap">${vues}
        <script type="module" src="./assets/${chunk}"></script></body></html>`,
    }),
  );
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  await page.goto('/essai-modeles.html');

  for (const m of MODELES) {
    const vue = page.getByTestId(m);
    await expect
      .poll(() => vue.evaluate((el) => (el as HTMLElement & { loaded?: boolean }).loaded === true), {
        message: `${m} chargé`,
        timeout: 20_000,
      })
      .toBe(true);
  }
  const animations = await page
    .getByTestId('mannequin.glb')
    .evaluate((el) => [...((el as HTMLElement & { availableAnimations?: string[] }).availableAnimations ?? [])].sort());
  expect(animations).toEqual(['burpee', 'jack', 'plank', 'pushup', 'squat']);
  expect(erreurs).toEqual([]);
});
