/*
 * Exercises the health reader through its public namespace, with a scripted access layer standing
 * in for the phone's store and the clock frozen. Samples go either straight into `agreger`, which
 * is pure, or into the scripted layer, from where `lire` and the probes fetch them; the results,
 * the recorded calls and the log lines are then compared. The reader keeps its configuration,
 * caches, brands and last error at module level, so a fresh `brancher` must come before each test.
 * Tests that meet a time limit start the call first and move the fake clock afterwards. The last
 * group goes through the app state, which merges the records and hands manual weigh-ins on to the
 * same scripted layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { le, unEtat, uneMetrique } from '../../tests/support/fixtures';
import { SanteDemo } from '../platform/sante/demo';
import { type ReponsePermission, SanteEssai } from '../platform/sante/essai';
import type { EchantillonSante, TypeSante } from '../platform/sante/types';
import * as Sante from './sante';

/**
 * The hour matters: 30 × 24 h before this is 18 February at 9:30, inside a day, so the tests can
 * tell a window cut at that hour from one moved back to midnight.
 */
const MAINTENANT = le(2026, 3, 20, 9, 30);
const S = 1000;
const MIN = 60 * S;

/**
 * With the default duration of 0 the sample is a point reading, and a negative duration puts the
 * end before the start. The value 1 is a mere filler for sleep, whose minutes come from the two
 * dates.
 */
function un(
  type: TypeSante,
  debut: Date,
  valeur: EchantillonSante['valeur'] = 1,
  dureeMs = 0,
  source = '',
): EchantillonSante {
  return { type, valeur, debut, fin: new Date(debut.getTime() + dureeMs), source };
}

let essai: SanteEssai;
let journal: string[];

// The clock is faked before anything reads it. `brancher` then drops the module state left by the
// previous test, and the logger pushes into whatever array `journal` holds at the time of the
// call. Everything is granted to begin with, so a test states only what it withholds.
beforeEach(() => {
  vi.useFakeTimers({ now: MAINTENANT });
  essai = new SanteEssai().toutes('accorde');
  journal = [];
  Sante.brancher(essai, { journal: (l) => journal.push(l) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('aggregation by calendar day', () => {
  // The segment begun at 23:50 on the 18th ends at 0:20 on the 19th, yet its 30 minutes stay whole
  // on the 18th: 40 + 30 = 70. Segments are not cut at midnight; the key is the start date.
  it('counts each sleep segment on the day it began, so a night splits around midnight', () => {
    const { metriques } = Sante.agreger([
      un('sommeil', le(2026, 3, 18, 23, 10), 1, 40 * MIN),
      un('sommeil', le(2026, 3, 18, 23, 50), 1, 30 * MIN),
      un('sommeilProfond', le(2026, 3, 18, 23, 50), 1, 30 * MIN),
      un('sommeil', le(2026, 3, 19, 0, 20), 1, 400 * MIN + 59 * S),
      un('sommeilParadoxal', le(2026, 3, 19, 3, 0), 1, 25 * MIN),
    ]);
    // A stage that was never seen has a sum of 0, which becomes null and not 0.
    expect(metriques.map((m) => [m.date, m.sommeil, m.sommeilProfond, m.sommeilParadoxal])).toEqual([
      [le(2026, 3, 18), 70, 30, null],
      // 400 min 59 s is 400 whole minutes.
      [le(2026, 3, 19), 400, null, 25],
    ]);
  });

  // The two measures overlap, so they are compared and never added: 400 against 90 + 100 gives
  // 400, not 590, while 150 against 190 gives 190.
  it.each([
    ['asleep wins over the stages', 400, 90, 100, 400],
    ['stages stand in when asleep is missing', 0, 90, 100, 190],
    ['stages stand in when asleep is shorter', 150, 90, 100, 190],
  ])('sleep is the larger of asleep and deep + REM: %s', (_cas, endormi, profond, paradoxal, attendu) => {
    const nuit = le(2026, 3, 19, 1, 0);
    const e = [un('sommeilProfond', nuit, 1, profond * MIN), un('sommeilParadoxal', nuit, 1, paradoxal * MIN)];
    // The row with 0 sends no asleep sample at all, which tests a missing series and not one of
    // zero length.
    if (endormi > 0) e.push(un('sommeil', nuit, 1, endormi * MIN));
    expect(Sante.agreger(e).metriques[0]?.sommeil).toBe(attendu);
  });

  // The two readings at the same instant need different sources: in one series, the first would
  // last until the second, that is 0 minutes.
  it('puts heart rate in 5-bpm buckets, a lone reading of 0 seconds counting one minute', () => {
    const t = le(2026, 3, 19, 10, 0);
    const [jour] = Sante.agreger([
      un('frequenceCardiaque', t, 62, 0, 'montre'),
      un('frequenceCardiaque', t, 63, 0, 'bague'),
      un('frequenceCardiaque', t, 62.5, 90 * S + 900),
      un('frequenceCardiaque', t, 121, -5 * S, 'ceinture'),
    ]).metriques;
    // 62 / 5 = 12.4 falls in bucket 60, and 63 / 5 = 12.6 in 65. The exact half, 62.5 / 5 = 12.5,
    // goes up to 65; its 90.9 s are cut to 90 s, or 1.5 minutes, hence 1 + 1.5 = 2.5. A sample
    // that ends before it starts counts as a point reading, so 121 gives one minute in 120.
    expect(jour?.fcMinutes).toEqual(
      new Map([
        [60, 1],
        [65, 2.5],
        [120, 1],
      ]),
    );
  });

  it('counts a point reading until the next of its series, at most one minute', () => {
    const debut = le(2026, 3, 19, 10, 0);
    // A watch writing every 5 s for an hour: about 60 minutes, not one per reading (720).
    const dense = Array.from({ length: 720 }, (_, i) =>
      un('frequenceCardiaque', new Date(debut.getTime() + i * 5 * S), 100, 0, 'Montre'),
    );
    const total = (fc: Map<number, number> | null | undefined) =>
      [...(fc ?? new Map()).values()].reduce((a, b) => a + b, 0);
    // 719 gaps of 5 s make about 59.92 minutes, and the last reading adds its full minute: about
    // 60.92. The comparison is approximate because 5 / 60 has no exact binary form and is added
    // hundreds of times.
    expect(total(Sante.agreger(dense).metriques[0]?.fcMinutes)).toBeCloseTo((719 * 5) / 60 + 1, 6);
    // The series come back in any order and side by side: each is read in its own time order.
    const t = (minutes: number) => new Date(debut.getTime() + minutes * MIN);
    // Were the two sources read as one series, the 120 reading would stop at 0.25, when the other
    // device writes, instead of at 0.5.
    const [jour] = Sante.agreger([
      un('frequenceCardiaque', t(10), 140, 0, 'Montre'),
      un('frequenceCardiaque', t(0), 120, 0, 'Montre'),
      un('frequenceCardiaque', t(0.25), 80, 0, 'Téléphone'),
      un('frequenceCardiaque', t(0.5), 130, 0, 'Montre'),
      un('frequenceCardiaque', t(0.6), 80, 0, 'Téléphone'),
    ]).metriques;
    // 120: until 0.5; 130: capped at one minute before the 10-minute gap; 140: last of its series.
    expect(jour?.fcMinutes).toEqual(
      new Map([
        [120, 0.5],
        [130, 1],
        [140, 1],
        [80, 0.35 + 1],
      ]),
    );
  });

  // The evening weight comes first in the list and the morning one last, so 79.9 wins although
  // 80.2 was measured later: order of arrival decides, not the time of the sample.
  it('keeps the last weight met in the order returned, and averages or sums the rest', () => {
    const [jour] = Sante.agreger([
      un('poids', le(2026, 3, 19, 19, 0), 80.2),
      un('poids', le(2026, 3, 19, 7, 0), 79.9),
      un('vfcRmssd', le(2026, 3, 19, 7, 0), 50),
      un('vfcRmssd', le(2026, 3, 19, 7, 5), 61),
      un('fcRepos', le(2026, 3, 19, 7, 0), 52),
      un('fcRepos', le(2026, 3, 19, 7, 0), 53),
      un('respiration', le(2026, 3, 19, 7, 0), 14.2),
      un('pas', le(2026, 3, 19, 8, 0), 1000.25),
      un('pas', le(2026, 3, 19, 9, 0), 2000.25),
      un('kcalActives', le(2026, 3, 19, 9, 0), 120.5),
      un('kcalActives', le(2026, 3, 19, 10, 0), 30.25),
    ]).metriques;
    // Steps are rounded after the sum, 3000.5 to 3001; rounding each sample first would give 3000.
    // Resting heart rate averages 52.5 and is rounded to 53, while heart-rate variability and
    // energy keep their decimals.
    expect(jour?.toJson()).toMatchObject({
      poids: { valeur: 79.9 },
      vfc: { valeur: 55.5 },
      fcRepos: 53,
      respiration: { valeur: 14.2 },
      pas: 3001,
      kcalActives: { valeur: 150.75 },
      sommeil: null,
      fcMinutes: null,
    });
  });

  // Bad samples are dropped before they reach the day's accumulator. The weight of 1e9 is placed
  // last on purpose: as the last one met wins, it would replace 79.5 if it got through. For sleep
  // it is the duration, three days, that is absurd, since the value is 1.
  it('treats absurd values as missing rather than summing or showing them', () => {
    const jour = le(2026, 3, 19, 8, 0);
    const [m] = Sante.agreger([
      un('pas', jour, 5e301),
      un('pas', jour, Number.POSITIVE_INFINITY),
      un('pas', jour, -200),
      un('pas', jour, 4000),
      un('fcRepos', jour, 5e301),
      un('poids', jour, 79.5),
      un('poids', le(2026, 3, 19, 9, 0), 1e9),
      un('vfcRmssd', jour, Number.NaN),
      un('respiration', jour, 900),
      un('sommeil', le(2026, 3, 19, 1, 0), 1, 3 * 24 * 60 * MIN),
      un('kcalActives', jour, 1e12),
    ]).metriques;
    expect(m?.toJson()).toMatchObject({
      pas: 4000,
      fcRepos: null,
      poids: { valeur: 79.5 },
      vfc: null,
      respiration: null,
      sommeil: null,
      kcalActives: null,
    });
  });

  // A workout's value is an object, so the accumulator ignores it, but the day was already created
  // when its sample was met. The record therefore exists with every measure null.
  it('gives a day of workouts only a record that carries just its date', () => {
    const seance = { activite: 'running', dureeS: 1800, kcal: 300 };
    const { metriques } = Sante.agreger([un('seance', le(2026, 3, 17, 18, 30), seance, 30 * MIN)]);
    expect(metriques).toHaveLength(1);
    expect(metriques[0]?.toJson()).toEqual({
      date: '2026-03-17T00:00:00.000',
      ...Object.fromEntries(
        [
          'poids',
          'pas',
          'sommeil',
          'vfc',
          'fcRepos',
          'kcalActives',
          'sommeilProfond',
          'sommeilParadoxal',
          'respiration',
          'fcMinutes',
        ].map((k) => [k, null]),
      ),
    });
  });

  // A source yields one label at most, and the comparison is made in lower case. The second name
  // mentions two makers but gives a single brand, and the third gives none, though its steps would
  // still count.
  it('recognises device brands by the first key the source name contains', () => {
    const t = le(2026, 3, 19, 7, 0);
    const { marques } = Sante.agreger([
      un('pas', t, 1, 0, 'com.whoop.android'),
      un('pas', t, 1, 0, 'Garmin Forerunner (polar strap)'),
      un('pas', t, 1, 0, 'Google Pixel 8'),
    ]);
    expect([...marques].sort()).toEqual(['Garmin', 'Whoop']);
  });

  // With a start at 9:30 the whole record of the 18th goes, even though its sample of 20:00 lies
  // inside the window. With a start at midnight the same 300 steps are kept.
  it('leaves out the first day when the window starts inside it', () => {
    const debut = le(2026, 2, 18, 9, 30);
    const e = [un('pas', le(2026, 2, 18, 20, 0), 300), un('pas', le(2026, 2, 19, 20, 0), 9000)];
    expect(Sante.agreger(e, debut).metriques.map((m) => m.pas)).toEqual([9000]);
    expect(Sante.agreger(e, le(2026, 2, 18)).metriques.map((m) => m.pas)).toEqual([300, 9000]);
  });
});

describe('lire', () => {
  // The samples are handed over newest first, so the expected order proves the sort.
  it('reads the window from the local midnight of 30 × 24 h before now, and returns the days oldest first, with the brands seen', async () => {
    essai.echantillons = [
      un('pas', le(2026, 3, 19, 12, 0), 8000, 0, 'WHOOP 4.0'),
      un('pas', le(2026, 3, 2, 12, 0), 4000, 0, 'Oura Ring'),
    ];
    const jours = await Sante.lire();
    expect(jours.map((m) => [m.date, m.pas])).toEqual([
      [le(2026, 3, 2), 4000],
      [le(2026, 3, 19), 8000],
    ]);
    // The permission check that precedes the read may probe the layer too, so the last recorded
    // read is the one to look at.
    const lecture = essai.lectures.at(-1);
    expect(lecture?.types).toEqual(Sante._types);
    expect(lecture?.debut).toEqual(le(2026, 2, 18));
    expect(Sante.appareilsDetectes()).toEqual(['Oura', 'Whoop']);
    expect(journal).toContain('[MIREL-SANTE] lecture -> 2 points sur 30 jours');
    expect(journal).toContain('[MIREL-SANTE] par type: pas=2');
  });

  // The layer must be asked from midnight itself: `agreger` drops the first day whenever the start
  // it receives is not a midnight, and the 4300 steps would vanish with it.
  it.each([
    ['30 days', 30, le(2026, 3, 20, 9, 30), le(2026, 2, 18)],
    // Across the spring change, 7 × 24 h back is 8:30 on the clock; the day still starts at midnight.
    ['7 days across the change of hour', 7, le(2026, 4, 1, 9, 30), le(2026, 3, 25)],
  ])('keeps the window’s first day whole: %s', async (_, jours, maintenant, premierJour) => {
    vi.setSystemTime(maintenant);
    // 7:00 lies before the hour that the subtraction lands on, 9:30 in one row and 8:30 in the
    // other, and 21:00 lies after it. The day's total of 300 + 4000 needs both.
    const matin = new Date(premierJour.getTime() + 7 * 3600 * S);
    const soir = new Date(premierJour.getTime() + 21 * 3600 * S);
    essai.echantillons = [un('pas', matin, 300), un('pas', soir, 4000), un('pas', maintenant, 800)];
    const lus = await Sante.lire({ jours });
    expect(essai.lectures.at(-1)?.debut).toEqual(premierJour);
    expect(lus.map((m) => [m.date, m.pas])).toEqual([
      [premierJour, 4300],
      [le(maintenant.getFullYear(), maintenant.getMonth() + 1, maintenant.getDate()), 800],
    ]);
  });

  // The empty list of reads shows that the permission check did no trial read either; an empty
  // result alone would not tell this from an empty store.
  it('makes no read at all when nothing is granted', async () => {
    essai.toutes('refuse');
    essai.echantillons = [un('pas', le(2026, 3, 19, 12, 0), 8000)];
    expect(await Sante.lire({ jours: 7 })).toEqual([]);
    expect(essai.lectures).toEqual([]);
  });

  // The first call returns the same empty list as a window without data; `derniereErreur` is what
  // tells them apart. The second read finds no sample and still clears the error, because success
  // means that the layer answered.
  it('records a read error and clears it at the next successful read', async () => {
    essai.lecture = 'erreur';
    essai.texteErreur = 'Rate limited request quota has been exceeded';
    expect(await Sante.lire()).toEqual([]);
    // This is read through the namespace at each use, since an exported `let` is a live binding; a
    // copy taken before the call would still be null.
    expect(Sante.derniereErreur).toBe('Rate limited request quota has been exceeded');
    expect(journal).toContain('[MIREL-SANTE] ECHEC lecture: Rate limited request quota has been exceeded');
    essai.lecture = 'ok';
    await Sante.lire();
    expect(Sante.derniereErreur).toBeNull();
  });

  // `brancher` is called without a logger here, which leaves the one from the setup in place.
  it('reads the demonstration source as 30 lively days, one poor night among them, from a Whoop', async () => {
    Sante.brancher(new SanteDemo());
    // The window's first day is read from its midnight: the evening of the oldest night counts on it.
    const [premier, ...jours] = await Sante.lire();
    // The window touches 31 calendar dates: 18 February, set apart here, then ten more days in
    // February and twenty in March, which make the 30 that follow.
    expect(premier?.date).toEqual(le(2026, 2, 18));
    expect(jours).toHaveLength(30);
    expect(jours.at(-1)?.date).toEqual(le(2026, 3, 20));
    const pesees = jours.filter((m) => m.poids !== null);
    expect(pesees.length).toBeGreaterThanOrEqual(9);
    expect(pesees.at(-1)!.poids!).toBeLessThan(pesees[0]!.poids!);
    const vfc = jours.map((m) => m.vfc).filter((v): v is number => v !== null);
    expect(vfc.filter((v) => v < 40)).toHaveLength(1);
    // Today is exempt because the clock stands at 9:30 and the day may have no steps yet.
    expect(jours.every((m) => (m.pas ?? 0) > 0 || m.date.getTime() === le(2026, 3, 20).getTime())).toBe(true);
    expect(jours.filter((m) => (m.sommeilProfond ?? 0) > 0 && (m.sommeilParadoxal ?? 0) > 0).length).toBeGreaterThan(
      25,
    );
    expect(jours.some((m) => m.fcMinutes !== null && [...m.fcMinutes.keys()].some((b) => b >= 130))).toBe(true);
    expect(Sante.appareilsDetectes()).toEqual(['Whoop']);
  });
});

describe('permission states', () => {
  // Silence is not taken for a refusal: a check or a read that never answers gives `vide`. An
  // answer that comes without a clear yes, or an error, gives `refuse`.
  it.each<[ReponsePermission, 'ok' | 'vide' | 'delai', Sante.EtatMesure]>([
    ['accorde', 'ok', 'lisible'],
    ['accorde', 'vide', 'vide'],
    ['accorde', 'delai', 'vide'],
    ['refuse', 'ok', 'refuse'],
    ['sansReponse', 'ok', 'refuse'],
    ['delai', 'ok', 'vide'],
    ['nonDetermine', 'ok', 'jamaisDemande'],
    ['erreur', 'ok', 'refuse'],
  ])('a permission answer %s with a read that is %s gives %s', async (permission, lecture, attendu) => {
    essai.permissions.set('vfcRmssd', permission);
    if (lecture === 'delai') essai.lecture = 'delai';
    if (lecture === 'ok') essai.echantillons = [un('vfcRmssd', le(2026, 3, 1, 7, 0), 58)];
    // The probe is started but not awaited yet: its time limits run on the fake clock, so awaiting
    // it first would hang. The 8 s cover both limits in a row, 3 s for the permission and 5 s for
    // the read.
    const etat = Sante.etatType('vfcRmssd');
    await vi.advanceTimersByTimeAsync(8 * S);
    expect(await etat).toBe(attendu);
  });

  // A promise cannot be asked whether it is settled, so a flag set in `then` does it. Stopping at
  // 2999 ms and then adding 1 ms pins the limit exactly.
  it('gives up on a silent permission check after 3 s and on a silent read after 5 s', async () => {
    essai.permissions.set('pas', 'delai');
    const permission = Sante.etatType('pas');
    let fini = false;
    void permission.then(() => {
      fini = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await permission).toBe('vide');

    // No `invalider` is needed between the two halves: `etatType` probes anew at each call, or the
    // second one would settle at once with the earlier answer.
    essai.permissions.set('pas', 'accorde');
    essai.lecture = 'delai';
    const lecture = Sante.etatType('pas');
    let lu = false;
    void lecture.then(() => {
      lu = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(lu).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await lecture).toBe('vide');
  });

  // One advance of 3 s is enough for all the silent kinds, so the checks must run side by side;
  // one after another they would need 3 s each. Respiration is granted before weight here, yet the
  // log lists weight first.
  it('counts as granted only the kinds that answer true within 3 s, and logs them in kind order', async () => {
    essai.toutes('delai');
    essai.permissions.set('respiration', 'accorde');
    essai.permissions.set('poids', 'accorde');
    essai.permissions.set('pas', 'sansReponse');
    const ok = Sante.autorise();
    await vi.advanceTimersByTimeAsync(3 * S);
    expect(await ok).toBe(true);
    expect(journal).toContain('[MIREL-SANTE] permissions accordees: poids, respiration');

    // This overrides the two kinds granted above. The answer changes without `invalider`, since
    // `autorise` keeps no result.
    essai.toutes('delai');
    const non = Sante.autorise();
    await vi.advanceTimersByTimeAsync(3 * S);
    expect(await non).toBe(false);
  });

  // The permission is withdrawn between the calls without telling the reader, as a user could do
  // in the system settings. Old answers persist until `invalider`, so code that changes
  // permissions has to call it.
  it('keeps the states, the diagnostic and the partial grant until invalidated', async () => {
    essai.toutes('refuse');
    essai.permissions.set('pas', 'accorde');
    essai.echantillons = [un('pas', le(2026, 3, 19, 12, 0), 10)];
    expect((await Sante.etats()).get('pas')).toBe('lisible');
    expect((await Sante.diagnostic()).get('Pas')).toBe(true);
    // The diagnostic is keyed by label, not by kind, and its order follows `_types`; two kinds
    // with the same label would collapse into one entry.
    expect([...(await Sante.diagnostic()).keys()]).toEqual(Sante._types.map(Sante.libelleDe));

    essai.permissions.set('pas', 'refuse');
    expect((await Sante.etats()).get('pas')).toBe('lisible');
    // Nothing is granted any more, but the kept diagnostic still says steps are readable.
    expect(await Sante.partiellementAutorise()).toBe(true);
    Sante.invalider();
    expect((await Sante.etats()).get('pas')).toBe('refuse');
    expect((await Sante.diagnostic()).get('Pas')).toBe(false);
    expect(await Sante.partiellementAutorise()).toBe(false);
  });

  // The layer is marked as configured only once `configurer` has succeeded, so a failure is tried
  // again at the next call. That makes two attempts, and `autorise` then adds none.
  it('gives an all-false diagnostic, not kept, when configure fails', async () => {
    essai.configurationEchoue = true;
    const d = await Sante.diagnostic();
    expect([...d.values()]).toEqual(Sante._types.map(() => false));
    essai.configurationEchoue = false;
    // Still false, but for another reason: the permission is granted and the store holds no
    // weight.
    expect((await Sante.diagnostic()).get('Poids')).toBe(false);
    expect(essai.configurations).toBe(2);
    await Sante.autorise();
    expect(essai.configurations).toBe(2);
  });

  // The first check is there to fill the cache with false. Without the clearing after the request,
  // the last check would still give that false although access was granted.
  it('asks all 11 kinds for reading only, and clears the caches after the answer', async () => {
    essai.toutes('refuse');
    essai.accordeSurDemande = true;
    expect(await Sante.partiellementAutorise()).toBe(false);
    expect(await Sante.demanderAcces()).toBe(true);
    expect(essai.demandes).toEqual([{ types: [...Sante._types], modes: Sante._types.map(() => 'lecture') }]);
    expect(journal).toContain('[MIREL-SANTE] requestAuthorization -> true');
    expect(await Sante.partiellementAutorise()).toBe(true);
  });
});

describe('connection checks', () => {
  it.each([
    ['disponible', 'pret'],
    ['miseAJourRequise', 'aMettreAJour'],
    ['indisponible', 'absent'],
  ] as const)('availability %s gives %s', async (statut, attendu) => {
    essai.dispo = statut;
    expect(await Sante.disponibilite()).toBe(attendu);
    expect(journal).toContain(`[MIREL-SANTE] HealthConnect sdkStatus -> ${statut}`);
  });

  // These calls follow one another without `invalider`, because the connection state is worked out
  // afresh each time.
  it('tells data, an empty store and a failed trial read apart', async () => {
    expect(await Sante.etatConnexion()).toBe('videMaisAutorise');
    // Seven samples carry six distinct sources. The repeated A is listed once, and the collection
    // stops at five, so F does not appear in the log.
    essai.echantillons = ['A', 'B', 'A', 'C', 'D', 'E', 'F'].map((s, i) =>
      un('pas', le(2026, 3, 10 + i, 9, 0), 1, 0, s),
    );
    expect(await Sante.etatConnexion()).toBe('donnees');
    expect(journal).toContain('[MIREL-SANTE] sources: A, B, C, D, E');

    // A trial read that times out gives the same `refuse` as a missing permission; the error text
    // kept beside it is the only difference for a caller.
    essai.lecture = 'delai';
    const enAttente = Sante.etatConnexion();
    await vi.advanceTimersByTimeAsync(6 * S);
    expect(await enAttente).toBe('refuse');
    expect(Sante.derniereErreur).toBe('pas de réponse en 6000 ms');

    // The read is still set to hang, yet no clock advance is needed: without a grant the trial
    // read is never started.
    essai.toutes('refuse');
    expect(await Sante.etatConnexion()).toBe('refuse');
  });

  // Links are tried in the order of the list until one opens. Only the last can open here, so the
  // record shows all three attempts; with none left the result is false and nothing is thrown.
  it('opens Health Connect, else the store app, else the store web page', async () => {
    const [home, market, web] = Sante.liensSanteConnect();
    essai.adressesOuvrables = new Set([web!]);
    expect(await Sante.ouvrirSanteConnect()).toBe(true);
    expect(essai.ouvertures).toEqual([home, market, web]);
    expect(home).toContain('action=androidx.health.ACTION_HEALTH_HOME');
    expect(market).toBe('market://details?id=com.google.android.apps.healthdata');
    essai.adressesOuvrables = new Set();
    expect(await Sante.ouvrirSanteConnect()).toBe(false);
  });
});

describe('ecrirePoids', () => {
  // The range is checked before the layer is touched, so a bad value never brings up a permission
  // request. NaN fails too, because the test is written as what must hold and every comparison
  // with NaN is false.
  it.each([0, -1, 400.5, Number.NaN])('refuses %s kg without asking anything', async (kg) => {
    expect(await Sante.ecrirePoids(MAINTENANT, kg)).toBe(false);
    expect(essai.demandes).toEqual([]);
  });

  // 400 is the inclusive upper bound, and the sample starts and ends at the same moment.
  it('asks read-and-write for weight alone, writes one sample and clears the caches', async () => {
    essai.toutes('refuse');
    essai.permissions.set('poids', 'accorde');
    // This call fills the cache with `vide` for weight, so the `lisible` at the end can come only
    // from a new probe after the write.
    expect((await Sante.etats()).get('poids')).toBe('vide');
    expect(await Sante.ecrirePoids(MAINTENANT, 400)).toBe(true);
    expect(essai.demandes).toEqual([{ types: ['poids'], modes: ['lectureEcriture'] }]);
    expect(essai.ecritures).toEqual([{ type: 'poids', valeur: 400, debut: MAINTENANT, fin: MAINTENANT }]);
    expect(journal).toContain('[MIREL-SANTE] ecrirePoids(400) -> true');
    expect((await Sante.etats()).get('poids')).toBe('lisible');
  });

  // The two failures stop at different points: a refusal returns before any write and logs no
  // failure, while the failing write ends in the catch, which logs the error's text.
  it('returns false when the permission is refused or the write fails', async () => {
    essai.toutes('refuse');
    expect(await Sante.ecrirePoids(MAINTENANT, 70)).toBe(false);
    expect(essai.ecritures).toEqual([]);
    essai.toutes('accorde');
    essai.ecritureEchoue = true;
    expect(await Sante.ecrirePoids(MAINTENANT, 70)).toBe(false);
    expect(journal).toContain('[MIREL-SANTE] ecrirePoids echec: écriture refusée');
  });
});

describe('Etat.majMetriques and Etat.saisirPoids', () => {
  // Days are matched by calendar date, so the record of 7:15 meets the one stored at midnight and
  // the merged day takes the newer date. Steps stay at 9000 because the new record has none, and
  // sleep goes to 455. The histogram is replaced, not added to: buckets 60 and 65 disappear.
  it('merges a known day value by value, takes the histogram whole and keeps the list sorted', async () => {
    const stocke = uneMetrique(le(2026, 3, 18, 0, 0), {
      pas: 9000,
      sommeil: 420,
      fcMinutes: new Map([
        [60, 100],
        [65, 20],
      ]),
    });
    // This `journal` is the one of the app state and hides the array of log lines inside this
    // test. Its table must end with one row per day, three in all, despite the changed hour on the
    // 18th.
    const { etat, journal } = unEtat({ metriques: [stocke, uneMetrique(le(2026, 3, 19), { pas: 1 })] });
    await etat.synchroniserSante([
      uneMetrique(le(2026, 3, 18, 7, 15), { sommeil: 455, fcMinutes: new Map([[70, 5]]) }),
    ]);
    await etat.synchroniserSante([uneMetrique(le(2026, 3, 10), { pas: 42 })]);
    expect(etat.metriques.map((m) => [m.date, m.pas, m.sommeil, m.fcMinutes])).toEqual([
      [le(2026, 3, 10), 42, null, null],
      [le(2026, 3, 18, 7, 15), 9000, 455, new Map([[70, 5]])],
      [le(2026, 3, 19), 1, null, null],
    ]);
    expect(journal.tables.metriques.size).toBe(3);
  });

  // The order of the two imports matters: yesterday's weight has to leave the profile at 75 and
  // the ritual undone before today's changes both.
  it('makes a weight dated today tick the weigh-in and set the profile, but not one dated yesterday', async () => {
    const { etat } = unEtat();
    await etat.synchroniserSante([uneMetrique(le(2026, 3, 19, 8, 0), { poids: 81.5 })]);
    expect(etat.profil.poidsKg).toBe(75);
    expect(etat.rituels.find((r) => r.type === 'pesee')?.fait).toBe(0);
    await etat.synchroniserSante([uneMetrique(le(2026, 3, 20), { poids: 80.9 })]);
    expect(etat.profil.poidsKg).toBe(80.9);
    expect(etat.rituels.find((r) => r.type === 'pesee')?.fait).toBe(1);
  });

  // The limits are those of `ecrirePoids`, but they must hold before the local save as well, hence
  // the checks on the list, the preferences and the health store.
  it.each([0, 400.5, -3])('ignores a manual weigh-in of %s kg', async (kg) => {
    const { etat, prefs } = unEtat();
    await etat.saisirPoids(kg);
    expect(etat.metriques).toEqual([]);
    expect(prefs.ecritures).toEqual([]);
    expect(essai.ecritures).toEqual([]);
  });

  // The local record does not depend on the answer of the health store, and it carries the exact
  // time of the weigh-in, not midnight.
  it('keeps a manual weigh-in of 400 kg locally even when Health Connect refuses it', async () => {
    essai.toutes('refuse');
    const { etat } = unEtat();
    await etat.saisirPoids(400);
    expect(etat.metriquesAujourdhui.poids).toBe(400);
    expect(etat.metriquesAujourdhui.date).toEqual(MAINTENANT);
    expect(etat.profil.poidsKg).toBe(400);
    expect(essai.ecritures).toEqual([]);
    essai.toutes('accorde');
    // The second weigh-in falls on the same day, so it updates the record instead of adding one.
    // Only 72.3 is written: the 400 refused earlier is not sent again.
    await etat.saisirPoids(72.3);
    expect(essai.ecritures.map((e) => e.valeur)).toEqual([72.3]);
    expect(etat.metriques).toHaveLength(1);
  });
});
