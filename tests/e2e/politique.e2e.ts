// This file expects violations: it uses Playwright's own `test`, not the suite's watching one.
import { expect, test } from '@playwright/test';
import { ouvrirApp, profilTermine } from './outils';

test('the page carries a strict policy, and an injected inline script or handler does not run', async ({ page }) => {
  // The listener goes in as an init script, so it is in place before the page's own scripts run
  // and catches what fires during the load too.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.__violations?.push(e.effectiveDirective));
  });
  await ouvrirApp(page, { prefs: { profil: profilTermine() } });
  await expect(page.getByTestId('onglet_0')).toBeVisible();
  const politique = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(politique).toContain("default-src 'self'");
  // `[^;]*` stops at the end of the `script-src` directive, so an 'unsafe-inline' in a later
  // directive does not trip the check.
  expect(politique).not.toMatch(/script-src[^;]*'unsafe-inline'/);

  const ran = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    script.textContent = 'window.__injecte = true';
    document.head.append(script);
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__gestionnaire = true');
    // The image's error event is when its inline handler would have run.
    const erreurImage = new Promise((r) => img.addEventListener('error', r, { once: true }));
    img.src = 'data:,';
    document.body.append(img);
    const ailleurs = await fetch('https://ailleurs.example/').then(
      () => true,
      () => false,
    );
    // Reading the flags before this event would give false for the handler merely because its
    // moment had not come.
    await erreurImage;
    return [w.__injecte === true, w.__gestionnaire === true, ailleurs];
  });
  expect(ran).toEqual([false, false, false]);
  // Reports arrive as events, hence the poll; the Set folds repeats and the sort makes their order
  // irrelevant.
  await expect
    .poll(() => page.evaluate(() => [...new Set(window.__violations)].sort()))
    .toEqual(['connect-src', 'script-src-attr', 'script-src-elem']);
});
