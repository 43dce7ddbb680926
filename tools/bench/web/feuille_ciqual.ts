/**
 * The add-food sheet and the national table on the open app: the first
 * opening of the sheet after a start (the table not loaded yet), from the
 * tap to the frame that shows the reference foods, then to the frame that
 * shows the table's answer to a search typed at once; and one keystroke in
 * the search field with the table loaded, the main thread's time from the
 * keystroke until the page is at rest again: the frame of the field and the
 * reference foods, then the table's section drawn in its deferred render.
 */
import { mediane } from '../mesure';
import { attendreRepos, sansRepos } from './calme';
import { demarrer } from './demarrage';
import { type PageMesuree, tempsTaches } from './navigateur';

/** Long enough for the deferred render of the table's section to be done. */
const APRES_MS = 150;

export interface MesureFeuille {
  /** Wall ms from the tap to the frame showing the reference foods. */
  references: number;
  /** Wall ms from the tap to the frame showing the table's foods for "camembert". */
  table: number;
}

/** Starts the app again (the table leaves memory), goes to the eat tab, and opens the sheet. */
export async function premiereOuverture(p: PageMesuree, base: string, ecran: string): Promise<MesureFeuille> {
  await demarrer(p, `${base}/`, ecran);
  await p.page.getByRole('tab', { name: 'Manger' }).click();
  await p.page.getByTestId('ajouter_repas').waitFor();
  await attendreRepos(p);
  return p.page.evaluate(
    () =>
      new Promise<MesureFeuille>((fin) => {
        const debut = performance.now();
        let references = 0;
        const image = (f: () => void) => requestAnimationFrame(() => setTimeout(f, 0));
        const attendre = () => {
          const feuille = document.querySelector('[data-testid="feuille_ajout"]');
          if (references === 0) {
            const champ = feuille?.querySelector<HTMLInputElement>('[data-testid="champ_recherche"]');
            if (feuille?.querySelector('[data-testid^="aliment_"]') && champ) {
              references = performance.now() - debut;
              champ.focus();
              document.execCommand('insertText', false, 'camembert');
            }
          } else if (feuille?.querySelector('li[data-testid^="ciqual_Camembert"]')) {
            fin({ references, table: performance.now() - debut });
            return;
          }
          image(attendre);
        };
        document.querySelector<HTMLElement>('[data-testid="ajouter_repas"]')?.click();
        image(attendre);
      }),
  );
}

/** Types `texte` one letter at a time into the open sheet; the main-thread ms of each keystroke to its frame. */
export async function frappes(p: PageMesuree, texte: string): Promise<number[]> {
  const champ = p.page.getByTestId('champ_recherche');
  await champ.fill('');
  await champ.focus();
  const frame = () =>
    p.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  const valeurs: number[] = [];
  for (const lettre of texte) {
    const rythme = await attendreRepos(p);
    // What reading the counters and waiting for a frame cost with no keystroke.
    const tv = Date.now();
    const v0 = await tempsTaches(p);
    await frame();
    await p.page.evaluate((apres) => new Promise((r) => setTimeout(() => requestAnimationFrame(r), apres)), APRES_MS);
    const vide = Math.max(0, sansRepos((await tempsTaches(p)) - v0, rythme, Date.now() - tv, 0));
    const t0 = Date.now();
    const m0 = await tempsTaches(p);
    await p.page.evaluate(
      ([l, apres]) =>
        new Promise<void>((r) => {
          document.execCommand('insertText', false, l);
          // The field's frame, then what the deferred render of the table's section does after it.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => r()), apres)),
          );
        }),
      [lettre, APRES_MS] as const,
    );
    const m1 = await tempsTaches(p);
    valeurs.push(Math.max(0, sansRepos(m1 - m0, rythme, Date.now() - t0, 0) - vide));
  }
  return valeurs;
}

export const resume = (v: number[]) => `médiane ${mediane(v).toFixed(1)} ms, max ${Math.max(...v).toFixed(1)} ms`;
