/**
 * What the page fetched before its first contentful paint, counted as the
 * network would carry it: each file of the measured build compressed with
 * gzip (fonts and images, already compressed, barely change). Read after a
 * start, from the page's own resource timings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { PageMesuree } from './navigateur';

export interface Octets {
  /** JavaScript asked for before the first paint, in gzip bytes. */
  js: number;
  /** Everything asked for before the first paint (page, scripts, styles, fonts, images), in gzip bytes. */
  total: number;
  fichiers: string[];
}

const tailles = new Map<string, number>();
function tailleGzip(dossier: string, chemin: string): number {
  const cle = join(dossier, chemin);
  let t = tailles.get(cle);
  if (t === undefined) {
    t = gzipSync(readFileSync(cle), { level: 9 }).length;
    tailles.set(cle, t);
  }
  return t;
}

export async function octetsAvantPeinture(p: PageMesuree, dossier: string): Promise<Octets> {
  const { base, demandes } = await p.page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return {
      base: location.origin,
      demandes: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < fcp)
        .map((e) => e.name),
    };
  });
  const fichiers = [
    'index.html',
    ...demandes.filter((u) => u.startsWith(base)).map((u) => new URL(u).pathname.slice(1)),
  ];
  let js = 0;
  let total = 0;
  for (const f of fichiers) {
    const t = tailleGzip(dossier, decodeURIComponent(f));
    total += t;
    if (f.endsWith('.js')) js += t;
  }
  return { js, total, fichiers };
}
