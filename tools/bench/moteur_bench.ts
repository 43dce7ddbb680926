/**
 * Time of the coaching views right after a save (target cache cleared) on a
 * five-year synthetic store.
 */
import { performance } from 'node:perf_hooks';
import { Etat } from '../../src/data/etat';
import { JournalEssai } from '../../src/platform/journal/essai';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import type { ValeurPref } from '../../src/platform/preferences/types';
import { mediane } from './mesure';

const TOURS = 40;
/**
 * These rounds run in full, save included, but their times are dropped: the loop makes 45 passes
 * and keeps those with i from 5 to 44. With 40 kept, the median is the mean of the 20th and 21st
 * sorted times.
 */
const ECHAUFFEMENT = 5;

export async function benchMoteur(graine: Record<string, ValeurPref>): Promise<number> {
  const etat = await Etat.ouvrir(new PrefsEssai(graine), new JournalEssai());
  const temps: number[] = [];
  let garde = 0;
  for (let i = 0; i < ECHAUFFEMENT + TOURS; i++) {
    // Awaited before the clock starts, so the save's own cost stays out of the figure while the
    // reads below still follow a fresh save in every round.
    await etat.majRituel('marche', i);
    const t0 = performance.now();
    const cible = etat.cibleMacros;
    const reste = etat.restant;
    const plan = etat.planRestant;
    const recup = etat.recuperation;
    const effort = etat.effort;
    const tendance = etat.tendancePoids;
    const rythme = etat.rythme;
    const t1 = performance.now();
    // Summed after t1 so the views' results are used without the additions being timed; a null
    // score, load or trend counts as 0.
    garde += cible.kcal + reste.kcal + plan.length + (recup.score ?? 0) + (effort.charge ?? 0);
    garde += (tendance ?? 0) + rythme.joursObserves;
    if (i >= ECHAUFFEMENT) temps.push(t1 - t0);
  }

  const m = mediane(temps);
  console.log(
    `cibleMacros + restant + planRestant + recuperation + effort + tendancePoids + rythme après une sauvegarde : ` +
      `médiane ${m.toFixed(3)} ms sur ${TOURS} tours (min ${Math.min(...temps).toFixed(3)}, ` +
      `max ${Math.max(...temps).toFixed(3)})`,
  );
  // NaN or an infinity from any round, warm-up included, carries through the sum, so one check at
  // the end is enough. It only prints: the median is returned either way.
  if (!Number.isFinite(garde)) console.log('résultat non fini');
  return m;
}
