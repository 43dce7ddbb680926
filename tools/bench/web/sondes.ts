/**
 * What the page itself records from its first instant, on every load of the
 * context: long tasks and paints. The same script sets the test build's
 * configuration: the browser's own preference store and health source, with
 * the health source held when the address asks for the demonstration one.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { DoublesEssai } from '../../../src/essai_hook';
import type { TacheLongue } from './interactif';

export interface SondeBench {
  longues: TacheLongue[];
  /** "first-paint", "first-contentful-paint" → ms from the navigation. */
  peintures: Record<string, number>;
}

declare global {
  interface Window {
    __bench?: SondeBench;
    __mirel?: DoublesEssai;
  }
}

export async function installerSondes(ctx: BrowserContext): Promise<void> {
  // tsx compiles with esbuild's keepNames, which wraps named functions in a
  // `__name` helper that the functions handed to page.evaluate take along.
  await ctx.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await ctx.addInitScript(() => {
    const sonde: SondeBench = { longues: [], peintures: {} };
    window.__bench = sonde;
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) sonde.longues.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) sonde.peintures[e.name] = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    (window as unknown as { __MIREL_ESSAI__: unknown }).__MIREL_ESSAI__ = {
      plateformeReelle: true,
      santeRetenue: new URLSearchParams(location.search).has('demo-sante'),
    };
  });
}

export interface Releve {
  maintenant: number;
  longues: TacheLongue[];
  premierePeinture: number | null;
  premierContenu: number | null;
}

/** What the page recorded so far, with its clock. */
export function relever(page: Page): Promise<Releve> {
  return page.evaluate(() => {
    const sonde = window.__bench;
    return {
      maintenant: performance.now(),
      longues: sonde?.longues ?? [],
      premierePeinture: sonde?.peintures['first-paint'] ?? null,
      premierContenu: sonde?.peintures['first-contentful-paint'] ?? null,
    };
  });
}
