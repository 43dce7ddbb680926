import { test as base, expect } from '@playwright/test';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/**
 * The browser tests' `test`: every page records the content-policy
 * violations it meets, and a test fails when one fired, so that each flow
 * the suite drives also proves that it works under the app's policy.
 */
export const test = base.extend<{ _politique: undefined }>({
  _politique: [
    async ({ page }, utiliser) => {
      await page.addInitScript(() => {
        window.__violations = [];
        document.addEventListener('securitypolicyviolation', (e) => {
          window.__violations?.push(
            `${e.effectiveDirective} ${e.blockedURI || '(en ligne)'} ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      await utiliser(undefined);
      const violations = await page.evaluate(() => window.__violations ?? []).catch(() => []);
      expect(violations, 'violations de la politique de contenu').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
