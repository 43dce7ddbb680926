/**
 * Ten years of Waistline history imported into an empty store over Dexie
 * (fake-indexeddb), as the settings sheet does it: read, preview, safety
 * export, merge in one transaction, each step in short turns. Prints the
 * total, the longest task the event loop saw, and the same for a second
 * import of the same file after a restart (nothing new). No thresholds.
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { Etat } from '../../src/data/etat';
import { Cadence } from '../../src/data/import/cadence';
import { importer, preparerImport } from '../../src/data/import/importer';
import { FichiersEssai } from '../../src/platform/fichiers_app/essai';
import { ouvreurDexie } from '../../src/platform/journal/dexie';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import { waistlineDixAns } from '../import/waistline_dix_ans';

export interface FiguresImport {
  totalMs: number;
  tacheMaxMs: number;
  /** The longest stretch of the import's own work between two turns. */
  tourMaxMs: number;
  reimportMs: number;
  reimportTacheMaxMs: number;
  repas: number;
  pesees: number;
  mo: number;
}

/** Gives the turn away, and keeps the longest stretch of work between two turns. */
function cedant(): { ceder: () => Promise<void>; plusLong: () => number } {
  let reprise = performance.now();
  let max = 0;
  return {
    ceder: () => {
      max = Math.max(max, performance.now() - reprise);
      return new Promise<void>((fin) =>
        setImmediate(() => {
          reprise = performance.now();
          fin();
        }),
      );
    },
    plusLong: () => max,
  };
}

async function mesurer<T>(travail: () => Promise<T>): Promise<{ r: T; ms: number; tacheMaxMs: number }> {
  const boucle = monitorEventLoopDelay({ resolution: 1 });
  boucle.enable();
  const t = performance.now();
  const r = await travail();
  const ms = performance.now() - t;
  boucle.disable();
  // The delay the loop saw beyond its 1 ms timer is the longest stretch without a turn.
  return { r, ms, tacheMaxMs: Math.max(0, boucle.max / 1e6 - 1) };
}

export async function benchImport(): Promise<FiguresImport> {
  const texte = waistlineDixAns();
  const octets = new TextEncoder().encode(texte);
  const ouvreur = ouvreurDexie(`bench-import-${Date.now()}`, { indexedDB, IDBKeyRange });
  const prefs = new PrefsEssai();
  let etat = await Etat.ouvrir(prefs, await ouvreur.ouvrir());
  const fichiers = new FichiersEssai();
  const tours = cedant();
  const une = () =>
    mesurer(async () => {
      const cadence = new Cadence(tours.ceder, 8);
      const plan = await preparerImport(octets, etat, cadence);
      return importer(etat, plan, fichiers, 'bench', cadence);
    });
  const premier = await une();
  const tourMaxMs = tours.plusLong();
  // Later, after a restart: the ten years are in the journal, the older meals not read yet.
  etat = await Etat.ouvrir(new PrefsEssai(Object.fromEntries(prefs.disque)), await ouvreur.ouvrir());
  const second = await une();
  const f: FiguresImport = {
    totalMs: premier.ms,
    tacheMaxMs: premier.tacheMaxMs,
    tourMaxMs,
    reimportMs: second.ms,
    reimportTacheMaxMs: second.tacheMaxMs,
    repas: premier.r.repas,
    pesees: premier.r.pesees,
    mo: texte.length / 1024 / 1024,
  };
  console.log(
    `import de dix ans (Waistline, ${f.mo.toFixed(1)} Mo, ${f.repas} repas, ${f.pesees} pesées) : ${f.totalMs.toFixed(0)} ms, plus longue tâche ${f.tacheMaxMs.toFixed(1)} ms, plus long tour entre deux pauses ${f.tourMaxMs.toFixed(1)} ms`,
  );
  console.log(
    `même fichier une seconde fois (rien de nouveau, ${second.r.repas} repas) : ${f.reimportMs.toFixed(0)} ms, plus longue tâche ${f.reimportTacheMaxMs.toFixed(1)} ms`,
  );
  return f;
}

if (process.argv[1]?.endsWith('import_bench.ts')) {
  benchImport().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
