/**
 * The app in Chromium as on a mid-range phone (CPU slowed 4×, 412 × 915).
 * Every start is a cold one: a browser of its own on a fresh copy of a
 * seeded profile, its compiled-code and HTTP caches removed (profil_froid.ts).
 * Stores: empty, a profile only, five and ten years of history, each seeded
 * as stored data of version 1 and opened once by the app (which brings it to
 * its current form) before the measured starts. Then a glass of water and a
 * logged meal on the started five- and ten-year apps, the start-up health
 * sync with the demonstration source, and Lighthouse (mobile preset) on the
 * production build served with gzip. Prints medians; with --json the last
 * line is one JSON object of them (ms, kB, scores out of 100).
 *
 * Run: npm run bench:web [-- --runs N] [--json] [--reutiliser] [--sans-phare] [--heure HH:MM] [--dump fichier.json.gz]
 *   [--seulement vide,profil,cinq,dix,synchro,phare] (a subset, to look at one figure quickly; the
 *   add-food sheet's figures come with "profil")
 */
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import type { Browser, BrowserContext } from '@playwright/test';
import type { ValeurPref } from '../../../src/platform/preferences/types';
import { type DumpV1, dumpProfilSeul, dumpV1, lireDump } from '../dump_v1';
import { contenuSynthetique } from '../magasin_synthetique';
import { mediane } from '../mesure';
import { attendreRepos } from './calme';
import { type MesureChangement, mesurerChangement, tare, unRepasJson } from './changement';
import type { Demarrage } from './demarrage';
import { frappes, type MesureFeuille, premiereOuverture } from './feuille_ciqual';
import { semer } from './graine';
import { contexte, lancer, ouvrirPage, type PageMesuree, RALENTI } from './navigateur';
import { type Octets, octetsAvantPeinture } from './octets';
import { auditer, construireProduction } from './phare';
import { type DemarrageFroid, demarrageFroid, preparerProfil } from './profil_froid';
import { construire, DOSSIER_BUILD, servir } from './serveur';
import { installerSondes } from './sondes';
import { type MesureSynchro, mesurerSynchro } from './synchro';

interface Options {
  tours: number;
  /** The page's time of day, today: "12:30" unless --heure. */
  heure: Date;
  json: boolean;
  reutiliser: boolean;
  phare: boolean;
  /** The parts to run; all of them unless --seulement. */
  parties: ReadonlySet<Partie>;
  dump: string | null;
  port: number;
  portAgent: number;
}

const PARTIES = ['vide', 'profil', 'cinq', 'dix', 'synchro', 'phare'] as const;
type Partie = (typeof PARTIES)[number];

function parties(liste: string): Set<Partie> {
  const choisies = new Set<Partie>();
  for (const nom of liste.split(',')) {
    const partie = PARTIES.find((x) => x === nom.trim());
    if (partie === undefined) throw new Error(`--seulement attend parmi ${PARTIES.join(', ')} : ${nom}`);
    choisies.add(partie);
  }
  return choisies;
}

function aujourdhuiA(hhmm: string): Date {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new Error('--heure attend HH:MM');
  const d = new Date();
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

function options(argv: string[]): Options {
  const o: Options = {
    tours: 5,
    heure: aujourdhuiA('12:30'),
    json: false,
    reutiliser: false,
    phare: true,
    parties: new Set(PARTIES),
    dump: null,
    port: Number(process.env.MIREL_BENCH_PORT ?? 4323),
    portAgent: Number(process.env.MIREL_AGENT_PORT ?? 8823),
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--json') o.json = true;
    else if (a === '--reutiliser') o.reutiliser = true;
    else if (a === '--sans-phare') o.phare = false;
    else if (a === '--runs') o.tours = Number(argv[++i]);
    else if (a === '--seulement') o.parties = parties(argv[++i] ?? '');
    else if (a === '--dump') o.dump = argv[++i] ?? null;
    else if (a === '--heure') o.heure = aujourdhuiA(argv[++i] ?? '');
    else throw new Error(`option inconnue : ${a}`);
  }
  if (!Number.isInteger(o.tours) || o.tours < 1) throw new Error('--runs attend un entier positif');
  return o;
}

const ECRAN_ACCUEIL = 'onboarding';
const ECRAN_JOUR = 'carte_journee';

/** Five years ending at the page's time, unless a frozen dump is given (its history then ends on its own day). */
function dumpCinqAns(o: Options): DumpV1 {
  if (o.dump !== null) return lireDump(readFileSync(o.dump));
  return dumpV1(contenuSynthetique({ fin: o.heure }));
}

function dumpDixAns(o: Options): DumpV1 {
  return dumpV1(contenuSynthetique({ fin: o.heure, jours: 3652 }));
}

async function nouvellePage(nav: Browser, o: Options): Promise<{ ctx: BrowserContext; p: PageMesuree }> {
  const ctx = await contexte(nav);
  // Every context starts at the same time of day.
  await installerSondes(ctx, o.heure);
  return { ctx, p: await ouvrirPage(ctx) };
}

/** `tours` cold starts on copies of one seeded profile; the last one is left open for what is measured next. */
async function demarragesFroids(
  o: Options,
  base: string,
  dump: Record<string, ValeurPref> | null,
  ecran: string,
): Promise<{ d: Demarrage[]; dernier: DemarrageFroid }> {
  const profil = await preparerProfil(base, dump, ecran, o.heure);
  try {
    const d: Demarrage[] = [];
    for (let i = 0; ; i++) {
      const f = await demarrageFroid(profil, base, ecran, o.heure);
      d.push(f);
      if (i === o.tours - 1) return { d, dernier: f };
      await f.fermer();
    }
  } finally {
    profil.liberer();
  }
}

/** A glass of water, then (with `repas`) a logged meal, `tours` times each, on a started app at rest. */
async function changements(p: PageMesuree, tours: number, repas: boolean) {
  const repos = await attendreRepos(p);
  const cout = await tare(p);
  const eau: MesureChangement[] = [];
  const r: MesureChangement[] = [];
  for (let i = 0; i < tours; i++) eau.push(await verreDEau(p, cout));
  if (repas) for (let i = 0; i < tours; i++) r.push(await repasAjoute(p, cout, i));
  return { repos, cout, eau, repas: r };
}

async function verreDEau(p: PageMesuree, cout: number): Promise<MesureChangement> {
  const controle = p.page.locator('[data-testid="jour_etape_hydratation"], [data-testid="jour_rituel_eau"]').first();
  // In the middle of the screen, clear of the bottom bar; the tap must land on the control itself.
  await controle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const boite = await controle.boundingBox();
  if (boite === null) throw new Error("le contrôle de l'eau n'est pas affiché");
  const x = boite.x + boite.width / 2;
  const y = boite.y + boite.height / 2;
  const touche = await controle.evaluate((el, pt) => el.contains(document.elementFromPoint(pt.x, pt.y)), { x, y });
  if (!touche) throw new Error("le contrôle de l'eau est couvert : le tap n'y arriverait pas");
  return mesurerChangement(p, () => p.page.mouse.click(x, y), cout);
}

async function repasAjoute(p: PageMesuree, cout: number, i: number): Promise<MesureChangement> {
  const texte = unRepasJson(i);
  return mesurerChangement(
    p,
    () =>
      p.page.evaluate((t) => {
        const m = window.__mirel;
        if (!m?.etat || !window.__benchChangement) throw new Error('magasin absent');
        window.__benchChangement.debut = performance.now();
        m.etat.ajouterRepas(m.Repas.fromJson(JSON.parse(t))).catch((e: unknown) => console.error('repas refusé', e));
      }, texte),
    cout,
  );
}

type Ligne = [cle: string, libelle: string, valeurs: number[]];

function afficher(lignes: Ligne[]): void {
  const ms = (x: number) => `${x.toFixed(x < 100 ? 1 : 0)} ms`;
  for (const [, libelle, v] of lignes) {
    console.log(
      `${libelle.padEnd(46)} médiane ${ms(mediane(v)).padStart(10)}   (min ${ms(Math.min(...v))}, max ${ms(Math.max(...v))}, ${v.length} tours)`,
    );
  }
}

async function main(): Promise<void> {
  // The seeded days, the page's clock and the app's zone must agree.
  if (process.env.TZ !== 'Europe/Paris') throw new Error('lancer avec TZ=Europe/Paris (npm run bench:web)');
  const o = options(process.argv.slice(2));
  const debut = Date.now();
  const chargeAvant = loadavg()[0] ?? 0;
  const cinqAns = dumpCinqAns(o);
  const dixAns = dumpDixAns(o);
  const profil = dumpProfilSeul(o.heure);
  await construire(o.reutiliser, o.portAgent);
  const serveur = await servir(o.port);
  const lignes: Ligne[] = [];
  const details: string[] = [];
  const autres: Record<string, number> = {};
  let octets: Octets | null = null;
  try {
    const pp = (d: Demarrage[]) => d.map((x) => x.premierePeinture);
    const it = (d: Demarrage[]) => d.map((x) => x.interactif);
    const tbt = (d: Demarrage[]) => d.map((x) => x.blocage);
    const mt = (d: Demarrage[]) => d.map((x) => x.principal);
    const med = (v: number[]) => mediane(v).toFixed(0);
    const veut = (partie: Partie) => o.parties.has(partie);

    if (veut('vide')) {
      const vide = await demarragesFroids(o, serveur.base, null, ECRAN_ACCUEIL);
      await vide.dernier.fermer();
      lignes.push(
        ['first_paint_empty', 'vide : premier affichage', pp(vide.d)],
        ['interactive_empty', 'vide : interactif', it(vide.d)],
      );
    }

    if (veut('profil')) {
      const prof = await demarragesFroids(o, serveur.base, profil, ECRAN_JOUR);
      octets = await octetsAvantPeinture(prof.dernier.p, DOSSIER_BUILD);
      const ouvertures: MesureFeuille[] = [];
      for (let i = 0; i < o.tours; i++)
        ouvertures.push(await premiereOuverture(prof.dernier.p, serveur.base, ECRAN_JOUR));
      // The table is loaded now: each keystroke is a search over it and a redraw of the list.
      const touches = [...(await frappes(prof.dernier.p, 'camembert')), ...(await frappes(prof.dernier.p, 'p'))];
      await prof.dernier.fermer();
      lignes.push(
        ['sheet_first_open', "feuille d'ajout, 1re ouverture : aliments", ouvertures.map((m) => m.references)],
        ['sheet_first_table', "feuille d'ajout, 1re ouverture : table Ciqual", ouvertures.map((m) => m.table)],
        ['search_keystroke', 'une frappe de recherche (thread principal)', touches],
        ['first_paint_profile', 'profil seul : premier affichage', pp(prof.d)],
        ['interactive_profile', 'profil seul : interactif', it(prof.d)],
      );
    }

    if (veut('cinq')) {
      const cinq = await demarragesFroids(o, serveur.base, cinqAns, ECRAN_JOUR);
      const c5 = await changements(cinq.dernier.p, o.tours, true);
      await cinq.dernier.fermer();
      lignes.push(
        ['first_paint_5y', 'cinq ans : premier affichage', pp(cinq.d)],
        ['interactive_5y', 'cinq ans : interactif', it(cinq.d)],
        ['tbt_5y', 'cinq ans : temps bloquant (TBT)', tbt(cinq.d)],
        ['main_thread_5y', "cinq ans : thread principal jusqu'à interactif", mt(cinq.d)],
        ['change_water_5y', "cinq ans : un verre d'eau (thread principal)", c5.eau.map((m) => m.principal)],
        ['meal_added_5y', 'cinq ans : un repas ajouté (thread principal)', c5.repas.map((m) => m.principal)],
      );
      details.push(
        `  verre d'eau : jusqu'à l'image ${med(c5.eau.map((m) => m.latence))} ms, tâches longues ${med(c5.eau.map((m) => m.longues))} ms`,
        `  repas ajouté : jusqu'à l'image ${med(c5.repas.map((m) => m.latence))} ms, tâches longues ${med(c5.repas.map((m) => m.longues))} ms`,
        `  écran du jour au repos (cinq ans) : ${(c5.repos * 1000).toFixed(0)} ms de thread principal par seconde, retirés des mesures`,
        `  coût propre de la mesure d'un changement (retiré) : ${c5.cout.toFixed(1)} ms`,
      );
    }

    if (veut('dix')) {
      const dix = await demarragesFroids(o, serveur.base, dixAns, ECRAN_JOUR);
      const c10 = await changements(dix.dernier.p, o.tours, false);
      await dix.dernier.fermer();
      lignes.push(
        ['first_paint_10y', 'dix ans : premier affichage', pp(dix.d)],
        ['interactive_10y', 'dix ans : interactif', it(dix.d)],
        ['tbt_10y', 'dix ans : temps bloquant (TBT)', tbt(dix.d)],
        ['main_thread_10y', "dix ans : thread principal jusqu'à interactif", mt(dix.d)],
        ['change_water_10y', "dix ans : un verre d'eau (thread principal)", c10.eau.map((m) => m.principal)],
      );
      details.push(
        `  écran du jour au repos (dix ans) : ${(c10.repos * 1000).toFixed(0)} ms de thread principal par seconde, retirés des mesures`,
      );
    }

    if (veut('synchro')) {
      // Each sync on a fresh copy of the store, so that every one of them brings days it did not hold.
      const synchros: MesureSynchro[] = [];
      const nav = await lancer();
      try {
        for (let i = 0; i < o.tours; i++) {
          const { ctx, p } = await nouvellePage(nav, o);
          await semer(p.page, serveur.base, cinqAns);
          synchros.push(await mesurerSynchro(p, serveur.base, ECRAN_JOUR));
          await ctx.close();
        }
      } finally {
        await nav.close();
      }
      lignes.push([
        'health_sync_5y',
        'cinq ans : synchro santé démo (thread principal)',
        synchros.map((m) => m.principal),
      ]);
      details.push(
        `  synchro santé : durée ${med(synchros.map((m) => m.duree))} ms, tâches longues ${med(synchros.map((m) => m.longues))} ms, ` +
          `${med(synchros.map((m) => m.annonces))} annonces du magasin`,
      );
    }

    autres.entry_kb_gzip = Math.round((await construireProduction()) * 10) / 10;
    if (o.phare && veut('phare')) {
      const ph = await auditer();
      autres.lighthouse_performance = ph.performance;
      autres.lighthouse_accessibility = ph.accessibilite;
      autres.lighthouse_best_practices = ph.bonnesPratiques;
      autres.lighthouse_seo = ph.seo;
      autres.lcp_ms = Math.round(ph.lcp);
      autres.lighthouse_fcp_ms = Math.round(ph.fcp);
      autres.lighthouse_tbt_ms = Math.round(ph.tbt);
      details.push(
        `  Lighthouse (mobile, production, gzip) : performance ${ph.performance}, accessibilité ${ph.accessibilite}, ` +
          `bonnes pratiques ${ph.bonnesPratiques}, SEO ${ph.seo} ; FCP ${ph.fcp.toFixed(0)} ms, LCP ${ph.lcp.toFixed(0)} ms, TBT ${ph.tbt.toFixed(0)} ms`,
      );
    }
    details.push(`  entrée de la construction de production : ${autres.entry_kb_gzip} kB gzip`);
  } finally {
    serveur.arreter();
  }
  console.log(
    `Chromium, processeur ralenti ${RALENTI}×, 412 × 915 ; démarrages à froid ; médianes de ${o.tours} tours`,
  );
  afficher(lignes);
  for (const d of details) console.log(d);
  if (octets !== null) {
    const ko = (n: number) => `${(n / 1024).toFixed(1)} ko`;
    console.log(
      `avant le premier affichage (profil seul, gzip) : JavaScript ${ko(octets.js)}, en tout ${ko(octets.total)} ; ` +
        `${octets.fichiers.length} fichiers : ${octets.fichiers.join(' ')}`,
    );
  }
  // Other work on the machine slows the page on top of the emulated slowdown: say how busy it was.
  const charge = `${chargeAvant.toFixed(1)} puis ${(loadavg()[0] ?? 0).toFixed(1)} sur ${availableParallelism()} processeurs`;
  console.log(`durée du banc : ${((Date.now() - debut) / 1000).toFixed(0)} s ; charge de la machine ${charge}`);
  if (o.json) {
    const sortie: Record<string, number> = {};
    for (const [cle, , v] of lignes) sortie[cle] = Math.round(mediane(v) * 10) / 10;
    Object.assign(sortie, autres);
    if (octets !== null) {
      sortie.first_paint_js_kib = Math.round((octets.js / 1024) * 10) / 10;
      sortie.first_paint_bytes_kib = Math.round((octets.total / 1024) * 10) / 10;
    }
    console.log(JSON.stringify(sortie));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
