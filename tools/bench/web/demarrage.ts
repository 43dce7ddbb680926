/** A cold start: open the app's address and watch it until it is interactive. */
import { instantInteractif } from './interactif';
import type { PageMesuree } from './navigateur';
import { relever } from './sondes';

export interface Demarrage {
  /** First contentful paint, ms from the navigation. */
  premierePeinture: number;
  interactif: number;
}

const LIMITE_MS = 180_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens `url` and waits for the quiet window that makes the start
 * interactive, then checks that the expected screen is there (a start that
 * failed would otherwise be timed as a fast one).
 */
export async function demarrer(p: PageMesuree, url: string, ecran: string): Promise<Demarrage> {
  await p.page.goto(url, { waitUntil: 'commit' });
  const limite = Date.now() + LIMITE_MS;
  for (;;) {
    await pause(250);
    if (Date.now() > limite) throw new Error(`${url} : pas interactif en ${LIMITE_MS / 1000} s`);
    let releve: Awaited<ReturnType<typeof relever>>;
    try {
      releve = await relever(p.page);
    } catch {
      continue; // the document is still being replaced
    }
    const interactif = instantInteractif(releve.longues, releve.premierContenu, releve.maintenant);
    if (interactif === null || releve.premierContenu === null) continue;
    const vu = await p.page.locator(`[data-testid="${ecran}"]`).first().isVisible();
    if (!vu) {
      const texte = (await p.page.locator('#racine').textContent())?.slice(0, 200) ?? '';
      throw new Error(`${url} : l'écran « ${ecran} » n'est pas affiché (${texte})`);
    }
    return { premierePeinture: releve.premierContenu, interactif };
  }
}
