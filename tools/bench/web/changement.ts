/**
 * One change of the store on the open app, from its trigger to the next
 * painted frame: the store announces the change, then a pair of animation
 * frames (the first runs before the frame that shows it, the second once
 * that frame is out). The main thread's time over that window is the
 * renderer's task time, so that work shorter than a long task counts too; the
 * long tasks inside the window and the wall time are kept as well.
 */
import { ecrireJson } from '../../../src/data/json';
import { Aliment, Macros, Repas } from '../../../src/data/models';
import { mediane } from '../mesure';
import { attendreRepos, sansRepos } from './calme';
import { tempsLongDans } from './interactif';
import { type PageMesuree, tempsTaches } from './navigateur';

export interface MesureChangement {
  /** Main-thread ms from the trigger to the painted frame. */
  principal: number;
  /** Wall ms over the same window. */
  latence: number;
  /** Ms of long tasks inside the window. */
  longues: number;
}

declare global {
  interface Window {
    __benchChangement?: { debut: number; fin: Promise<number>; annuler: () => void };
  }
}

/** Arms the page: the next announcement of the store ends the window at the second frame after it. */
function armer(p: PageMesuree): Promise<void> {
  return p.page.evaluate(() => {
    const etat = window.__mirel?.etat;
    if (!etat) throw new Error('window.__mirel.etat absent : construire le build de test');
    let arreter = () => {};
    const fin = new Promise<number>((resoudre) => {
      arreter = etat.ecouter(() => {
        arreter();
        requestAnimationFrame(() => requestAnimationFrame(() => resoudre(performance.now())));
      });
    });
    const tap = (e: PointerEvent) => {
      // A tap starts the window when the input happened.
      mesure.debut = e.timeStamp;
    };
    const mesure = {
      debut: performance.now(),
      fin,
      annuler: () => {
        arreter();
        removeEventListener('pointerdown', tap, { capture: true });
      },
    };
    window.__benchChangement = mesure;
    addEventListener('pointerdown', tap, { capture: true, once: true });
  });
}

function cloturer(p: PageMesuree): Promise<{ debut: number; fin: number; longues: number }> {
  return p.page
    .evaluate(async () => {
      const m = window.__benchChangement;
      if (!m) throw new Error('aucune mesure armée');
      const limite = new Promise<never>((_, rejeter) =>
        setTimeout(() => rejeter(new Error("le magasin n'a rien annoncé en 60 s")), 60_000),
      );
      const fin = await Promise.race([m.fin, limite]);
      m.annuler();
      return { debut: m.debut, fin, longues: window.__bench?.longues ?? [] };
    })
    .then(({ debut, fin, longues }) => ({ debut, fin, longues: tempsLongDans(longues, debut, fin) }));
}

/**
 * What arming and closing cost by themselves with nothing changed, so that
 * it is taken out of each measure: the same calls around a bare frame pair.
 */
export async function tare(p: PageMesuree, fois = 5): Promise<number> {
  const valeurs: number[] = [];
  for (let i = 0; i < fois; i++) {
    const rythme = await attendreRepos(p);
    const t0 = Date.now();
    const m0 = await tempsTaches(p);
    await armer(p);
    await p.page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
    await p.page.evaluate(() => window.__benchChangement?.annuler());
    valeurs.push(sansRepos((await tempsTaches(p)) - m0, rythme, Date.now() - t0, 0));
  }
  return mediane(valeurs);
}

/** Waits for rest, then times `declencher` (a tap, or a call into the store). */
export async function mesurerChangement(
  p: PageMesuree,
  declencher: () => Promise<void>,
  cout: number,
): Promise<MesureChangement> {
  const rythme = await attendreRepos(p);
  const t0 = Date.now();
  const m0 = await tempsTaches(p);
  await armer(p);
  await declencher();
  const fenetre = await cloturer(p);
  const m1 = await tempsTaches(p);
  return {
    principal: Math.max(0, sansRepos(m1 - m0, rythme, Date.now() - t0, fenetre.longues) - cout),
    latence: fenetre.fin - fenetre.debut,
    longues: fenetre.longues,
  };
}

/** The stored text of a lunch of three foods, logged now (its id unique per call). */
export function unRepasJson(i: number): string {
  const aliment = (nom: string, g: number, kcal: number) =>
    new Aliment(nom, g, new Macros(kcal, kcal * 0.08, kcal * 0.1, kcal * 0.03));
  const r = new Repas(`bench${Date.now().toString(36)}${i}`, new Date(), 'dejeuner', [
    aliment('riz', 150, 195),
    aliment('poulet', 120, 198),
    aliment('brocoli', 80, 27),
  ]);
  return ecrireJson(r.toJson());
}
