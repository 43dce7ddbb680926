/**
 * Chromium as a mid-range phone: the Debian browser (never downloaded), a
 * 412 × 915 screen, French locale and Paris time, and the CPU slowed 4× by
 * the DevTools protocol.
 */
import { execFileSync } from 'node:child_process';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';

export const RALENTI = 4;

export function cheminChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium introuvable : installe le paquet chromium ou définis CHROMIUM_PATH');
}

export const ARGS_CHROMIUM = [
  '--enable-unsafe-swiftshader',
  '--disable-background-networking',
  '--disable-component-update',
  // A headless page counts as hidden to some schedulers: keep its timers and frames at full rate.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

export const OPTIONS_CONTEXTE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
  hasTouch: true,
};

export function lancer(): Promise<Browser> {
  return chromium.launch({ executablePath: cheminChromium(), args: ARGS_CHROMIUM });
}

export function contexte(navigateur: Browser): Promise<BrowserContext> {
  return navigateur.newContext(OPTIONS_CONTEXTE);
}

/** A page with its DevTools session: CPU slowdown and the renderer's own task time. */
export interface PageMesuree {
  page: Page;
  cdp: CDPSession;
}

export async function ouvrirPage(ctx: BrowserContext): Promise<PageMesuree> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { page, cdp };
}

/** Kept by the page's target across reloads and navigations. */
export async function ralentir(p: PageMesuree, taux: number): Promise<void> {
  await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: taux });
}

/**
 * The main thread's busy time so far, in ms: every task the renderer ran
 * (scripts, style, layout, paint, input, DevTools commands), however short.
 */
export async function tempsTaches(p: PageMesuree): Promise<number> {
  const { metrics } = await p.cdp.send('Performance.getMetrics');
  const m = metrics.find((x) => x.name === 'TaskDuration');
  if (m === undefined) throw new Error('TaskDuration absent des métriques du navigateur');
  return m.value * 1000;
}
