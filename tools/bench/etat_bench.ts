/**
 * Baseline of the store on five years of synthetic history: loading `Etat`,
 * one save, and the size of the stored texts. Prints medians; no thresholds.
 * Run: npm run bench (TZ=Europe/Paris npx tsx tools/bench/etat_bench.ts)
 */
import { performance } from 'node:perf_hooks';
import { Etat } from '../../src/data/etat';
import { Repas } from '../../src/data/models';
import { JournalEssai } from '../../src/platform/journal/essai';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import { magasinSynthetique } from './magasin_synthetique';
import { mediane } from './mesure';

const TOURS = 15;
const ECHAUFFEMENT = 3;

function ko(octets: number): string {
  return `${(octets / 1024).toFixed(0)} kio`;
}

async function main(): Promise<void> {
  const graine = magasinSynthetique();
  // The version-1 store migrated once into the journal, as at the first start after the update.
  const t = performance.now();
  const migre = new PrefsEssai(graine);
  const journal = new JournalEssai();
  await Etat.ouvrir(migre, journal);
  const migration = performance.now() - t;
  const disque = Object.fromEntries(migre.disque);
  const contenu = journal.contenu();
  const chargements: number[] = [];
  const sauvegardes: number[] = [];
  const repasAjoutes: number[] = [];
  let etat: Etat | null = null;
  for (let i = 0; i < ECHAUFFEMENT + TOURS; i++) {
    const prefs = new PrefsEssai(disque);
    const t0 = performance.now();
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
  if (etat === null) return;
  console.log(`migration de la version 1 (une fois) : ${migration.toFixed(0)} ms`);
  console.log(
    `magasin : ${etat.tousLesRepas.length} repas, ${etat.metriques.length} jours de métriques, ${etat.series.length} séries`,
  );
  console.log(`chargement d'Etat : ${mediane(chargements).toFixed(1)} ms (médiane de ${TOURS})`);
  console.log(`une écriture (un verre, un rituel) : ${mediane(sauvegardes).toFixed(2)} ms (médiane de ${TOURS})`);
  console.log(`un repas ajouté : ${mediane(repasAjoutes).toFixed(2)} ms (médiane de ${TOURS})`);
  let total = 0;
  for (const cle of ['profil', 'rituels']) {
    const octets = Buffer.byteLength(etat._prefs.lireTexte(cle) ?? '', 'utf8');
    total += octets;
    console.log(`  « ${cle} » : ${ko(octets)}`);
  }
  for (const [table, lignes] of Object.entries(contenu)) {
    const octets = lignes.reduce((n, l) => n + Buffer.byteLength(l.texte, 'utf8'), 0);
    total += octets;
    console.log(`  journal « ${table} » : ${lignes.length} lignes, ${ko(octets)}`);
  }
  console.log(`textes stockés : ${ko(total)}`);
}

void main();
