/**
 * The store on five years of synthetic history: the migration of a
 * version-1 store, loading `Etat` from the journal, one write, one meal added,
 * and the size of the stored texts. Prints medians; no thresholds.
 */
import { performance } from 'node:perf_hooks';
import { Etat } from '../../src/data/etat';
import { Repas } from '../../src/data/models';
import { JournalEssai } from '../../src/platform/journal/essai';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import type { ValeurPref } from '../../src/platform/preferences/types';
import { mediane } from './mesure';

const TOURS = 15;
/**
 * Rounds run before recording starts, so that one-off costs such as JIT compilation weigh less on
 * the medians: 18 rounds run and the last 15 count.
 */
const ECHAUFFEMENT = 3;

export interface FiguresEtat {
  chargementMs: number;
  ecritureMs: number;
  repasMs: number;
  migrationMs: number;
  /**
   * UTF-8 size of the profile, the rituals and the journal rows' texts together, in units of 1,024
   * bytes.
   */
  textesKio: number;
}

/**
 * Takes bytes and rounds to a whole unit: 1,536 bytes print as "2 kio".
 */
function ko(octets: number): string {
  return `${(octets / 1024).toFixed(0)} kio`;
}

/**
 * Migrates the seed once, then times a load, a ritual write and a meal on a newly built store in
 * each round. The operations are awaited one after the other, so their timings do not overlap.
 */
export async function benchEtat(graine: Record<string, ValeurPref>): Promise<FiguresEtat> {
  // The version-1 store migrated once into the journal, as at the first start after the update.
  const t = performance.now();
  const migre = new PrefsEssai(graine);
  const journal = new JournalEssai();
  await Etat.ouvrir(migre, journal);
  const migrationMs = performance.now() - t;
  // What the migration left behind seeds every round, so the load is measured on migrated data and
  // the migration is not paid again.
  const disque = Object.fromEntries(migre.disque);
  const contenu = journal.contenu();
  const chargements: number[] = [];
  const sauvegardes: number[] = [];
  const repasAjoutes: number[] = [];
  let etat: Etat | null = null;
  for (let i = 0; i < ECHAUFFEMENT + TOURS; i++) {
    const prefs = new PrefsEssai(disque);
    const t0 = performance.now();
    // The journal content is handed over already read, so this span covers building the journal
    // double and the store, not fetching the rows.
    etat = new Etat(prefs, new JournalEssai(contenu), contenu);
    const t1 = performance.now();
    await etat.majRituel('marche', i);
    const t2 = performance.now();
    await etat.ajouterRepas(new Repas(`bench${i}`));
    const t3 = performance.now();
    if (i >= ECHAUFFEMENT) {
      chargements.push(t1 - t0);
      sauvegardes.push(t2 - t1);
      repasAjoutes.push(t3 - t2);
    }
  }
  // The loop assigns this at least once with the constants above; the check also narrows the type
  // for the code below.
  if (etat === null) throw new Error('aucun tour');
  console.log(`migration de la version 1 (une fois) : ${migrationMs.toFixed(0)} ms`);
  console.log(
    `magasin : ${etat.tousLesRepas.length} repas, ${etat.metriques.length} jours de métriques, ${etat.series.length} séries`,
  );
  // The migration time is a single sample, unlike the three medians. The text size stays at zero
  // until the sums below are done.
  const figures: FiguresEtat = {
    chargementMs: mediane(chargements),
    ecritureMs: mediane(sauvegardes),
    repasMs: mediane(repasAjoutes),
    migrationMs,
    textesKio: 0,
  };
  console.log(`chargement d'Etat : ${figures.chargementMs.toFixed(1)} ms (médiane de ${TOURS})`);
  console.log(`une écriture (un verre, un rituel) : ${figures.ecritureMs.toFixed(2)} ms (médiane de ${TOURS})`);
  console.log(`un repas ajouté : ${figures.repasMs.toFixed(2)} ms (médiane de ${TOURS})`);
  let total = 0;
  const { preferences } = await etat.donnees.instantane();
  // Only these two preference texts are counted, and an absent one adds zero bytes.
  for (const cle of ['profil', 'rituels']) {
    const octets = Buffer.byteLength(String(preferences[cle] ?? ''), 'utf8');
    total += octets;
    console.log(`  « ${cle} » : ${ko(octets)}`);
  }
  for (const [table, lignes] of Object.entries(contenu)) {
    // Bytes are counted rather than characters, since an accented letter such as "é" takes two in
    // UTF-8. Only each row's text is included.
    const octets = lignes.reduce((n, l) => n + Buffer.byteLength(l.texte, 'utf8'), 0);
    total += octets;
    console.log(`  journal « ${table} » : ${lignes.length} lignes, ${ko(octets)}`);
  }
  console.log(`textes stockés : ${ko(total)}`);
  figures.textesKio = total / 1024;
  return figures;
}
