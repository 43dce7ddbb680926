/** A start: open the app's address and watch it until it is interactive. */
import { instantInteractif, type TacheLongue } from './interactif';
import { type PageMesuree, tempsTaches } from './navigateur';
import { relever } from './sondes';

export interface Demarrage {
  /** First contentful paint, ms from the navigation. */
  premierePeinture: number;
  interactif: number;
  /** Total blocking time: what the long tasks between the first paint and interactive spent past 50 ms. */
  blocage: number;
  /** The main thread's busy time from the navigation to the first reading after interactive, ms. */
  principal: number;
}

const LIMITE_MS = 180_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function tempsBloquant(longues: readonly TacheLongue[], debut: number, fin: number): number {
  let total = 0;
  for (const [d, duree] of longues) if (d >= debut && d < fin) total += Math.max(0, duree - 50);
  return total;
}

/**
 * Opens `url` and waits for the quiet window that makes the start
 * interactive, then checks that the expected screen is there (a start that
 * failed would otherwise be timed as a fast one).
 */
export async function demarrer(p: PageMesuree, url: string, ecran: string): Promise<Demarrage> {
  // The renderer's task time is counted per page target: its value at the navigation is the start's zero.
  const zero = await tempsTaches(p);
  await p.page.goto(url, { waitUntil: 'commit' });
  const limite = Date.now() + LIMITE_MS;
  // [page time, main-thread time] at each reading: the busy time until interactive is the first one after it.
  const lectures: [number, number][] = [];
  for (;;) {
    await pause(250);
    if (Date.now() > limite) throw new Error(`${url} : pas interactif en ${LIMITE_MS / 1000} s`);
    let releve: Awaited<ReturnType<typeof relever>>;
    try {
      releve = await relever(p.page);
      lectures.push([releve.maintenant, (await tempsTaches(p)) - zero]);
    } catch {
      continue; // the document is still being replaced
    }
    const interactif = instantInteractif(releve.longues, releve.premierContenu, releve.maintenant);
    if (interactif === null || releve.premierContenu === null) continue;
    // A quiet page may still be drawing the screen it just got its data for.
    const vu = await p.page
      .locator(`[data-testid="${ecran}"]`)
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 })
      .then(
        () => true,
        () => false,
      );
    // Stored data being brought up to date work in short tasks: not a start that is over.
    if (!vu && (await p.page.getByTestId('mise_a_jour').count()) > 0) continue;
    if (!vu) {
      const texte = (await p.page.locator('#racine').textContent())?.slice(0, 200) ?? '';
      throw new Error(`${url} : l'écran « ${ecran} » n'est pas affiché (${texte})`);
    }
    const apres = lectures.find(([t]) => t >= interactif) ?? lectures.at(-1);
    return {
      premierePeinture: releve.premierContenu,
      interactif,
      blocage: tempsBloquant(releve.longues, releve.premierContenu, interactif),
      principal: apres?.[1] ?? 0,
    };
  }
}
