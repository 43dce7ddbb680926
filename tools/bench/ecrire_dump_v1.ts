/**
 * Writes the frozen version-1 dump of the five-year synthetic store to
 * tests/fixtures/donnees_v1/cinq_ans.json.gz. The history ends on a fixed day
 * with a fixed seed, so that running it again gives the same bytes.
 * Run: npm run bench:dump-v1
 */
import { writeFileSync } from 'node:fs';
import { compresserDump, dumpV1 } from './dump_v1';
import { contenuSynthetique } from './magasin_synthetique';

/** The last day of the frozen history: Monday 30 November 2026, local time. */
export const FIN_CINQ_ANS = new Date(2026, 10, 30, 21, 0);
export const GRAINE_CINQ_ANS = 20_260_101;
export const CHEMIN_CINQ_ANS = 'tests/fixtures/donnees_v1/cinq_ans.json.gz';

function main(): void {
  if (process.env.TZ !== 'Europe/Paris') throw new Error('lancer avec TZ=Europe/Paris (npm run bench:dump-v1)');
  const contenu = contenuSynthetique({ fin: FIN_CINQ_ANS, graine: GRAINE_CINQ_ANS });
  const gz = compresserDump(dumpV1(contenu));
  writeFileSync(CHEMIN_CINQ_ANS, gz);
  console.log(
    `${CHEMIN_CINQ_ANS} : ${contenu.repas.length} repas, ${contenu.metriques.length} jours de métriques, ` +
      `${contenu.series.length} séries, ${(gz.length / 1024).toFixed(0)} kio compressés`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) main();
