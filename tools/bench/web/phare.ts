/**
 * A first visit of the web app as Lighthouse scores it: the production build
 * (made into its own folder), served with gzip as a real host would, audited
 * with Lighthouse's mobile preset (simulated slow 4G and a slowed CPU) in the
 * Debian Chromium. Also gives the entry chunk's gzip size of that build.
 */
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { evaluer, type Morceau } from '../../build/taille';
import { servirGzip } from './hote_statique';
import { cheminChromium } from './navigateur';

export const DOSSIER_PHARE = 'dist-phare';

export interface Phare {
  performance: number;
  accessibilite: number;
  bonnesPratiques: number;
  seo: number;
  lcp: number;
  fcp: number;
  tbt: number;
}

/** The production build, written to its own folder; returns the entry chunk's gzip size in kB. */
export async function construireProduction(): Promise<number> {
  process.env.VITE_MIREL_AGENT_URL ??= 'https://agent.exemple.fr';
  const sortie = await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: DOSSIER_PHARE, emptyOutDir: true },
  });
  const morceaux: Morceau[] = [];
  for (const s of Array.isArray(sortie) ? sortie : [sortie]) {
    if (!('output' in s)) continue;
    for (const c of s.output) {
      if (c.type !== 'chunk') continue;
      morceaux.push({
        fichier: c.fileName,
        entree: c.isEntry,
        imports: c.imports,
        modules: [],
        gzip: gzipSync(c.code).length,
      });
    }
  }
  return evaluer(morceaux).entree.gzip / 1000;
}

function portLibre(): Promise<number> {
  return new Promise((ok, ko) => {
    const s = createNetServer();
    s.on('error', ko);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => ok(port));
    });
  });
}

/** Lighthouse's mobile preset on the built folder; scores out of 100. */
export async function auditer(): Promise<Phare> {
  const serveur = await servirGzip(DOSSIER_PHARE);
  const { port } = serveur.address() as AddressInfo;
  const chrome = await chromeLauncher.launch({
    port: await portLibre(),
    chromePath: cheminChromium(),
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const r = await lighthouse(`http://127.0.0.1:${port}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (r === undefined) throw new Error('Lighthouse sans résultat');
    const lhr = r.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse : ${lhr.runtimeError.message}`);
    const score = (c: string) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
    const valeur = (a: string) => lhr.audits[a]?.numericValue ?? Number.NaN;
    const fautes = Object.values(lhr.categories)
      .flatMap((c) => c.auditRefs.filter((a) => a.weight > 0).map((a) => lhr.audits[a.id]))
      .filter((a) => a !== undefined && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a?.id);
    if (fautes.length > 0) console.log(`  Lighthouse, audits à reprendre : ${fautes.join(', ')}`);
    if (process.env.MIREL_PHARE_DETAILS) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.MIREL_PHARE_DETAILS, JSON.stringify(lhr, null, 1));
    }
    return {
      performance: score('performance'),
      accessibilite: score('accessibility'),
      bonnesPratiques: score('best-practices'),
      seo: score('seo'),
      lcp: valeur('largest-contentful-paint'),
      fcp: valeur('first-contentful-paint'),
      tbt: valeur('total-blocking-time'),
    };
  } finally {
    chrome.kill();
    serveur.close();
  }
}
