/*
 * Checks that a store opened with just its recent rows answers as one holding the whole history,
 * and that the older rows, once fetched, fall into place without losing or doubling a record. The
 * tests work in two ways. The first group opens through a journal that holds back reads of older
 * rows, looks at the state while they are pending, then releases them and awaits the result. Most
 * of the later tests start from a state built by `unEtat` and either run the background reading by
 * hand, through a queue of steps, or compare views before and after the older days are read. The
 * clock is frozen so that the expected windows of days stay fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unEtat } from '../../../tests/support/fixtures';
import { JournalEssai } from '../../platform/journal/essai';
import type { Jours, LigneJournal, TableJournal } from '../../platform/journal/types';
import { PrefsEssai } from '../../platform/preferences/essai';
import { Cadence } from '../import/cadence';
import { Aliment, Macros, MetriquesJour, Repas, SerieFaite } from '../models';
import { Etat } from '.';
import { JOURS_PAR_LECTURE } from './ouverture_reste';

/**
 * 19 December 2026, months counting from 0. The open reads from 60 days earlier, 20 October 2026
 * (19 days of December, 30 of November, 11 of October), and the expected windows below depend on
 * it.
 */
const MAINTENANT = new Date(2026, 11, 19, 10, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A journal whose reads of the rows left out at open wait until `liberer`. */
class JournalRetenu extends JournalEssai {
  /**
   * One entry per read, "table from…before", with an empty side where the window has no bound. The
   * entry is added before any waiting, so a read still held back already shows here.
   */
  readonly lectures: string[] = [];
  private retenues: (() => void)[] = [];
  private libre = false;

  /**
   * Two kinds of read go straight through: metrics, and meals without an upper bound, which is the
   * form the open uses. Holding those would keep `Etat.ouvrir` from ever resolving. Sets and
   * bounded windows of meals wait.
   */
  override async lire(t: TableJournal, jours?: Jours): Promise<LigneJournal[]> {
    this.lectures.push(`${t} ${jours?.depuis ?? ''}…${jours?.avant ?? ''}`);
    const laisse = t === 'repas' && jours?.avant === undefined;
    if (!this.libre && t !== 'metriques' && !laisse) await new Promise<void>((r) => this.retenues.push(r));
    return super.lire(t, jours);
  }

  /**
   * The flag is set before the waiting reads resume, because the fetch goes window by window: the
   * reads that follow the released one must pass without another call.
   */
  liberer(): void {
    this.libre = true;
    for (const r of this.retenues.splice(0)) r();
  }
}

/**
 * One meal on each side of the 20 October limit: the first must be fetched later, the second is
 * there at open.
 */
const vieux = new Repas('vieux', new Date(2025, 2, 3, 12), 'dejeuner');
const recent = new Repas('recent', new Date(2026, 11, 18, 12), 'diner');
const serie = new SerieFaite('Squat', new Date(2026, 11, 18, 18), 60, 8, 3, 7);

/**
 * `unEtat` serves here to produce stored data. Its preferences and rows are copied into a fresh
 * store and a `JournalRetenu`, so that the state under test goes through the real open.
 */
async function ouvrirRetenu() {
  const stocke = unEtat({
    repas: [vieux, recent],
    series: [serie],
    metriques: [new MetriquesJour(new Date(2024, 0, 5, 8), { poids: 80 })],
  });
  const prefs = new PrefsEssai(Object.fromEntries(stocke.prefs.disque));
  const journal = new JournalRetenu(stocke.journal.contenu());
  return { etat: await Etat.ouvrir(prefs, journal), journal, prefs };
}

describe('the open reads what the first screen needs, the rest comes after', () => {
  it('reads the recent meals and metrics through the day index, no set', async () => {
    const { etat, journal } = await ouvrirRetenu();
    // The open issues its two recent reads together, before the weighings module has loaded, so
    // they come first in the log.
    const [recents, anciennes] = [journal.lectures.slice(0, 2), journal.lectures.slice(2)];
    expect(recents).toEqual(['repas 2026-10-20…', 'metriques 2026-10-20…']);
    // Then only windows of the older days of metrics, for their weighings.
    expect(anciennes.length).toBeGreaterThan(0);
    // The last ten characters are the window's exclusive end. Dates written "YYYY-MM-DD" compare
    // correctly as strings, and an end equal to the limit is allowed since that day itself is not
    // read.
    expect(
      anciennes.every((l) => /^metriques 20\d\d-\d\d-\d\d…20\d\d-\d\d-\d\d$/.test(l) && l.slice(-10) <= '2026-10-20'),
    ).toBe(true);
    expect(etat.repasDuJour).toEqual([]);
    expect(etat.repasLe(new Date(2026, 11, 18)).map((r) => r.id)).toEqual(['recent']);
    expect(etat.metriques).toEqual([]);
    journal.liberer();
    await etat.historiqueLu();
    expect(etat.metriques.map((m) => m.poids)).toEqual([80]);
  });

  it('a merge into an older day of metrics waits for its stored record and keeps its values', async () => {
    const { etat, journal, prefs } = await ouvrirRetenu();
    // Same day as the stored record, which has a weight but no steps. Writing this one without
    // reading the other would lose the 80 kg.
    const fait = etat.synchroniserSante([new MetriquesJour(new Date(2024, 0, 5, 9), { pas: 9000 })]);
    await Promise.resolve();
    // Metrics reads are not held back by this journal, yet nothing may be written: the fetch hands
    // over its rows only when meals, metrics and sets have all arrived, and the other two are
    // waiting.
    expect(journal.transactions).toHaveLength(0);
    journal.liberer();
    await fait;
    // Built again from what reached the disk and the journal, so the check bears on the stored
    // rows and not on the memory of `etat`.
    const relu = new Etat(new PrefsEssai(Object.fromEntries(prefs.disque)), journal, journal.contenu());
    expect(relu.metriques.map((m) => [m.poids, m.pas])).toEqual([[80, 9000]]);
  });

  it('a change that must know every key waits for the older rows, then keeps both meals', async () => {
    const { etat, journal, prefs } = await ouvrirRetenu();
    // Takes the id of the older meal, which is not in memory yet. The collision can be noticed
    // only after the older rows arrive.
    const ajout = etat.ajouterRepas(new Repas('vieux', MAINTENANT, 'petitDej'));
    await Promise.resolve();
    expect(journal.transactions).toHaveLength(0);
    journal.liberer();
    await ajout;
    const relu = new Etat(new PrefsEssai(Object.fromEntries(prefs.disque)), journal, journal.contenu());
    // The type is shown beside the id because two meals share the id "vieux"; the stored one keeps
    // its place and the added one goes last.
    expect(relu.tousLesRepas.map((r) => `${r.id}:${r.type}`)).toEqual([
      'vieux:dejeuner',
      'recent:diner',
      'vieux:petitDej',
    ]);
  });

  it('an import compares its ids with the older meals too, fetched first', async () => {
    const { etat, journal } = await ouvrirRetenu();
    const fait = etat.importerHistorique(
      [new Repas('vieux', new Date(2025, 2, 3, 12)), new Repas('neuf')],
      [],
      new Cadence(),
    );
    journal.liberer();
    // Two meals are offered and one counts: "vieux" is already in the journal, though it was not
    // read at open.
    expect((await fait).repas).toBe(1);
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['vieux', 'recent', 'neuf']);
  });

  it('fetches the older meals in windows of days back to the first one, then announces once they are read', async () => {
    const { etat, journal } = await ouvrirRetenu();
    // Stands in for the scheduler: each step of the background reading lands here and runs when
    // the test takes it out. A step may queue the next one, hence the loops that run until the
    // queue is empty.
    const file: (() => void)[] = [];
    let annonces = 0;
    etat.ecouter(() => annonces++);
    etat.lireLeResteEnFond((suite) => file.push(suite), 1);
    journal.liberer();
    await etat.historiqueLu();
    while (file.length > 0) (file.shift() as () => void)();
    expect(annonces).toBe(1);
    // 3 March 2025 is 596 days before 20 October 2026: in the last window of those days.
    expect(journal.lectures.filter((l) => l.startsWith('repas ') && l.includes('…2'))).toHaveLength(
      Math.ceil(596 / JOURS_PAR_LECTURE.repas),
    );
    expect([etat.tousLesRepas.map((r) => r.id), etat.series.map((s) => s.exercice)]).toEqual([
      ['vieux', 'recent'],
      ['Squat'],
    ]);
  });
});

describe('older rows read in slices keep the insertion order and the index by day', () => {
  it('merges slices whose places fall between and before the recent rows', () => {
    // Places: an old day's meals were added on both sides of the recent one (a restore, a late entry).
    const jour = (j: number, h: number) => new Date(2025, 0, j, h);
    const m = unEtat({
      repas: [
        new Repas('a1', jour(2, 8)),
        new Repas('r', new Date(2026, 11, 18, 12)),
        new Repas('b', jour(3, 8)),
        new Repas('a2', jour(2, 12)),
      ],
    });
    const { etat } = m;
    const file: (() => void)[] = [];
    etat.lireLeResteEnFond((suite) => file.push(suite), 1);
    while (file.length > 0) (file.shift() as () => void)();
    // Insertion order, not date order: sorting by date would give a1, a2, b, r.
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['a1', 'r', 'b', 'a2']);
    expect(etat.repasLe(jour(2, 0)).map((r) => r.id)).toEqual(['a1', 'a2']);
  });

  // With one row per step, a budget of 0 is spent after each step, so two meals and one set take
  // three turns; an unlimited budget takes the three steps in one turn.
  it.each([
    [0, 3],
    [Number.POSITIVE_INFINITY, 1],
  ])('a turn with %s ms of budget takes steps until it is spent: %s turns for three rows', (budget, tours) => {
    const m = unEtat({
      repas: [new Repas('a', new Date(2025, 0, 2, 8)), new Repas('b', new Date(2025, 0, 3, 8))],
      series: [new SerieFaite('Squat', new Date(2025, 0, 2, 18), 60, 8, 3, 7)],
    });
    const file: (() => void)[] = [];
    let n = 0;
    m.etat.lireLeResteEnFond((suite) => file.push(suite), 1, budget);
    while (file.length > 0) {
      n++;
      (file.shift() as () => void)();
    }
    expect([n, m.etat.tousLesRepas.length, m.etat.series.length]).toEqual([tours, 2, 1]);
  });
});

describe('older days of metrics wait, and every view reads them as if they were there', () => {
  const jour = (j: number, kg: number | null, h = 7) =>
    new MetriquesJour(new Date(2026, 7, j, h), { poids: kg, pas: 6000, fcMinutes: new Map([[60, 30]]) });
  // Thirteen days before the limit, twelve of them weighed from 80 down to 78.9 kg and one without
  // a weight, then a single recent day.
  const metriques = [
    ...Array.from({ length: 12 }, (_, i) => jour(i + 1, 80 - i * 0.1)),
    jour(20, null),
    new MetriquesJour(new Date(2026, 11, 18, 7), { poids: 78, vfc: 50 }),
  ];
  // 20 days of meals in the 28 before today, so that the adaptive expenditure counts.
  const repas = Array.from(
    { length: 20 },
    (_, i) =>
      new Repas(`r${i}`, new Date(2026, 11, 18 - i, 12), 'dejeuner', [
        new Aliment('riz', 500, new Macros(2600, 120, 300, 90)),
      ]),
  );

  it('gives the same target before and after they are read, and merges a day among them with its stored record', async () => {
    const { etat } = unEtat({ metriques, repas });
    const avant = etat.cibleMacros;
    // The old weighings count: without them the target is another one.
    expect(unEtat({ metriques: metriques.slice(-1), repas }).etat.cibleMacros.kcal).not.toBe(avant.kcal);
    // The same store with every day read first.
    const { etat: lu } = unEtat({ metriques, repas });
    // The final 18 is 18 December, which is why it follows 20 August.
    expect(lu.metriques.map((m) => m.date.getDate())).toEqual([...Array.from({ length: 12 }, (_, i) => i + 1), 20, 18]);
    expect(lu.cibleMacros).toEqual(avant);
    const { etat: autre } = unEtat({ metriques });
    await autre.synchroniserSante([new MetriquesJour(new Date(2026, 7, 3, 9), { pas: 9000 })]);
    const j3 = autre.metriques.filter((m) => m.date.getMonth() === 7 && m.date.getDate() === 3);
    // The weight is the stored one for 3 August, 80 − 2 × 0.1, and the steps are the incoming 9000
    // in place of 6000.
    expect(j3.map((m) => [m.poids, m.pas])).toEqual([[79.8, 9000]]);
  });

  // Days before the 60 read at open, with or without a weight, as [days after 1 Jan 2022, kg or null].
  const pese = (j: number, kg: number | null) =>
    new MetriquesJour(new Date(2022, 0, 1 + j, 7, 30), { poids: kg, pas: 5000, fcMinutes: new Map([[70, 12]]) });
  // Days from `de` up to but not including `a`, `kg` being given the day number. Day 1752, the
  // last one used below, is 19 October 2026, the eve of the limit.
  const serie = (de: number, a: number, kg: (j: number) => number | null) =>
    Array.from({ length: a - de }, (_, i) => pese(de + i, kg(de + i)));
  const recents = [
    new MetriquesJour(new Date(2026, 10, 30, 7), { poids: 77.4 }),
    new MetriquesJour(new Date(2026, 11, 18, 7), { poids: 77 }),
  ];
  it.each([
    ['weighed every day for years', serie(0, 1500, (j) => 85 - j * 0.004)],
    ['a few weighings only', serie(0, 400, (j) => (j % 90 === 0 ? 82 - j * 0.01 : null))],
    ['a weighing every 40 days for years', serie(0, 1400, (j) => (j % 40 === 0 ? 84 - j * 0.003 : null))],
    [
      // Few at each end, many in between: the ends alone would be fewer than the trend needs.
      'weighings every 10 days, a long stretch without, a few just before the recent days',
      [
        ...serie(0, 601, (j) => (j % 10 === 0 ? 84 - j * 0.002 : null)),
        ...serie(601, 1721, () => null),
        ...serie(1721, 1753, (j) => ((j - 1721) % 5 === 0 ? 80.5 : null)),
      ],
    ],
    [
      'weighings at both ends of a long stretch without',
      [...serie(0, 9, (j) => 84 + j * 0.1), ...serie(9, 1300, () => null), ...serie(1300, 1302, () => 79)],
    ],
    ['no weighing in the older days', serie(0, 700, () => null)],
    [
      'a row written with its keys in another order',
      [...serie(0, 30, (j) => 83 - j * 0.05), ...serie(30, 60, () => null)],
    ],
  ])(
    'opened with only the weighings at the ends of the older days, the target and the trend are those of every day: %s',
    async (_cas, anciennes) => {
      const { prefs, journal } = unEtat({ metriques: [...anciennes, ...recents], repas });
      if (_cas.startsWith('a row written')) {
        // Day 2 of the series. Moving its date to the end stops the quick read of the row's start
        // from matching, so the weighing has to come from decoding the whole record.
        const ligne = journal.tables.metriques.get('2022-01-03');
        if (ligne === undefined) throw new Error('ligne absente');
        const { date, ...reste } = JSON.parse(ligne.texte) as Record<string, unknown>;
        ligne.texte = JSON.stringify({ ...reste, date });
      }
      const ouvert = await Etat.ouvrir(prefs, journal);
      const vues = (e: Etat) => [e.cibleMacros.kcal, e.tendancePoids];
      const avant = vues(ouvert);
      // The reference: handed the full content of the journal, it has no older rows left to fetch.
      const tout = new Etat(prefs, journal, journal.contenu());
      expect(avant).toEqual(vues(tout));
      await ouvert.historiqueLu();
      expect(ouvert.metriques).toHaveLength(anciennes.length + recents.length);
      // Compared again once the history is in, since the target and the trend must not move on
      // screen when the older days arrive.
      expect(vues(ouvert)).toEqual(avant);
    },
  );

  it('reads them in slices, the newest first, keeping the list by date', () => {
    const { etat } = unEtat({ metriques });
    const file: (() => void)[] = [];
    // Slices of 20 meals are slices of 5 days of metrics (each day carries its heart-rate histogram).
    etat.lireLeResteEnFond((suite) => file.push(suite), 20);
    let tours = 0;
    while (file.length > 0) {
      (file.shift() as () => void)();
      tours++;
    }
    // Thirteen older days in slices of 5, 5 and 3; the fourteenth day is recent and needs no turn.
    expect(tours).toBe(3);
    const dates = etat.metriques.map((m) => m.date.getTime());
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    expect(dates).toHaveLength(14);
  });
});
