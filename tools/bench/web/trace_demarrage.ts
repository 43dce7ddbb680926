/**
 * The trace of one cold start of five (or ten) years of history, CPU slowed
 * 4×: every long task of the renderer's main thread (over 50 ms) with its
 * time from the navigation, what started it, and the functions that spent
 * it (the V8 sampler of the same trace: time of their own, and time with
 * what they called), then the same for the work before the first paint.
 * The build is the test build without minifying, so that functions keep
 * their names (its timings are close to the measured build's, not equal).
 *
 * Run: TZ=Europe/Paris npx tsx tools/bench/web/trace_demarrage.ts [--ans 5|10] [--dist dossier] [--port N]
 */
import { spawn } from 'node:child_process';
import { dumpV1 } from '../dump_v1';
import { contenuSynthetique } from '../magasin_synthetique';
import { demarrageFroid, preparerProfil } from './profil_froid';
import { servir } from './serveur';
import type { Evenement } from './trace';

/**
 * A node of the sampled call tree. Links run from child to parent, so a stack is read by climbing
 * from the sampled node; a node without `parent` ends the climb.
 */
interface Noeud {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number };
}

/**
 * One sample: `ts` in microseconds on the trace's clock, `pile` innermost frame first. An empty
 * `pile` means that no named code was running at that instant.
 */
interface Echantillon {
  ts: number;
  pile: string[];
}

const SEUIL_MS = 50;
/**
 * Kept apart from `DOSSIER_BUILD`: `construire` may reuse whatever build it finds there, and would
 * otherwise measure this unminified one.
 */
const DOSSIER_TRACE = 'dist-trace';

function construireSansMinifier(portAgent: number): Promise<void> {
  const env = { ...process.env, VITE_MIREL_AGENT_URL: `http://127.0.0.1:${portAgent}` };
  const args = [
    'vite',
    'build',
    '--mode',
    'test',
    '--outDir',
    DOSSIER_TRACE,
    '--minify',
    'false',
    '--logLevel',
    'warn',
  ];
  // A null exit code (process ended by a signal) rejects as well, so the caller never goes on to
  // serve a half-written build.
  return new Promise((ok, ko) => {
    const p = spawn('npx', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    p.on('error', ko);
    p.on('exit', (c) => (c === 0 ? ok() : ko(new Error(`vite build : code ${c}`))));
  });
}

/**
 * The profiler counts lines from 0, hence the +1: `lineNumber` 41 is shown as `:42`. The result is
 * also the key under which times are summed, so two functions with the same name, file name and
 * line share one total.
 */
function nomCadre(n: Noeud): string {
  const f = n.callFrame;
  const fichier = (f.url ?? '').split('/').pop() ?? '';
  return `${f.functionName || '(anonyme)'} ${fichier}:${f.lineNumber + 1}`;
}

/** The sampler's samples of one thread, each with its stack from the innermost frame out. */
function echantillons(evenements: readonly Evenement[], pid: number, tid: number): Echantillon[] {
  const r: Echantillon[] = [];
  const profils = evenements.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  for (const p of profils) {
    // Filled across chunks, because a later chunk's samples may point to nodes sent in an earlier
    // one.
    const noeuds = new Map<number, Noeud>();
    // Running clock in microseconds, carried from chunk to chunk. Chunks must therefore be read in
    // the order they arrived, which is why the caller passes the unsorted event list.
    let t = Number((p.args?.data as { startTime?: number } | undefined)?.startTime ?? p.ts);
    for (const c of evenements) {
      // Chunks are matched to their profile by id and process. The thread is not compared, since a
      // chunk can be emitted from another thread than the one it describes.
      if (c.name !== 'ProfileChunk' || c.id !== p.id || c.pid !== pid) continue;
      const d = c.args?.data as { cpuProfile?: { nodes?: Noeud[]; samples?: number[] }; timeDeltas?: number[] };
      for (const n of d.cpuProfile?.nodes ?? []) noeuds.set(n.id, n);
      const deltas = d.timeDeltas ?? [];
      (d.cpuProfile?.samples ?? []).forEach((id, k) => {
        // Deltas add up: from a start at 1000, deltas 200 and 100 date the samples 1200 and 1300.
        t += deltas[k] ?? 0;
        const pile: string[] = [];
        for (let n = noeuds.get(id); n !== undefined; n = n.parent === undefined ? undefined : noeuds.get(n.parent)) {
          const nom = n.callFrame.functionName;
          if (nom === '(root)' || nom === '(program)' || nom === '(idle)') continue;
          pile.push(nomCadre(n));
        }
        // Idle samples are kept with their empty stack: their time marks where the previous sample
        // ends, so idle time is not charged to the last function that ran.
        r.push({ ts: t, pile });
      });
    }
  }
  return r.sort((a, b) => a.ts - b.ts);
}

/** Own and inclusive time (ms) of the functions sampled in [debut, fin), the busiest first. */
function fonctions(ech: readonly Echantillon[], debut: number, fin: number, combien: number): string[] {
  const propre = new Map<string, number>();
  const total = new Map<string, number>();
  for (let i = 0; i < ech.length; i++) {
    const e = ech[i] as Echantillon;
    if (e.ts < debut || e.ts >= fin || e.pile.length === 0) continue;
    const suivant = ech[i + 1]?.ts ?? e.ts;
    // A sample lasts until the next one, at most 5 ms: a gap of 200 µs counts 0.2 ms, a gap of
    // 12000 µs counts 5. The last sample has no successor and counts 0.
    const ms = Math.min(suivant - e.ts, 5000) / 1000;
    const haut = e.pile[0] as string;
    propre.set(haut, (propre.get(haut) ?? 0) + ms);
    // The set counts a recursive function once per sample; otherwise its inclusive time could
    // exceed the time elapsed.
    for (const f of new Set(e.pile)) total.set(f, (total.get(f) ?? 0) + ms);
  }
  const tri = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, combien);
  return [
    ...tri(propre).map(([f, ms]) => `      propre ${ms.toFixed(1).padStart(6)} ms  ${f}`),
    ...tri(total).map(([f, ms]) => `      avec   ${ms.toFixed(1).padStart(6)} ms  ${f}`),
  ];
}

/** Kinds of work inside a task (the outermost event of each kind counts). */
const GENRES: Record<string, string> = {
  FunctionCall: 'scripts',
  EventDispatch: 'scripts',
  TimerFire: 'scripts',
  FireIdleCallback: 'scripts',
  FireAnimationFrame: 'scripts',
  RunMicrotasks: 'scripts',
  'v8.evaluateModule': 'scripts',
  EvaluateScript: 'scripts',
  'v8.compile': 'compilation',
  'v8.compileModule': 'compilation',
  ParseHTML: 'html',
  ParseAuthorStyleSheet: 'css',
  UpdateLayoutTree: 'style',
  Layout: 'mise en page',
  PrePaint: 'peinture',
  Paint: 'peinture',
  Layerize: 'peinture',
  Commit: 'peinture',
  MajorGC: 'ramasse-miettes',
  MinorGC: 'ramasse-miettes',
  'Decode Image': 'images',
  'Decode LazyPixelRef': 'images',
};

/**
 * `sur` must be sorted by start time, as the stack of open events relies on it. Example: a
 * `FunctionCall` of 30 ms holding a `Layout` of 5 ms and an inner `FunctionCall` of 4 ms gives
 * scripts 30, mise en page 5. Kinds nested in one another overlap, so their sum can exceed the
 * task's duration.
 */
function parGenre(sur: readonly Evenement[], t: Evenement): string {
  const fin = t.ts + (t.dur ?? 0);
  const sommes: Record<string, number> = {};
  const ouverts: { genre: string; fin: number }[] = [];
  for (const e of sur) {
    if (e.ts < t.ts || e.ts >= fin || e === t || e.ph !== 'X' || e.dur === undefined) continue;
    const genre = GENRES[e.name];
    if (genre === undefined) continue;
    // Drops the events that ended before this one starts; what remains on the stack encloses it.
    while (ouverts.length > 0 && (ouverts[ouverts.length - 1] as { fin: number }).fin <= e.ts) ouverts.pop();
    if (!ouverts.some((o) => o.genre === genre)) sommes[genre] = (sommes[genre] ?? 0) + e.dur / 1000;
    ouverts.push({ genre, fin: e.ts + e.dur });
  }
  // And the events that held the most time, whatever their kind.
  const noms = new Map<string, number>();
  for (const e of sur) {
    if (e.ts < t.ts || e.ts >= fin || e === t || e.ph !== 'X' || e.dur === undefined) continue;
    // Nested events of the same name are all added here, unlike in the sums by kind.
    noms.set(e.name, (noms.get(e.name) ?? 0) + e.dur / 1000);
  }
  const genres = Object.entries(sommes).sort((a, b) => b[1] - a[1]);
  const autres = [...noms].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return `${genres.map(([g, ms]) => `${g} ${ms.toFixed(0)}`).join(', ')} ; ${autres.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')}`;
}

/** What started a task: its first nested event of a known kind. */
function origine(sur: readonly Evenement[], t: Evenement): string {
  // With `sur` in time order, the first match is the earliest event inside the task; unknown names
  // are passed over.
  const fin = t.ts + (t.dur ?? 0);
  for (const e of sur) {
    if (e.ts < t.ts || e.ts >= fin || e === t) continue;
    const d = e.args?.data as { functionName?: string; url?: string; type?: string } | undefined;
    if (e.name === 'FunctionCall') return `appel ${d?.functionName || '(anonyme)'} ${d?.url?.split('/').pop() ?? ''}`;
    if (e.name === 'EventDispatch') return `évènement ${d?.type ?? ''}`;
    if (['TimerFire', 'FireIdleCallback', 'FireAnimationFrame', 'EvaluateScript', 'ParseHTML'].includes(e.name)) {
      return `${e.name} ${d?.url?.split('/').pop() ?? ''}`;
    }
    if (e.name === 'RunMicrotasks' || e.name === 'v8.evaluateModule') return e.name;
  }
  return '?';
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const valeur = (nom: string) => {
    const i = args.indexOf(nom);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const ans = Number(valeur('--ans') ?? 5);
  const port = Number(valeur('--port') ?? process.env.MIREL_BENCH_PORT ?? 4323);
  const dist = valeur('--dist');
  if (dist === undefined) await construireSansMinifier(Number(process.env.MIREL_AGENT_PORT ?? 8823));
  const serveur = await servir(port, dist ?? DOSSIER_TRACE);
  const heure = new Date();
  // One fixed time of day serves as the end of the generated history and as the page's clock, so
  // the two agree on what today is.
  heure.setHours(12, 30, 0, 0);
  // Five years give 1826 days (1826.25 rounded), ten give 3653.
  const dump = dumpV1(contenuSynthetique({ fin: heure, jours: Math.round(ans * 365.25) }));
  const profil = await preparerProfil(serveur.base, dump, 'carte_journee', heure);
  const evenements: Evenement[] = [];
  try {
    // The callback runs once the CPU is slowed and before the navigation, so the trace holds the
    // whole start.
    const d = await demarrageFroid(profil, serveur.base, 'carte_journee', heure, async (p) => {
      p.cdp.on('Tracing.dataCollected', (e: { value: object[] }) => {
        evenements.push(...(e.value as Evenement[]));
      });
      await p.cdp.send('Tracing.start', {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'loading',
          'disabled-by-default-v8.cpu_profiler',
          'v8',
          'disabled-by-default-v8.compile',
          'IndexedDB',
        ].join(','),
        transferMode: 'ReportEvents',
      });
    });
    // Listening begins before the trace is ended, so the completion event cannot be missed. The
    // browser is closed after it, once the remaining events have been delivered.
    const fini = new Promise<void>((r) => d.p.cdp.once('Tracing.tracingComplete', () => r()));
    await d.p.cdp.send('Tracing.end');
    await fini;
    await d.fermer();
    const principaux = evenements.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    // The app's renderer is the one whose main thread ran the most.
    const occupe = (m: Evenement) =>
      evenements
        .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask')
        .reduce((n, e) => n + (e.dur ?? 0), 0);
    const principal = principaux.sort((a, b) => occupe(b) - occupe(a))[0];
    if (principal === undefined) throw new Error('thread principal absent de la trace');
    const sur = evenements
      .filter((e) => e.pid === principal.pid && e.tid === principal.tid)
      .sort((a, b) => a.ts - b.ts);
    const nav = sur.find((e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame')?.ts ?? sur[0]?.ts ?? 0;
    // Without a paint event this falls back to `nav`, which leaves the window before the first
    // paint empty.
    const fcp = evenements.find((e) => e.name === 'firstContentfulPaint' && e.pid === principal.pid)?.ts ?? nav;
    const ms = (t: number) => ((t - nav) / 1000).toFixed(0);
    const ech = echantillons(evenements, principal.pid, principal.tid);
    const taches = sur.filter((e) => e.name === 'RunTask' && e.ph === 'X');
    // A task is counted whole if it starts before the paint, even when it runs past it.
    const avantPeinture = taches.filter((t) => t.ts < fcp).reduce((n, t) => n + (t.dur ?? 0) / 1000, 0);
    console.log(
      `${ans} ans, démarrage à froid : premier affichage ${(d.premierePeinture).toFixed(0)} ms, interactif ${d.interactif.toFixed(0)} ms ` +
        `(mesurés par la page) ; trace : premier affichage à ${ms(fcp)} ms, ${avantPeinture.toFixed(0)} ms de tâches avant`,
    );
    console.log('avant le premier affichage, les fonctions :');
    for (const l of fonctions(ech, nav, fcp, 12)) console.log(l);
    for (const t of taches) {
      const duree = (t.dur ?? 0) / 1000;
      if (duree <= SEUIL_MS) continue;
      console.log(`tâche longue à ${ms(t.ts)} ms, ${duree.toFixed(0)} ms : ${origine(sur, t)} (${parGenre(sur, t)})`);
      for (const l of fonctions(ech, t.ts, t.ts + (t.dur ?? 0), 8)) console.log(l);
    }
  } finally {
    profil.liberer();
    serveur.arreter();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the code instead of calling `process.exit` lets pending output be written before the
  // process ends.
  process.exitCode = 1;
});
