/**
 * The floor of one change on this machine: the same measure as the glass of
 * water in `bench:web` (tap to the second frame after the announcement, main
 * thread at 4×), on the smallest page that does the same, bare DOM or React,
 * with or without a database write before the announcement. What the app
 * costs above these is the app's own.
 *
 * Run: npx tsx tools/bench/web/plancher/mesurer.ts [--runs N]
 */
import { mediane } from '../../mesure';
import { attendreRepos } from '../calme';
import { mesurerChangement, tare } from '../changement';
import { contexte, lancer, RALENTI } from '../navigateur';
import { ouvrirPlancher, servirPlancher, TAPS_CHAUFFE, VARIANTES } from './serveur';

async function main(): Promise<void> {
  const i = process.argv.indexOf('--runs');
  const tours = i >= 0 ? Number(process.argv[i + 1]) : 7;
  const serveur = await servirPlancher();
  const nav = await lancer();
  try {
    console.log(`plancher d'un tap, processeur ralenti ${RALENTI}×, 412 × 915 ; médianes de ${tours} tours`);
    for (const v of VARIANTES) {
      const ctx = await contexte(nav);
      const p = await ouvrirPlancher(ctx, serveur.base, v);
      await attendreRepos(p);
      const cout = await tare(p);
      const boite = await p.page.getByTestId('verre').boundingBox();
      if (boite === null) throw new Error('bouton absent');
      const x = boite.x + boite.width / 2;
      const y = boite.y + boite.height / 2;
      const principal: number[] = [];
      for (let t = 0; t < tours; t++)
        principal.push((await mesurerChangement(p, () => p.page.mouse.click(x, y), cout)).principal);
      const n = await p.page.getByTestId('compte').textContent();
      if (n !== `${TAPS_CHAUFFE + tours} verres`) throw new Error(`${v} : ${n} après ${TAPS_CHAUFFE + tours} taps`);
      console.log(
        `  ${v.padEnd(10)} médiane ${mediane(principal).toFixed(1).padStart(5)} ms   (min ${Math.min(...principal).toFixed(1)}, max ${Math.max(...principal).toFixed(1)}) ; coût de la mesure retiré ${cout.toFixed(1)} ms`,
      );
      await ctx.close();
    }
  } finally {
    await nav.close();
    serveur.arreter();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
