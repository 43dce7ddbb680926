/**
 * Cold starts: each measured start runs in a browser of its own, on a copy
 * of a profile that holds the seeded store, from which the compiled-code and
 * HTTP caches are removed. Nothing is warm then (renderer, V8's code cache,
 * fetched files), as on a phone's first start of the day; only the stored
 * data are there, already brought to their current form by one first open.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import type { ValeurPref } from '../../../src/platform/preferences/types';
import { type Demarrage, demarrer } from './demarrage';
import { semer } from './graine';
import { ARGS_CHROMIUM, cheminChromium, OPTIONS_CONTEXTE, type PageMesuree, RALENTI, ralentir } from './navigateur';
import { installerSondes } from './sondes';

/** What a browser keeps between runs that would make a start warm. */
const CACHES = [
  'Default/Code Cache',
  'Default/Cache',
  'Default/GPUCache',
  'GrShaderCache',
  'ShaderCache',
  'Default/Service Worker',
];

export interface ProfilFroid {
  dossier: string;
  liberer(): void;
}

async function ouvrirNavigateur(dossier: string, heure: Date): Promise<{ ctx: BrowserContext; p: PageMesuree }> {
  const ctx = await chromium.launchPersistentContext(dossier, {
    ...OPTIONS_CONTEXTE,
    executablePath: cheminChromium(),
    args: ARGS_CHROMIUM,
  });
  await installerSondes(ctx, heure);
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { ctx, p: { page, cdp } };
}

/** A profile seeded with `dump` (or empty), opened once at full speed so that its migration is done. */
export async function preparerProfil(
  base: string,
  dump: Record<string, ValeurPref> | null,
  ecran: string,
  heure: Date,
): Promise<ProfilFroid> {
  const dossier = mkdtempSync(join(tmpdir(), 'mirel-bench-'));
  const { ctx, p } = await ouvrirNavigateur(dossier, heure);
  try {
    if (dump !== null) await semer(p.page, base, dump);
    await ralentir(p, 1);
    await demarrer(p, `${base}/`, ecran);
  } finally {
    await ctx.close();
  }
  return { dossier, liberer: () => rmSync(dossier, { recursive: true, force: true }) };
}

export interface DemarrageFroid extends Demarrage {
  /** The browser, still open on the started app, for what is measured next; closing it removes its copy. */
  fermer(): Promise<void>;
  p: PageMesuree;
}

/** One cold start on a fresh copy of `profil`, the CPU slowed from the first instant. */
export async function demarrageFroid(
  profil: ProfilFroid,
  base: string,
  ecran: string,
  heure: Date,
  /** Run on the page just before the navigation (a trace that must see the start from its first instant). */
  avant?: (p: PageMesuree) => Promise<void>,
): Promise<DemarrageFroid> {
  const copie = mkdtempSync(join(tmpdir(), 'mirel-froid-'));
  cpSync(profil.dossier, copie, { recursive: true });
  for (const c of CACHES) rmSync(join(copie, c), { recursive: true, force: true });
  // A lock file of the closed browser must not make the copy look in use.
  for (const f of ['SingletonLock', 'SingletonCookie', 'SingletonSocket']) rmSync(join(copie, f), { force: true });
  const { ctx, p } = await ouvrirNavigateur(copie, heure);
  try {
    await ralentir(p, RALENTI);
    await avant?.(p);
    const d = await demarrer(p, `${base}/`, ecran);
    return {
      ...d,
      p,
      fermer: async () => {
        await ctx.close();
        rmSync(copie, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await ctx.close();
    rmSync(copie, { recursive: true, force: true });
    throw e;
  }
}
