/**
 * What the trace tools share: their command-line options, and the app
 * started once on a seeded store, in a page whose React counter is installed
 * before the app and whose CPU is then slowed 4×.
 */
import type { ValeurPref } from '../../../src/platform/preferences/types';
import { demarrer } from './demarrage';
import { semer } from './graine';
import { contexte, lancer, ouvrirPage, type PageMesuree, RALENTI, ralentir } from './navigateur';
import { construire, servir } from './serveur';
import { installerSondes } from './sondes';
import { compteurReact } from './trace';

export interface OptionsTrace {
  /** The value after `nom` on the command line. */
  valeur(nom: string): string | undefined;
  /** Whether `nom` is on the command line. */
  drapeau(nom: string): boolean;
  /** --fois: how many windows are traced (5 unless given). */
  fois: number;
  /** --profil: the functions' self time is sampled too. */
  profil: boolean;
}

export function optionsTrace(args = process.argv.slice(2)): OptionsTrace {
  const valeur = (nom: string) => {
    const i = args.indexOf(nom);
    return i >= 0 ? args[i + 1] : undefined;
  };
  return {
    valeur,
    drapeau: (nom) => args.includes(nom),
    fois: Number(valeur('--fois') ?? 5),
    profil: args.includes('--profil'),
  };
}

/**
 * Builds the test app unless --dist names a built one, serves it (--port),
 * seeds the store with `dump` (its days end today at 12:30, the page's time),
 * starts the app until `ecran` shows, slows the CPU, then hands the page over.
 */
export async function avecAppTracee(
  o: OptionsTrace,
  dump: (heure: Date) => Record<string, ValeurPref>,
  ecran: string,
  agir: (p: PageMesuree, base: string) => Promise<void>,
): Promise<void> {
  const port = Number(o.valeur('--port') ?? process.env.MIREL_BENCH_PORT ?? 4323);
  const dist = o.valeur('--dist');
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
    await semer(p.page, serveur.base, dump(heure));
    await demarrer(p, `${serveur.base}/`, ecran);
    await ralentir(p, RALENTI);
    await agir(p, serveur.base);
  } finally {
    await nav.close();
    serveur.arreter();
  }
}
