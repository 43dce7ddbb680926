/**
 * The store's open on five and ten years of history, as the app does it:
 * what `Etat.ouvrir` reads from the journal before the first screen (rows,
 * ms), the first screen's views, then the rest read in the app's background
 * turns (total and longest turn), so that start-up can be seen to stay
 * flat as the history grows. Prints medians; no thresholds.
 */
import { performance } from 'node:perf_hooks';
import { Etat, LECTURE_EN_FOND } from '../../src/data/etat';
import { JournalEssai } from '../../src/platform/journal/essai';
import type { ContenuJournal, Jours, LigneJournal, TableJournal } from '../../src/platform/journal/types';
import { PrefsEssai } from '../../src/platform/preferences/essai';
import type { ValeurPref } from '../../src/platform/preferences/types';
import { magasinSynthetique } from './magasin_synthetique';
import { mediane } from './mesure';

const TOURS = 9;
const ECHAUFFEMENT = 2;

/** The journal with the rows each read returns counted. */
class JournalCompte extends JournalEssai {
  lignesLues = 0;

  override async lire(t: TableJournal, jours?: Jours): Promise<LigneJournal[]> {
    const l = await super.lire(t, jours);
    this.lignesLues += l.length;
    return l;
  }
}

export interface FiguresOuverture {
  lignes: number;
  lignesTotal: number;
  ouvertureMs: number;
  premierEcranMs: number;
  fondMs: number;
  trancheMaxMs: number;
}

async function migre(
  graine: Record<string, ValeurPref>,
): Promise<{ disque: Record<string, ValeurPref>; contenu: ContenuJournal }> {
  const prefs = new PrefsEssai(graine);
  const journal = new JournalEssai();
  await Etat.ouvrir(prefs, journal);
  return { disque: Object.fromEntries(prefs.disque), contenu: journal.contenu() };
}

export async function benchOuverture(annees: number): Promise<FiguresOuverture> {
  const { disque, contenu } = await migre(magasinSynthetique({ jours: Math.round(annees * 365.25) }));
  const lignesTotal = contenu.repas.length + contenu.metriques.length + contenu.series.length;
  const ouvertures: number[] = [];
  const ecrans: number[] = [];
  const fonds: number[] = [];
  const tranches: number[] = [];
  let lignes = 0;
  for (let i = 0; i < ECHAUFFEMENT + TOURS; i++) {
    const journal = new JournalCompte(contenu);
    const t0 = performance.now();
    const etat = await Etat.ouvrir(new PrefsEssai(disque), journal);
    const t1 = performance.now();
    // What the today screen reads at its first drawing.
    void [etat.recuperation, etat.restant, etat.cibleMacros, etat.planDuJour, etat.etapesFaites, etat.rituels];
    const t2 = performance.now();
    lignes = journal.lignesLues;
    const file: (() => void)[] = [];
    etat.lireLeResteEnFond((suite) => file.push(suite), LECTURE_EN_FOND.tranche, LECTURE_EN_FOND.budgetMs);
    await etat.historiqueLu();
    let fond = 0;
    let max = 0;
    while (file.length > 0) {
      const s = performance.now();
      (file.shift() as () => void)();
      const d = performance.now() - s;
      fond += d;
      max = Math.max(max, d);
    }
    if (i >= ECHAUFFEMENT) {
      ouvertures.push(t1 - t0);
      ecrans.push(t2 - t1);
      fonds.push(fond);
      tranches.push(max);
    }
  }
  const f: FiguresOuverture = {
    lignes,
    lignesTotal,
    ouvertureMs: mediane(ouvertures),
    premierEcranMs: mediane(ecrans),
    fondMs: mediane(fonds),
    trancheMaxMs: mediane(tranches),
  };
  console.log(
    `${annees} ans : ouverture ${f.ouvertureMs.toFixed(1)} ms, ${f.lignes} lignes lues sur ${f.lignesTotal} ; ` +
      `premier écran ${f.premierEcranMs.toFixed(1)} ms ; le reste en fond ${f.fondMs.toFixed(0)} ms ` +
      `(tours de ${LECTURE_EN_FOND.budgetMs} ms par pas de ${LECTURE_EN_FOND.tranche} lignes, le plus long ${f.trancheMaxMs.toFixed(1)} ms) ; médianes de ${TOURS}`,
  );
  return f;
}
