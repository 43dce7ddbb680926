import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Every control drawn and reachable, under 48 × 48; and the buttons that hold other controls. */
export async function controles(page: Page): Promise<{ petits: string[]; imbriques: string[] }> {
  return page.evaluate(() => {
    const nom = (el: Element) =>
      (el as HTMLElement).dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
    const petits: string[] = [];
    const selecteur =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="slider"], label:has(input)';
    for (const el of document.querySelectorAll(selecteur)) {
      if (el.closest('[inert], [aria-hidden="true"], [data-sonner-toaster]')) continue;
      const b = el.getBoundingClientRect();
      // Hidden inputs behind a picker, and radios and boxes drawn by their label, are not targets of their own.
      if (b.width <= 1 || b.height <= 1 || el.matches('input[type="radio"], input[type="checkbox"]')) continue;
      // A control inside a label that is the target is measured through that label.
      if (el.matches('input, select, textarea') && el.closest('label')) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || s.pointerEvents === 'none') continue;
      const positionne = s.position !== 'static';
      // The hit area is the box, or a pseudo-element that spreads it (a touch halo).
      let largeur = b.width;
      let hauteur = b.height;
      for (const pseudo of ['::before', '::after']) {
        const p = getComputedStyle(el, pseudo);
        if (!positionne || p.content === 'none' || p.position !== 'absolute' || p.pointerEvents === 'none') continue;
        const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : 0);
        largeur = Math.max(largeur, b.width - px(p.left) - px(p.right));
        hauteur = Math.max(hauteur, b.height - px(p.top) - px(p.bottom));
      }
      if (largeur < 47.5 || hauteur < 47.5) petits.push(`${nom(el)} ${Math.round(largeur)}×${Math.round(hauteur)}`);
    }
    const imbriques = [...document.querySelectorAll('button, [role="button"]')]
      .filter((b) => b.querySelector('button, [role="button"], a[href], input'))
      .map(nom);
    return { petits, imbriques };
  });
}

/** axe-core's serious and critical findings on what is drawn now, one line per rule with its nodes. */
export async function graves(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(' | ')}`);
}

/** Waits for sheets and pages to be in place (they scale or slide in), then the fonts. */
export async function pose(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** What is drawn now: no serious or critical axe finding, every control 48 × 48, no control inside a button. */
export async function verifier(page: Page, ecran = ''): Promise<void> {
  await pose(page);
  expect.soft(await controles(page), `cibles ${ecran}`).toEqual({ petits: [], imbriques: [] });
  expect.soft(await graves(page), `axe ${ecran}`).toEqual([]);
}
