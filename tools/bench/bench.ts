/**
 * The Node benchmarks on five years of synthetic history ending now: the
 * store's load and one write, then the day views; and ten years of another
 * diary's history imported. Prints medians; with
 * --json, the last line is one JSON object of them in milliseconds (and the
 * stored text in kio). Run: npm run bench [-- --json]
 */
import { benchEtat } from './etat_bench';
import { benchImport } from './import_bench';
import { magasinSynthetique } from './magasin_synthetique';
import { benchMoteur } from './moteur_bench';
import { benchOuverture } from './ouverture_bench';

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const graine = magasinSynthetique();
  const etat = await benchEtat(graine);
  const vues = await benchMoteur(graine);
  const cinq = await benchOuverture(5);
  const dix = await benchOuverture(10);
  const imp = await benchImport();
  if (json) {
    const arrondi = (x: number) => Math.round(x * 1000) / 1000;
    console.log(
      JSON.stringify({
        load_5y: arrondi(etat.chargementMs),
        write_5y: arrondi(etat.ecritureMs),
        meal_added_5y: arrondi(etat.repasMs),
        migration_v1_5y: arrondi(etat.migrationMs),
        day_views_5y: arrondi(vues),
        open_5y: arrondi(cinq.ouvertureMs),
        open_rows_5y: cinq.lignes,
        first_screen_views_5y: arrondi(cinq.premierEcranMs),
        background_5y: arrondi(cinq.fondMs),
        background_slice_max_5y: arrondi(cinq.trancheMaxMs),
        open_10y: arrondi(dix.ouvertureMs),
        open_rows_10y: dix.lignes,
        background_10y: arrondi(dix.fondMs),
        background_slice_max_10y: arrondi(dix.trancheMaxMs),
        import_10y: arrondi(imp.totalMs),
        import_10y_longest_task: arrondi(imp.tacheMaxMs),
        import_10y_longest_turn: arrondi(imp.tourMaxMs),
        reimport_10y: arrondi(imp.reimportMs),
        stored_kib: Math.round(etat.textesKio),
      }),
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
