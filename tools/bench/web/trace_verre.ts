/**
 * The trace of one glass of water on the today screen, five years of
 * history, CPU slowed 4×: what the main thread did from the tap to the
 * painted frame, by kind of work (scripts, style, layout, paint), and how
 * many components React drew in how many commits (counted through the hook
 * React offers its developer tools, installed before the app starts).
 *
 * Run: TZ=Europe/Paris npx tsx tools/bench/web/trace_verre.ts [--dist dossier] [--port N] [--fois N] [--profil]
 * (without --dist, the test build is made into dist-bench as `bench:web` does).
 */

import { dumpV1 } from '../dump_v1';
import { contenuSynthetique } from '../magasin_synthetique';
import { mediane } from '../mesure';
import { attendreRepos } from './calme';
import { demarrer } from './demarrage';
import { semer } from './graine';
import { contexte, lancer, ouvrirPage, RALENTI, ralentir } from './navigateur';
import { construire, servir } from './serveur';
import { installerSondes } from './sondes';
import { afficherFonctions, compteurReact, cumuler, tracer } from './trace';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const valeur = (nom: string) => {
    const i = args.indexOf(nom);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const fois = Number(valeur('--fois') ?? 5);
  const port = Number(valeur('--port') ?? process.env.MIREL_BENCH_PORT ?? 4323);
  const dist = valeur('--dist');
  const profil = args.includes('--profil');
  const fonctions = new Map<string, number>();
  if (dist === undefined) await construire(false, Number(process.env.MIREL_AGENT_PORT ?? 8823));
  const serveur = await servir(port, dist);
  const nav = await lancer();
  try {
    const heure = new Date();
    heure.setHours(12, 30, 0, 0);
    const ctx = await contexte(nav);
    await installerSondes(ctx, heure);
    await ctx.addInitScript(compteurReact);
    const p = await ouvrirPage(ctx);
    await semer(p.page, serveur.base, dumpV1(contenuSynthetique({ fin: heure })));
    await demarrer(p, `${serveur.base}/`, 'carte_journee');
    await ralentir(p, RALENTI);
    await demarrer(p, `${serveur.base}/`, 'carte_journee');
    const par: Record<string, number[]> = {};
    const taches: number[] = [];
    const rendus: string[] = [];
    for (let i = 0; i < fois; i++) {
      await attendreRepos(p);
      const controle = p.page
        .locator('[data-testid="jour_etape_hydratation"], [data-testid="jour_rituel_eau"]')
        .first();
      await controle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // A tap at the control's place, as in `bench:web`: no actionability checks of the test driver in the window.
      const boite = await controle.boundingBox();
      if (boite === null) throw new Error("le contrôle de l'eau n'est pas affiché");
      // The window ends at the second frame after the store's announcement, as in `bench:web`.
      await p.page.evaluate(() => {
        const etat = window.__mirel?.etat;
        if (!etat) throw new Error('window.__mirel.etat absent : construire le build de test');
        const w = window as unknown as { __finVerre?: Promise<void> };
        w.__finVerre = new Promise<void>((r) => {
          const arreter = etat.ecouter(() => {
            arreter();
            requestAnimationFrame(() => requestAnimationFrame(() => r()));
          });
        });
      });
      const t = await tracer(
        p,
        async () => {
          await p.page.mouse.click(boite.x + boite.width / 2, boite.y + boite.height / 2);
          await p.page.evaluate(() => (window as unknown as { __finVerre?: Promise<void> }).__finVerre);
        },
        profil,
      );
      cumuler(fonctions, t, fois);
      rendus.push(`${t.composants} composants en ${t.commits} commits`);
      for (const [g, v] of Object.entries(t.genres)) par[g] = [...(par[g] ?? []), v];
      taches.push(t.taches);
    }
    console.log(`un verre d'eau, cinq ans, ralenti ${RALENTI}× ; médianes de ${fois} :`);
    console.log(`  thread principal (tâches) : ${mediane(taches).toFixed(1)} ms`);
    for (const [g, v] of Object.entries(par)) console.log(`  ${g} : ${mediane(v).toFixed(1)} ms`);
    console.log(`  React : ${rendus.join(' ; ')}`);
    if (profil) {
      console.log('  temps propre des fonctions (moyenne par verre) :');
      afficherFonctions(fonctions);
    }
  } finally {
    await nav.close();
    serveur.arreter();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
