/**
 * The trace of the add-food sheet, a profile-only store, CPU slowed 4×: its
 * first opening after a start (the table not loaded), from the tap to the
 * frame that shows the reference foods, and each keystroke of "camembert"
 * with the table loaded, from the keystroke to the frame after the deferred
 * render of the table's section (as `bench:web` counts them): by kind of
 * work, and the components React drew.
 *
 * Run: TZ=Europe/Paris npx tsx tools/bench/web/trace_feuille.ts [--dist dossier] [--port N] [--fois N] [--profil]
 * (without --dist, the test build is made into dist-bench as `bench:web` does).
 */
import { dumpProfilSeul } from '../dump_v1';
import { mediane } from '../mesure';
import { avecAppTracee, optionsTrace } from './app_tracee';
import { attendreRepos } from './calme';
import { demarrer } from './demarrage';
import { type PageMesuree, RALENTI } from './navigateur';
import { afficherFonctions, cumuler, type Trace, tracer } from './trace';

const ECRAN = 'carte_journee';
const APRES_MS = 150;

function resumer(titre: string, traces: Trace[], fonctions: Map<string, number>, profil: boolean): void {
  console.log(`${titre} ; médianes de ${traces.length} :`);
  console.log(`  thread principal (tâches) : ${mediane(traces.map((t) => t.taches)).toFixed(1)} ms`);
  const genres = new Set(traces.flatMap((t) => Object.keys(t.genres)));
  for (const g of genres) console.log(`  ${g} : ${mediane(traces.map((t) => t.genres[g] ?? 0)).toFixed(1)} ms`);
  console.log(`  React : ${traces.map((t) => `${t.composants}/${t.commits}`).join(' ')} (composants/commits)`);
  const premier = traces[0];
  if (premier !== undefined) {
    console.log(`  dessinés au 1er tour : ${premier.noms.map(([n, k]) => `${n}×${k}`).join(' ')}`);
  }
  const noms = new Map<string, number>();
  for (const t of traces) for (const [n, ms] of t.parNom) noms.set(n, (noms.get(n) ?? 0) + ms / traces.length);
  console.log('  ce que les tâches exécutent (moyenne) :');
  afficherFonctions(noms, 12);
  if (profil) {
    console.log('  temps propre des fonctions (moyenne) :');
    afficherFonctions(fonctions);
  }
}

/** From the tap on the add button to the frame showing the reference foods. */
function ouvrir(p: PageMesuree): Promise<void> {
  return p.page.evaluate(
    () =>
      new Promise<void>((fin) => {
        const image = (f: () => void) => requestAnimationFrame(() => setTimeout(f, 0));
        const attendre = () => {
          const feuille = document.querySelector('[data-testid="feuille_ajout"]');
          if (
            feuille?.querySelector('[data-testid^="aliment_"]') &&
            feuille.querySelector('[data-testid="champ_recherche"]')
          )
            fin();
          else image(attendre);
        };
        document.querySelector<HTMLElement>('[data-testid="ajouter_repas"]')?.click();
        image(attendre);
      }),
  );
}

/** One letter typed, then its frame, the deferred render after it and one more frame. */
function taper(p: PageMesuree, lettre: string): Promise<void> {
  return p.page.evaluate(
    ([l, apres]) =>
      new Promise<void>((r) => {
        if (l !== '') document.execCommand('insertText', false, l);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => r()), apres)),
        );
      }),
    [lettre, APRES_MS] as const,
  );
}

async function main(): Promise<void> {
  const o = optionsTrace();
  const { fois, profil } = o;
  const texte = o.valeur('--texte') ?? 'camembert';
  await avecAppTracee(o, dumpProfilSeul, ECRAN, async (p, base) => {
    const ouvertures: Trace[] = [];
    const fonctionsOuverture = new Map<string, number>();
    for (let i = 0; i < fois; i++) {
      await demarrer(p, `${base}/`, ECRAN);
      await p.page.getByRole('tab', { name: 'Manger' }).click();
      await p.page.getByTestId('ajouter_repas').waitFor();
      await attendreRepos(p);
      const t = await tracer(p, () => ouvrir(p), profil);
      cumuler(fonctionsOuverture, t, fois);
      ouvertures.push(t);
    }
    resumer(`1re ouverture de la feuille, ralenti ${RALENTI}×`, ouvertures, fonctionsOuverture, profil);

    // The table is loaded by a search; then each keystroke is a search over it and a redraw.
    const champ = p.page.getByTestId('champ_recherche');
    await champ.fill('camembert');
    await p.page.locator('li[data-testid^="ciqual_Camembert"]').first().waitFor();
    const frappes: Trace[] = [];
    const fonctionsFrappe = new Map<string, number>();
    for (let tour = 0; tour < 2; tour++) {
      await champ.fill('');
      await champ.focus();
      for (const lettre of texte) {
        await attendreRepos(p);
        const t = await tracer(p, () => taper(p, lettre), profil);
        cumuler(fonctionsFrappe, t, 2 * texte.length);
        frappes.push(t);
      }
    }
    resumer(`une frappe dans « ${texte} », ralenti ${RALENTI}×`, frappes, fonctionsFrappe, profil);
    // The same window with no keystroke: what the page does anyway.
    const repos: Trace[] = [];
    for (let i = 0; i < 5; i++) {
      await attendreRepos(p);
      repos.push(await tracer(p, () => taper(p, '')));
    }
    console.log(`  la même fenêtre sans frappe (tâches, ms) : ${repos.map((t) => t.taches.toFixed(0)).join(' ')}`);
    console.log(`  par lettre (tâches, ms) : ${frappes.map((t) => t.taches.toFixed(0)).join(' ')}`);
    for (const nom of ['v8.callFunction', 'EventDispatch', 'Paint', 'Layout', 'UpdateLayoutTree', 'Commit']) {
      console.log(`  par lettre, ${nom} : ${frappes.map((t) => (t.parNom.get(nom) ?? 0).toFixed(0)).join(' ')}`);
    }
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
