/**
 * The page at rest, read from outside: no long task and no store
 * announcement for a while. The today screen is never idle (the 3D viewer
 * runs a frame loop and the heart beats), so rest is not "no work" but "no
 * work of ours", and a measure takes the rest rate back out of the busy time
 * of its window, for the part of the window that its long tasks did not
 * fill: while a long task holds the main thread, no frame runs.
 */
import { type PageMesuree, tempsTaches } from './navigateur';

const PAS_MS = 250;
export const REPOS_MS = 2000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Suivi {
  annonces: number;
  derniereAnnonce: number;
  /** The second animation frame after the last announcement: the frame that shows it is out. */
  derniereImage: number;
}

declare global {
  interface Window {
    __benchSuivi?: Suivi;
  }
}

export interface EtatPage {
  /** The page's clock. */
  maintenant: number;
  annonces: number;
  derniereImage: number;
  derniereAnnonce: number;
  /** End of the last long task. */
  finLongue: number;
}

/** The page's state, the store followed from the first call on. */
export function etatPage(p: PageMesuree): Promise<EtatPage> {
  return p.page.evaluate(() => {
    let s = window.__benchSuivi;
    if (!s) {
      if (!window.__mirel?.etat) throw new Error('window.__mirel.etat absent : construire le build de test');
      const suivi: Suivi = { annonces: 0, derniereAnnonce: 0, derniereImage: 0 };
      window.__mirel.etat.ecouter(() => {
        suivi.annonces++;
        suivi.derniereAnnonce = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => (suivi.derniereImage = performance.now())));
      });
      window.__benchSuivi = suivi;
      s = suivi;
    }
    let finLongue = 0;
    for (const [debut, duree] of window.__bench?.longues ?? []) finLongue = Math.max(finLongue, debut + duree);
    return { maintenant: performance.now(), finLongue, ...s };
  });
}

/** The page's last activity of ours: a long task, or the frame after an announcement. */
export function derniereActivite(e: EtatPage): number {
  return Math.max(e.finLongue, e.derniereImage, e.derniereAnnonce);
}

/**
 * Waits until the page has been at rest for REPOS_MS and returns the busy
 * rate over that time, in ms per ms of wall time.
 */
export async function attendreRepos(p: PageMesuree, limite = 120_000): Promise<number> {
  const echantillons: { t: number; m: number; page: number }[] = [];
  const fin = Date.now() + limite;
  while (Date.now() < fin) {
    const e = await etatPage(p);
    echantillons.push({ t: Date.now(), m: await tempsTaches(p), page: e.maintenant });
    const repos = echantillons.filter((x) => x.page >= derniereActivite(e));
    const premier = repos[0];
    const dernier = repos.at(-1);
    if (premier && dernier && dernier.t - premier.t >= REPOS_MS)
      return (dernier.m - premier.m) / (dernier.t - premier.t);
    await pause(PAS_MS);
  }
  throw new Error(`la page ne se met pas au repos en ${limite / 1000} s`);
}

/** Busy time of a window without the page's rest work (an estimate: it can come out below zero). */
export function sansRepos(brut: number, rythme: number, duree: number, longues: number): number {
  return brut - rythme * Math.max(0, duree - longues);
}

/**
 * After a burst of work started at `depart` (wall clock and busy time read
 * just before it): waits for the burst's last activity to be REPOS_MS old,
 * and returns the busy time up to the first reading after that activity,
 * with the wall time it took.
 */
export async function suivreRafale(
  p: PageMesuree,
  depart: { t: number; m: number; annonces: number },
  limite = 180_000,
): Promise<{ brut: number; duree: number; annonces: number }> {
  const echantillons: { t: number; m: number; page: number }[] = [];
  const fin = depart.t + limite;
  while (Date.now() < fin) {
    await pause(PAS_MS);
    const e = await etatPage(p);
    echantillons.push({ t: Date.now(), m: await tempsTaches(p), page: e.maintenant });
    const activite = derniereActivite(e);
    if (e.annonces === depart.annonces || e.maintenant - activite < REPOS_MS) continue;
    const apres = echantillons.find((x) => x.page >= activite);
    if (apres === undefined) continue;
    const duree = apres.t - depart.t;
    return { brut: apres.m - depart.m, duree, annonces: e.annonces - depart.annonces };
  }
  throw new Error(`le travail ne s'arrête pas en ${limite / 1000} s`);
}
