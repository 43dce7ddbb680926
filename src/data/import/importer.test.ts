/*
 * Runs the import from end to end against test doubles of the store and of the app's files. Tests
 * build a journal, give a file's bytes to `preparerImport`, which compares without writing, then
 * pass the plan to `importer`, which keeps a safety export before it merges. The outcome is judged
 * by the recorded transactions and by opening the state again with `relire`. The date is frozen,
 * because a weight of today has effects that other days don't have.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relire, unEtat, uneMetrique, unRepas } from '../../../tests/support/fixtures';
import { FichiersEssai } from '../../platform/fichiers_app/essai';
import { ErreurEnregistrement } from '../etat';
import { csvMesures, csvRepas } from '../sauvegarde/tableur';
import { dejaLa, nonRepris, nouveautes, resume } from './apercu';
import { Cadence } from './cadence';
import { importer, preparerImport } from './importer';
import { ErreurImport } from './types';

const MAINTENANT = new Date(2025, 3, 2, 10);
const waistline = () => new Uint8Array(readFileSync('tests/fixtures/imports/waistline-sample.json'));

beforeEach(() => {
  // Only `Date` is faked. `Cadence` measures its budget with `performance.now()`, which has to
  // keep running, and real timers let awaited work finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months count from 0, so 2 is March. Null covers both a day without a record and a record without
 * a weight.
 */
const poidsDu = (e: ReturnType<typeof unEtat>, a: number, m: number, j: number) =>
  e.etat.metriques.find((x) => x.date.getFullYear() === a && x.date.getMonth() === m && x.date.getDate() === j)
    ?.poids ?? null;

describe('importing a history', () => {
  it('previews, then merges every meal and weight in one transaction after a safety export', async () => {
    // This meal falls on a day the file also covers: it must stay beside the four imported ones
    // and bring the total to 13.
    const e = unEtat({ repas: [unRepas({ id: 'mien', ts: new Date(2025, 2, 30, 13), kcal: 500 })] });
    const fichiers = new FichiersEssai();
    const plan = await preparerImport(waistline(), e.etat);
    expect(resume(plan)).toBe('12 repas, 4 pesées, du 14 novembre 2020 au 31 mars 2025');
    expect(nouveautes(plan)).toBe('12 nouveaux repas et 4 nouvelles pesées');
    expect(dejaLa(plan)).toBeNull();
    expect(nonRepris(plan)).toEqual([
      '2 ajouts rapides : seules les kcal sont reprises.',
      '5 aliments notés en portions (recettes, biscuits, parts…) : repris sans grammes, le fichier ne dit pas leur poids.',
      '3 aliments sans protéines, glucides ou lipides connus : comptés à 0 pour ce qui manque.',
      '1 entrée renvoie à un aliment absent du fichier : non reprise.',
      "1 dépense d'énergie (sport) : non reprise, ce n'est pas un repas.",
      "1 jour avec d'autres mesures que le poids (tour de taille, masse grasse…) : seul le poids est repris.",
    ]);
    expect(e.journal.transactions).toHaveLength(0);

    const versions = e.etat.version;
    expect(await importer(e.etat, plan, fichiers, '0.1.0')).toEqual({ repas: 12, pesees: 4 });
    expect(e.journal.transactions).toHaveLength(1);
    // Twelve meals and four weights move the version by one step, so whatever follows it sees a
    // single change.
    expect(e.etat.version).toBe(versions + 1);
    // The safety export holds the journal as it was before.
    const [auto] = [...fichiers.fichiers.values()];
    expect(JSON.parse(auto ?? '{}').journal.repas).toHaveLength(1);

    const apres = relire(e);
    expect(apres.etat.tousLesRepas).toHaveLength(13);
    const jour = apres.etat.repasLe(new Date(2025, 2, 30, 12));
    // Imported ids are made of the source, the day and a number, which makes them the same at each
    // reading of the file. The numbers may have gaps, as 3 here.
    expect(jour.map((r) => r.id).sort()).toEqual([
      'import:waistline:2025-03-30:0',
      'import:waistline:2025-03-30:1',
      'import:waistline:2025-03-30:2',
      'import:waistline:2025-03-30:4',
      'mien',
    ]);
    expect(poidsDu(apres, 2025, 2, 31)).toBe(72.1);
  });

  it('a second import of the same file, after a restart, adds nothing and writes nothing', async () => {
    const premier = unEtat();
    await importer(premier.etat, await preparerImport(waistline(), premier.etat), new FichiersEssai(), '0.1.0');
    // Opened again: the meal of 2020 is among the older ones, not read yet.
    const e = relire(premier);
    const lignes = e.journal.contenu();
    const plan = await preparerImport(waistline(), e.etat);
    expect(nouveautes(plan)).toBe('0 nouveau repas et 0 nouvelle pesée');
    expect(dejaLa(plan)).toBe(
      "Déjà dans ton journal : 12 repas, 4 pesées. Rien n'est compté deux fois, et une pesée déjà notée n'est jamais remplacée.",
    );
    // With an empty plan `importer` returns before the safety export and the merge, so the zeros
    // come without a transaction.
    expect(await importer(e.etat, plan, new FichiersEssai(), '0.1.0')).toEqual({ repas: 0, pesees: 0 });
    expect(e.journal.contenu()).toEqual(lignes);
    expect(e.journal.transactions).toHaveLength(0);
  });

  it('an overlapping later export adds only what is new', async () => {
    const e = unEtat();
    const json = JSON.parse(readFileSync('tests/fixtures/imports/waistline-sample.json', 'utf8'));
    const ancien = { ...json, diary: json.diary.slice(0, 3) };
    await importer(
      e.etat,
      await preparerImport(new TextEncoder().encode(JSON.stringify(ancien)), e.etat),
      new FichiersEssai(),
      '0.1.0',
    );
    const plan = await preparerImport(waistline(), e.etat);
    // The first three diary entries gave 5 of the 12 meals and 3 of the 4 weights; the full file
    // therefore has 7 meals and 1 weight left to add.
    expect([plan.repas.length, plan.repasDeja, plan.pesees.length, plan.peseesDeja]).toEqual([7, 5, 1, 3]);
  });

  it('never overwrites a weight already noted for the day, and fills the other days of a known record', async () => {
    const e = unEtat({
      metriques: [uneMetrique(new Date(2025, 2, 29), { poids: 70 }), uneMetrique(new Date(2025, 2, 31), { pas: 9000 })],
    });
    // 29 March already has a weight, so the file's 72.4 is set aside and 70 stays. 31 March has a
    // record with steps only: its weight counts as new and must be added without losing the 9000
    // steps.
    const plan = await preparerImport(waistline(), e.etat);
    expect([plan.pesees.length, plan.peseesDeja]).toEqual([3, 1]);
    await importer(e.etat, plan, new FichiersEssai(), '0.1.0');
    const apres = relire(e);
    expect([poidsDu(apres, 2025, 2, 29), poidsDu(apres, 2025, 2, 31), poidsDu(apres, 2020, 10, 14)]).toEqual([
      70, 72.1, 74.5,
    ]);
    expect(apres.etat.metriques.find((m) => m.date.getDate() === 31 && m.date.getMonth() === 2)?.pas).toBe(9000);
    // Still sorted by day.
    const dates = apres.etat.metriques.map((m) => m.date.getTime());
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });

  it('this app’s own spreadsheets, imported back, find every meal and weight already there', async () => {
    const e = unEtat({
      repas: [
        unRepas({ id: '1743000000000000', ts: new Date(2025, 2, 30, 12, 30), kcal: 640 }),
        unRepas({ id: '1743000000000001', ts: new Date(2025, 2, 31, 8, 15), type: 'petitDej', kcal: 310 }),
      ],
      metriques: [uneMetrique(new Date(2025, 2, 30), { poids: 61.5 })],
    });
    // The spreadsheet has no id column, so these meals can't be recognised by their ids; they have
    // to be matched with what the journal holds for the same day.
    const repas = await preparerImport(new TextEncoder().encode(csvRepas(e.etat.tousLesRepas)), e.etat);
    const mesures = await preparerImport(new TextEncoder().encode(csvMesures(e.etat.metriques)), e.etat);
    expect([repas.repasLus, repas.repas.length, mesures.peseesLues, mesures.pesees.length]).toEqual([2, 0, 1, 0]);
    // Into another phone's journal, they come across.
    const autre = unEtat();
    const plan = await preparerImport(new TextEncoder().encode(csvRepas(e.etat.tousLesRepas)), autre.etat);
    await importer(autre.etat, plan, new FichiersEssai(), '0.1.0');
    // Hour, type and whole kcal are compared, and ids are left out, since the spreadsheet doesn't
    // carry them.
    expect(autre.etat.tousLesRepas.map((r) => [r.ts.getHours(), r.type, Math.round(r.total.kcal)])).toEqual(
      e.etat.tousLesRepas.map((r) => [r.ts.getHours(), r.type, Math.round(r.total.kcal)]),
    );
  });

  it('a weight of today also becomes the profile’s weight and ticks the weigh-in', async () => {
    const e = unEtat();
    // Today, under the frozen clock, is the first row and yesterday the last. The profile must
    // take 68.4 because of its date, not the last weight read, while the records end up in day
    // order.
    const csv = 'date,poids_kg,pas\r\n2025-04-02,68.4,\r\n2025-04-01,68.9,\r\n';
    await importer(e.etat, await preparerImport(new TextEncoder().encode(csv), e.etat), new FichiersEssai(), '0.1.0');
    const apres = relire(e);
    expect([apres.etat.profil.poidsKg, apres.etat.rituels.find((r) => r.type === 'pesee')?.fait]).toEqual([68.4, 1]);
    expect(apres.etat.metriques.map((m) => m.poids)).toEqual([68.9, 68.4]);
  });

  it('a refused file changes nothing', async () => {
    const e = unEtat({ repas: [unRepas({ id: 'mien' })] });
    const avant = e.journal.contenu();
    await expect(preparerImport(new TextEncoder().encode('{"pas":"un export"}'), e.etat)).rejects.toBeInstanceOf(
      ErreurImport,
    );
    // Preferences are checked as well as the journal, since an import can also change the profile
    // and the rituals.
    expect([e.journal.contenu(), e.journal.transactions.length, e.prefs.ecritures.length]).toEqual([avant, 0, 0]);
  });

  it('without its safety export, nothing is imported', async () => {
    const e = unEtat();
    const plan = await preparerImport(waistline(), e.etat);
    const fichiers = new FichiersEssai();
    fichiers.refuser = true;
    // `importer` awaits the safety export before it calls the merge, so an error there stops
    // everything. Starting the merge first would change the journal with no copy to go back to.
    await expect(importer(e.etat, plan, fichiers, '0.1.0')).rejects.toThrow();
    expect([e.etat.tousLesRepas.length, e.journal.transactions.length]).toEqual([0, 0]);
  });

  it('a write that fails leaves memory and disk as they were', async () => {
    const e = unEtat({ repas: [unRepas({ id: 'mien' })] });
    const plan = await preparerImport(waistline(), e.etat);
    e.journal.echouer(1);
    await expect(importer(e.etat, plan, new FichiersEssai(), '0.1.0')).rejects.toBeInstanceOf(ErreurEnregistrement);
    expect([e.etat.tousLesRepas.map((r) => r.id), e.etat.metriques.length]).toEqual([['mien'], 0]);
    // The lookup by day is checked apart from the full list: meals left there after the failure
    // would show on screen without being stored. The same plan is then used again, so a failed
    // import must not alter it.
    expect(e.etat.repasLe(new Date(2025, 2, 30, 12))).toEqual([]);
    // And it can be tried again.
    expect(await importer(e.etat, plan, new FichiersEssai(), '0.1.0')).toEqual({ repas: 12, pesees: 4 });
  });

  it('gives the turn away while it works and reports its progress up to the end', async () => {
    const e = unEtat();
    const fractions: number[] = [];
    let tours = 0;
    // Elapsed time is never below -1 ms, so `pause` doesn't take its early return and calls
    // `ceder` at every check, however fast the machine is.
    const cadence = new Cadence(
      async () => {
        tours++;
      },
      // A spent budget at every check: each check gives the turn away.
      -1,
      (f) => fractions.push(f),
    );
    // The argument is awaited first, so the preview has finished with the shared `Cadence` before
    // the import starts. The steps run from 0 to 0.6, from 0.6 to 1, then from 0 to 1 again.
    await importer(e.etat, await preparerImport(waistline(), e.etat, cadence), new FichiersEssai(), '0.1.0', cadence);
    expect(tours).toBeGreaterThan(5);
    expect(fractions.at(-1)).toBe(1);
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);
    // The reading and the preview move the bar forward only; the import fills it again from 0.
    const reculs = fractions.filter((f, i) => i > 0 && f < (fractions[i - 1] as number));
    // A single fall is allowed, and it must land exactly on 0: the import has to report its start
    // before any further progress.
    expect(reculs).toEqual([0]);
  });
});
