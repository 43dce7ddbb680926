/**
 * A DevTools trace of one window of the page's work, CPU slowed 4×: the main
 * thread's time by kind of work (scripts, style, layout, paint), the
 * components React drew in how many commits (counted through the hook React
 * offers its developer tools, installed before the app starts), and, when
 * asked, the self time of the functions sampled by the profiler.
 */
import type { PageMesuree } from './navigateur';

declare global {
  interface Window {
    __rendus?: { commits: number; composants: number; noms: Record<string, number> };
  }
}

/** Counts, at each commit, the function components whose body ran (React's "performed work" flag). */
export function compteurReact(): void {
  const compte = { commits: 0, composants: 0, noms: {} as Record<string, number> };
  window.__rendus = compte;
  interface Fibre {
    tag: number;
    flags: number;
    type: { name?: string; displayName?: string; type?: { name?: string }; render?: { name?: string } } | null;
    child: Fibre | null;
    sibling: Fibre | null;
    alternate: Fibre | null;
  }
  const COMPOSANTS = new Set([0, 11, 14, 15]);
  // As React's developer tools do: a subtree whose child list is the previous one was not drawn again.
  const parcourir = (f: Fibre | null) => {
    for (let x = f; x !== null; x = x.sibling) {
      if (COMPOSANTS.has(x.tag) && (x.flags & 1) !== 0) {
        compte.composants++;
        const t = x.type;
        const nom = t?.displayName ?? t?.name ?? t?.type?.name ?? t?.render?.name ?? '?';
        compte.noms[nom] = (compte.noms[nom] ?? 0) + 1;
      }
      if (x.alternate === null || x.child !== x.alternate.child) parcourir(x.child);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id: number, racine: { current: Fibre }) => {
      compte.commits++;
      const r = racine.current;
      if (r.alternate === null || r.child !== r.alternate.child) parcourir(r.child);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
}

export interface Evenement {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  /** What pairs an asynchronous event's begin and end. */
  id?: string;
  args?: { name?: string; elementCount?: number; data?: Record<string, unknown> };
}

const GENRES: Record<string, string> = {
  FunctionCall: 'scripts',
  EventDispatch: 'scripts',
  FireAnimationFrame: 'scripts',
  TimerFire: 'scripts',
  RunMicrotasks: 'scripts',
  EvaluateScript: 'scripts',
  'v8.compile': 'compilation',
  'v8.compileModule': 'compilation',
  ParseHTML: 'scripts',
  UpdateLayoutTree: 'style',
  Layout: 'mise en page',
  PrePaint: 'peinture',
  Paint: 'peinture',
  Layerize: 'peinture',
};

export interface Trace {
  /** The main thread's tasks, ms. */
  taches: number;
  /** ms by kind of work; only the outermost event of each kind counts. */
  genres: Record<string, number>;
  commits: number;
  composants: number;
  /** Components drawn, by name (the minified build's names), most drawn first. */
  noms: [string, number][];
  /** The events run directly by a task, by name, ms: what the kinds leave out shows here. */
  parNom: Map<string, number>;
  /** "function file:line" → self ms, when the profiler ran. */
  fonctions: Map<string, number>;
  /** Every event of the main thread, in time order (a caller's own reading of the window). */
  evenements: Evenement[];
}

/** Traces what the page does while `agir` runs (it must end once the work to see has been drawn). */
export async function tracer(p: PageMesuree, agir: () => Promise<void>, profiler = false): Promise<Trace> {
  const evenements: Evenement[] = [];
  const recevoir = (e: { value: object[] }) => {
    evenements.push(...(e.value as Evenement[]));
  };
  p.cdp.on('Tracing.dataCollected', recevoir);
  const fini = new Promise<void>((r) => p.cdp.once('Tracing.tracingComplete', () => r()));
  await p.cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    transferMode: 'ReportEvents',
  });
  const lireRendus = () =>
    p.page.evaluate(() => {
      const r = window.__rendus ?? { commits: 0, composants: 0, noms: {} };
      return { commits: r.commits, composants: r.composants, noms: { ...r.noms } };
    });
  const avant = await lireRendus();
  if (profiler) {
    await p.cdp.send('Profiler.enable');
    await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await p.cdp.send('Profiler.start');
  }
  await agir();
  const fonctions = new Map<string, number>();
  if (profiler) {
    const { profile } = await p.cdp.send('Profiler.stop');
    const propre = new Map<number, number>();
    const deltas = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, k) => {
      propre.set(id, (propre.get(id) ?? 0) + (deltas[k] ?? 0) / 1000);
    });
    for (const n of profile.nodes) {
      const f = n.callFrame;
      const cle = `${f.functionName || '(anonyme)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
      fonctions.set(cle, (fonctions.get(cle) ?? 0) + (propre.get(n.id) ?? 0));
    }
  }
  const apres = await lireRendus();
  await p.cdp.send('Tracing.end');
  await fini;
  p.cdp.off('Tracing.dataCollected', recevoir);
  const principal = evenements.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (principal === undefined) throw new Error('thread principal absent de la trace');
  const sur = evenements.filter((e) => e.tid === principal.tid && e.pid === principal.pid && e.ph === 'X');
  const genres: Record<string, number> = {};
  const ouverts: { genre: string; fin: number }[] = [];
  for (const e of sur.sort((a, b) => a.ts - b.ts)) {
    const genre = GENRES[e.name];
    if (genre === undefined || e.dur === undefined) continue;
    while (ouverts.length > 0 && (ouverts[ouverts.length - 1] as { fin: number }).fin <= e.ts) ouverts.pop();
    if (!ouverts.some((o) => o.genre === genre)) genres[genre] = (genres[genre] ?? 0) + e.dur / 1000;
    ouverts.push({ genre, fin: e.ts + e.dur });
  }
  const parNom = new Map<string, number>();
  const pile: Evenement[] = [];
  for (const e of sur) {
    if (e.dur === undefined) continue;
    while (pile.length > 0 && (pile.at(-1) as Evenement).ts + ((pile.at(-1) as Evenement).dur ?? 0) <= e.ts) pile.pop();
    if (pile.at(-1)?.name === 'RunTask') parNom.set(e.name, (parNom.get(e.name) ?? 0) + e.dur / 1000);
    pile.push(e);
  }
  return {
    evenements: evenements
      .filter((e) => e.tid === principal.tid && e.pid === principal.pid)
      .sort((a, b) => a.ts - b.ts),
    parNom,
    taches: sur.filter((e) => e.name === 'RunTask').reduce((n, e) => n + (e.dur ?? 0) / 1000, 0),
    genres,
    commits: apres.commits - avant.commits,
    composants: apres.composants - avant.composants,
    noms: Object.entries(apres.noms)
      .map(([n, k]): [string, number] => [n, k - (avant.noms[n] ?? 0)])
      .filter(([, k]) => k > 0)
      .sort((a, b) => b[1] - a[1]),
    fonctions,
  };
}

/** Adds a trace's function times into `somme`, divided by `fois`. */
export function cumuler(somme: Map<string, number>, t: Trace, fois: number): void {
  for (const [f, ms] of t.fonctions) somme.set(f, (somme.get(f) ?? 0) + ms / fois);
}

export function afficherFonctions(somme: Map<string, number>, n = 25): void {
  for (const [f, ms] of [...somme].sort((a, b) => b[1] - a[1]).slice(0, n)) {
    console.log(`    ${ms.toFixed(2).padStart(7)} ms  ${f}`);
  }
}
