/**
 * What the page itself records from its first instant, on every load of the
 * context: long tasks and paints. The same script sets the test build's
 * configuration (the browser's own preference store and health source, with
 * the health source held when the address asks for the demonstration one)
 * and moves the page's wall clock to a fixed time of day, so that the today
 * screen shows the same day's state whenever the benchmark runs.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { DoublesEssai } from '../../../tests/support/doublures';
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

/** `heure`: the page's clock when the context opens, then running at its normal pace. */
export async function installerSondes(ctx: BrowserContext, heure: Date): Promise<void> {
  // tsx compiles with esbuild's keepNames, which wraps named functions in a
  // `__name` helper that the functions handed to page.evaluate take along.
  await ctx.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await ctx.addInitScript((decalage: number) => {
    // Only the wall clock moves: performance.now() and the timeline stay the browser's own.
    const VraieDate = Date;
    const vraiNow = Date.now.bind(Date);
    VraieDate.now = () => vraiNow() + decalage;
    window.Date = new Proxy(VraieDate, {
      construct: (cible, args, nouvelle) =>
        Reflect.construct(cible, args.length === 0 ? [cible.now()] : args, nouvelle),
      apply: (cible) => new cible(cible.now()).toString(),
    });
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
  }, heure.getTime() - Date.now());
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
