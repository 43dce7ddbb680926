/*
 * Pins down what the store derives from its memory and the clock: the macro target, recovery,
 * water, day plan, rhythm and ritual adjustments. A test seeds a store through `unEtat`, changes
 * it or moves the fake clock, then reads the derived values again, along with the recorded writes
 * where these matter. Expected values are either literals or a fresh call to Moteur on the store's
 * present memory. `toBe` on an object proves that a cached one was kept, while `toEqual` accepts a
 * new object with the same content, so swapping them changes what a test proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desMetriques, le, relire, unEtat, uneMetrique, unProfil, unRepas } from '../../tests/support/fixtures';
import type { PrefsEssai } from '../platform/preferences/essai';
import { decalerJours, joursAvant, memeJour, versIsoLocal } from './dates';
import { CLES, type Etat, JOUR_PREVU_AUCUN } from './etat';
import { apportsRecents } from './etat/vues';
import { maintenant } from './horloge';
import { type MetriquesJour, type Repas, Rituel, type TypeRituel } from './models';
import * as Moteur from './moteur';

/** Water drunk today, in ml. */
const eauBue = (e: Etat) => e.rituels.find((r) => r.type === 'eau')?.fait ?? 0;
/**
 * Null rather than a default when the list holds no water ritual, so a test can tell that apart
 * from a ritual whose target is 0.
 */
const rituelEau = (e: Etat) => e.rituels.find((r) => r.type === 'eau') ?? null;

/**
 * Local time, with months counted from 1: 15 June 2026 at 14:00. The day is well under way, so a
 * few hours can be added or removed without leaving it by accident.
 */
const MAINTENANT = le(2026, 6, 15, 14, 0);

// The clock stands still between calls to `setSystemTime`, so a record dated now and a view read
// later in the same test agree on the time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Steps in elapsed hours, not calendar days, as the rule for a due weighing does.
 */
const heuresAvant = (h: number) => new Date(MAINTENANT.getTime() - h * 3600_000);
/**
 * One entry per write, in order and with repeats, so that a needless second write of the same key
 * shows in a count.
 */
const cles = (prefs: PrefsEssai) => prefs.ecritures.map((e) => e.cle);
/**
 * Joins category and time so that one array comparison checks which steps are present, their order
 * and their hour.
 */
const plan = (etapes: readonly { categorie: string; libelleHeure: string }[]) =>
  etapes.map((e) => `${e.categorie}@${e.libelleHeure}`);
/** The intakes the expenditure estimate is fed today. */
const apports = (e: Etat) => apportsRecents((d) => e.repasLe(d), maintenant());
/** The history that last night is compared with: the recent one without the night's day. */
const baselineNuit = (e: Etat) => e.historiqueRecent.filter((m) => !memeJour(m.date, e.metriquesNuitDerniere.date));
/** A night that scores `score` on sleep alone (no baseline needed). */
const nuitNotee = (score: number) => uneMetrique(MAINTENANT, { sommeil: 240 + Math.round(score * 2.4) });

describe('macro target and its day cache', () => {
  // The second read must return the very same object: an equal but new one would mean the target
  // is worked out at every read.
  it('computes the target from the profile and keeps it for the day', () => {
    const { etat } = unEtat({ profil: unProfil({ poidsKg: 80, tailleCm: 180, objectif: 'slim' }) });
    const c = etat.cibleMacros;
    expect(c.kcal).toBeCloseTo(2276.175, 9);
    expect(etat.cibleMacros).toBe(c);
  });

  // Only two minutes pass, but midnight lies between them. The profile has not moved, so the new
  // target may well have equal values; only the identity of the object shows that it was worked
  // out again.
  it('recomputes at the first read of a new calendar day', () => {
    vi.setSystemTime(le(2026, 6, 15, 23, 59));
    const { etat } = unEtat();
    const c = etat.cibleMacros;
    vi.setSystemTime(le(2026, 6, 16, 0, 1));
    expect(etat.cibleMacros).not.toBe(c);
  });

  // Enough intakes and weighings that the adaptive expenditure counts: a stale target would show.
  const historiqueAdaptatif = () => ({
    profil: unProfil({ poidsKg: 70 }),
    repas: [
      unRepas({ id: 'hier', ts: decalerJours(MAINTENANT, -1), kcal: 2600 }),
      ...Array.from({ length: 19 }, (_, i) => unRepas({ ts: decalerJours(MAINTENANT, -2 - i), kcal: 2200 })),
    ],
    metriques: desMetriques(12, (i) => ({ poids: 70 - i * 0.1 }), decalerJours(MAINTENANT, -1)),
  });
  /** The target worked out afresh from the store's present memory. */
  const cibleFraiche = (e: Etat) => Moteur.cibleMacros(e.profil, Moteur.tdee(e.profil, apports(e), e.metriques));

  // 'garde' rows must leave the cached object itself in place, 'recalcule' rows must give other
  // values. The meal moved to today is the subtle one: its new row is dated today, and only the
  // row from before the change, dated yesterday, reveals that a past intake has gone.
  it.each<[string, (e: Etat) => Promise<unknown>, 'garde' | 'recalcule']>([
    ['a meal of today', (e) => e.ajouterRepas(unRepas({ kcal: 3000 })), 'garde'],
    [
      'a meal of two days ago',
      (e) => e.ajouterRepas(unRepas({ ts: decalerJours(MAINTENANT, -2), kcal: 900 })),
      'recalcule',
    ],
    ['yesterday’s meal moved to today', (e) => e.ajouterRepas(unRepas({ id: 'hier', kcal: 2600 }), true), 'recalcule'],
    ['supprimerRepas', (e) => e.supprimerRepas('hier'), 'recalcule'],
    ['majProfil', (e) => e.majProfil((p) => (p.poidsKg = 90)), 'recalcule'],
    ['saisirPoids', (e) => e.saisirPoids(68), 'recalcule'],
    ['majRituel', (e) => e.majRituel('marche', 10), 'garde'],
    ['ajouterEau', (e) => e.ajouterEau(250), 'garde'],
    ['recalculerCibleEau', (e) => e.recalculerCibleEau(), 'garde'],
    ['ajusterRituel', (e) => e.ajusterRituel('marche', 45, 'agent'), 'garde'],
    ['prevoirEcart', (e) => e.prevoirEcart(400), 'garde'],
  ])('after %s, keeps the target only when none of its inputs moved', async (_cas, muter, attendu) => {
    const { etat } = unEtat(historiqueAdaptatif());
    const avant = etat.cibleMacros;
    await muter(etat);
    // Compared with a fresh calculation in both kinds of row, so a change wrongly taken as
    // harmless fails here with a stale target.
    expect(etat.cibleMacros).toEqual(cibleFraiche(etat));
    if (attendu === 'garde') expect(etat.cibleMacros).toBe(avant);
    else expect(etat.cibleMacros).not.toEqual(avant);
  });

  // The refused change is visible for a while: memory takes the meal at once, and the undo comes
  // when the write fails. The undo must drop the cached target too, or the one that counted the
  // extra 900 kcal would stay.
  it('gives the target back as it was when a change of its inputs is refused', async () => {
    const { etat, journal } = unEtat(historiqueAdaptatif());
    const avant = etat.cibleMacros;
    journal.echouer(1);
    // Held without `await` so that the next line reads the target while the write is still
    // pending.
    const repas = etat.ajouterRepas(unRepas({ ts: decalerJours(MAINTENANT, -2), kcal: 900 }));
    expect(etat.cibleMacros).not.toEqual(avant);
    await expect(repas).rejects.toThrow();
    // Equal, not identical: the target was dropped twice, by the change and by its undo, and is
    // worked out anew here.
    expect(etat.cibleMacros).toEqual(avant);
  });

  it('takes a logged weight into account at the next read', async () => {
    const { etat } = unEtat();
    const avant = etat.cibleMacros.p;
    await etat.majProfil((p) => (p.poidsKg = 100));
    // Protein follows the profile's weight in proportion: from 75 kg to 100 kg it is multiplied by
    // 4/3.
    expect(etat.cibleMacros.p).toBeCloseTo(avant * (100 / 75), 9);
  });

  // Covers both edges of the window and the two ways a day departs from one entry per meal:
  // several meals are summed, and a day without energy gives no entry at all, not a 0.
  it('feeds the expenditure with the energy of the 28 days before today', () => {
    const repas = [
      unRepas({ ts: MAINTENANT, kcal: 9999 }),
      unRepas({ ts: decalerJours(MAINTENANT, -1), kcal: 1200 }),
      unRepas({ ts: le(2026, 6, 14, 20, 0), kcal: 800 }),
      unRepas({ ts: decalerJours(MAINTENANT, -3), kcal: 0 }),
      unRepas({ ts: le(2026, 5, 18, 0, 0), kcal: 1700 }), // 28 days before
      unRepas({ ts: le(2026, 5, 17, 23, 59), kcal: 5000 }), // 29 days before
    ];
    const { etat } = unEtat({ repas });
    // Yesterday gives 1200 + 800 = 2000 and 18 May at midnight gives 1700. Today's 9999, the day
    // worth 0 and the meal of 17 May, one minute too early, are absent.
    expect(apports(etat)).toEqual([2000, 1700]);
  });

  it('blends the adaptive expenditure once 14 days and 10 weighings over 10 days are logged', () => {
    const repas = Array.from({ length: 20 }, (_, i) => unRepas({ ts: decalerJours(MAINTENANT, -1 - i), kcal: 2200 }));
    const metriques = desMetriques(12, (i) => ({ poids: 80 - i * 0.1 }), decalerJours(MAINTENANT, -1));
    const profil = unProfil({ poidsKg: 80 });
    const { etat } = unEtat({ profil, repas, metriques });
    const attendue = Moteur.tdee(profil, Array(20).fill(2200), metriques);
    // Guards the next assertion: if the history did not move the estimate, the store could ignore
    // it and still pass.
    expect(attendue).not.toBeCloseTo(Moteur.tdee(profil, [], []), 0);
    expect(etat.cibleMacros).toEqual(Moteur.cibleMacros(profil, attendue));
  });

  // The hours are chosen so that steps of 24 hours would go wrong. From 26 October at 23:30, two
  // such steps land on 25 October at 00:30, the day the first step already reached. From 30 March
  // at 00:30, one step lands on 28 March at 23:30 and skips the 29th.
  it.each([
    ['the autumn change', le(2026, 10, 26, 23, 30)],
    ['the spring change', le(2026, 3, 30, 0, 30)],
  ])('counts each calendar day once across %s', (_cas, quand) => {
    vi.setSystemTime(quand);
    // One meal at noon on each of the 30 days before, worth 1000 + the number of days back.
    const repas = Array.from({ length: 30 }, (_, i) => {
      const ts = decalerJours(quand, -1 - i);
      // Noon keeps the meals away from midnight, so an hour gained or lost cannot move one to
      // another day.
      ts.setHours(12, 0, 0, 0);
      return unRepas({ ts, kcal: 1001 + i });
    });
    const { etat } = unEtat({ repas });
    // The energy names the day: 1001 is yesterday and 1028 is 28 days back. A day skipped or
    // counted twice would break the run, and the meals of days 29 and 30 must not appear.
    expect(apports(etat)).toEqual(Array.from({ length: 28 }, (_, i) => 1001 + i));
  });
});

describe('remainder and planned deviation', () => {
  // With 600 kcal eaten and 900 planned, the remainder is the target less 1500 kcal, while protein
  // and the other macros lose only what was eaten.
  it('sets the deviation aside from the kcal only', async () => {
    const { etat } = unEtat({ repas: [unRepas({ kcal: 600, p: 30 })] });
    const sans = etat.restant;
    await etat.prevoirEcart(900);
    expect(etat.kcalPrevues).toBe(900);
    expect(etat.kcalPrevues > 0).toBe(true);
    const avec = etat.restant;
    expect(avec.kcal).toBeCloseTo(sans.kcal - 900, 9);
    expect([avec.p, avec.g, avec.l]).toEqual([sans.p, sans.g, sans.l]);
    expect(sans.kcal).toBeCloseTo(etat.cibleMacros.kcal - 600, 9);
  });

  // Cancelling writes 0 and a marker day instead of removing the keys. Each of the two calls
  // writes two keys but announces once, since both keys belong to one change.
  it('writes only its two keys and announces, leaving the target cache', async () => {
    const { etat, prefs } = unEtat();
    const cible = etat.cibleMacros;
    let annonces = 0;
    etat.ecouter(() => annonces++);
    await etat.prevoirEcart(650.5);
    await etat.annulerEcartPrevu();
    expect(prefs.ecritures).toEqual([
      { cle: CLES.kcalPrevues, valeur: 650.5 },
      { cle: CLES.jourPrevu, valeur: versIsoLocal(MAINTENANT) },
      { cle: CLES.kcalPrevues, valeur: 0 },
      { cle: CLES.jourPrevu, valeur: JOUR_PREVU_AUCUN },
    ]);
    expect(annonces).toBe(2);
    expect(etat.cibleMacros).toBe(cible);
  });

  // The plan is only 14 hours old but belongs to another calendar day. It expires when read: the
  // stored 900 stays where it is and simply counts for nothing.
  it('no longer counts a deviation planned yesterday, without writing anything', () => {
    const { etat, prefs } = unEtat({
      autres: { [CLES.kcalPrevues]: 900, [CLES.jourPrevu]: versIsoLocal(le(2026, 6, 14, 23, 50)) },
    });
    expect(etat.kcalPrevues).toBe(0);
    expect(etat.kcalPrevues > 0).toBe(false);
    expect(etat.restant.kcal).toBeCloseTo(etat.cibleMacros.kcal, 9);
    expect(prefs.ecritures).toEqual([]);
  });

  // The second store starts from what the first one left behind, so 400 can only come from what
  // was saved together with its day.
  it('reads back a deviation planned today after a restart', async () => {
    const magasin = unEtat();
    await magasin.etat.prevoirEcart(400);
    expect(relire(magasin).etat.kcalPrevues).toBe(400);
  });
});

describe('history windows and last night', () => {
  // The lower bound is strict: a record exactly 30 × 24 hours old is out, one a millisecond
  // younger is in. Today's record, dated at midnight, belongs to the history but not to the
  // baseline.
  it('keeps the records of the last 30 × 24 hours, the baseline without today', () => {
    const debut = joursAvant(MAINTENANT, 30);
    const metriques = [
      uneMetrique(debut, { vfc: 1 }),
      uneMetrique(new Date(debut.getTime() + 1), { vfc: 2 }),
      uneMetrique(decalerJours(MAINTENANT, -1), { vfc: 3 }),
      uneMetrique(le(2026, 6, 15, 0, 0), { vfc: 4 }),
    ];
    const { etat } = unEtat({ metriques });
    expect(etat.historiqueRecent.map((m) => m.vfc)).toEqual([2, 3, 4]);
    expect(etat.baselineRecente.map((m) => m.vfc)).toEqual([2, 3]);
  });

  it('measures the 30 days in 24-hour steps across the spring change of clock', () => {
    // 30 × 24 h before 10 April 2026 at 12:00 is 11 March at 11:00 (an hour was skipped).
    vi.setSystemTime(le(2026, 4, 10, 12, 0));
    const metriques = [
      uneMetrique(le(2026, 3, 11, 10, 30), { pas: 1 }),
      uneMetrique(le(2026, 3, 11, 11, 30), { pas: 2 }),
    ];
    // The record of 11:30 tells the two ways of counting apart: 30 calendar days would start at
    // 12:00 on 11 March and drop it as well.
    expect(unEtat({ metriques }).etat.historiqueRecent.map((m) => m.pas)).toEqual([2]);
  });

  // A resting rate alone is enough to make today's record the night, even though yesterday's has
  // the sleep.
  it("takes today's record for last night when it has a night value", () => {
    const metriques = [
      uneMetrique(decalerJours(MAINTENANT, -1), { sommeil: 400 }),
      uneMetrique(MAINTENANT, { fcRepos: 52 }),
    ];
    const { etat } = unEtat({ metriques });
    expect(etat.metriquesNuitDerniere.fcRepos).toBe(52);
    expect(baselineNuit(etat).map((m) => m.sommeil)).toEqual([400]);
  });

  // Yesterday holds two records and the first has steps only, so the search must go on to the
  // second. Today's weight and steps are no night value and must not stop the fallback.
  it("falls back to yesterday's record and keeps it out of the night's baseline", () => {
    const metriques = [
      ...desMetriques(5, { vfc: 60, fcRepos: 50 }, decalerJours(MAINTENANT, -2)),
      uneMetrique(decalerJours(MAINTENANT, -1), { pas: 3000 }),
      uneMetrique(decalerJours(MAINTENANT, -1), { sommeil: 425, vfc: 55 }),
      uneMetrique(MAINTENANT, { poids: 74, pas: 2000 }),
    ];
    const { etat } = unEtat({ metriques });
    expect(etat.metriquesNuitDerniere.sommeil).toBe(425);
    // The five older records and today's. Both of yesterday's are left out, since the baseline
    // excludes the night's whole day and not just the chosen record.
    expect(baselineNuit(etat)).toHaveLength(6);
    expect(baselineNuit(etat).some((m) => m.sommeil === 425 || m.pas === 3000)).toBe(false);
    // 55 against a baseline of 60 is -8.3 %, shown as -8 %, and 425 minutes are 7 h 05.
    expect(etat.recuperation.raisons).toEqual(['VFC 55 ms (-8 % vs base)', 'sommeil 7h05']);
    expect([etat.recuperation.score, etat.zone]).toEqual([63, 'moderee']);
  });

  it('keeps the recovery while its records stay, and follows a new night and the sliding window', async () => {
    // One hour inside the window, so that moving the clock by two hours pushes this record out
    // without any change to the store.
    const bord = new Date(joursAvant(MAINTENANT, 30).getTime() + 3600_000);
    const metriques = [
      uneMetrique(bord, { vfc: 120 }),
      ...desMetriques(5, { vfc: 60 }, decalerJours(MAINTENANT, -2)),
      uneMetrique(decalerJours(MAINTENANT, -1), { sommeil: 425, vfc: 55 }),
    ];
    const { etat } = unEtat({ metriques });
    const fraiche = () => Moteur.recuperation(etat.metriquesNuitDerniere, baselineNuit(etat));
    const avant = etat.recuperation;
    // Water touches no metrics record, so the recovery must come back as the same object.
    await etat.ajouterEau(250);
    expect(etat.recuperation).toBe(avant);
    // Two hours on, the oldest record has left the 30 × 24 hours.
    vi.setSystemTime(new Date(MAINTENANT.getTime() + 2 * 3600_000));
    expect(etat.recuperation).toEqual(fraiche());
    // Without the 120 the baseline holds only values of 60, so a score kept from before would be
    // wrong.
    expect(etat.recuperation.score).not.toBe(avant.score);
    // `new Date()` reads the fake clock, now 16:00 the same day; this record has a night value and
    // takes over from yesterday's.
    await etat.synchroniserSante([uneMetrique(new Date(), { sommeil: 480, vfc: 70 })]);
    expect(etat.metriquesNuitDerniere.vfc).toBe(70);
    expect(etat.recuperation).toEqual(fraiche());
  });

  // The search stops at yesterday, so the night of two days ago is not used. The empty record
  // returned is not added to the store, whose list still has one entry.
  it('gives the unstored empty record of today when no night is known', () => {
    const { etat } = unEtat({ metriques: [uneMetrique(decalerJours(MAINTENANT, -2), { sommeil: 400 })] });
    const nuit = etat.metriquesNuitDerniere;
    expect([nuit.sommeil, nuit.vfc, nuit.fcRepos, etat.metriques.length]).toEqual([null, null, null, 1]);
    expect([etat.recuperation.score, etat.zone]).toEqual([null, 'inconnue']);
  });

  it('averages a baseline metric only from three values', () => {
    const deux = desMetriques(2, { fcRepos: 50 }, decalerJours(MAINTENANT, -1));
    expect(unEtat({ metriques: deux }).etat.moyenneRecente((m) => m.fcRepos)).toBeNull();
    const trois = [...deux, uneMetrique(decalerJours(MAINTENANT, -5), { fcRepos: 56 })];
    // (50 + 50 + 56) / 3 = 52, with the third value just enough to give a mean.
    expect(unEtat({ metriques: trois }).etat.moyenneRecente((m) => m.fcRepos)).toBe(52);
  });

  // Without a birth date the age is passed on as null, and the load is null too rather than a
  // guess, even with heart-rate minutes on record.
  it('computes the effort only when the birth date is known', () => {
    const metriques = [uneMetrique(MAINTENANT, { fcRepos: 60, fcMinutes: new Map([[150, 20]]) })];
    expect(unEtat({ metriques }).etat.effort.charge).toBeNull();
    const profil = unProfil({ dateNaissance: le(1986, 1, 1) });
    expect(unEtat({ metriques, profil }).etat.effort).toEqual({
      charge: 8.6,
      minutesSoutenues: 20,
      resume: '20 min en zone soutenue',
    });
  });

  it('gives the weekly trend over every stored record', () => {
    // Sixty records go well past the 30-day window, so a trend limited to recent history would
    // differ. The last seven have a mean index of 56: a loss of 2.8 kg over 59 days, about 0.33 kg
    // a week.
    const metriques = desMetriques(60, (i) => ({ poids: 90 - i * 0.05 }));
    // The first point is a single weighing, the last the mean of the final seven.
    expect(unEtat({ metriques }).etat.tendancePoids).toBeCloseTo(((-0.05 * 56) / 59) * 7, 9);
  });
});

describe('water', () => {
  const avecEau = (cible: number, fait: number, autres: Record<string, string> = {}) =>
    unEtat({ rituels: [new Rituel('eau', cible, fait), new Rituel('seance', 1)], autres });

  // The cap is 3000 ml, so 2900 + 250 stops there. Adding 1000 more, or 0, leaves the amount
  // unchanged and must not write. The large withdrawal comes after the count and checks the floor
  // at 0.
  it('caps the water logged at 1.5 × the target and writes nothing when it cannot move', async () => {
    const { etat, prefs } = avecEau(2000, 2900);
    await etat.ajouterEau(250);
    expect(eauBue(etat)).toBe(3000);
    await etat.ajouterEau(1000);
    await etat.ajouterEau(0);
    expect(cles(prefs).filter((c) => c === CLES.rituels)).toHaveLength(1);
    await etat.ajouterEau(-5000);
    expect(eauBue(etat)).toBe(0);
  });

  it('does nothing without a water ritual', async () => {
    const { etat, prefs } = unEtat({ rituels: [new Rituel('seance', 1)] });
    await etat.ajouterEau(250);
    await etat.recalculerCibleEau();
    expect([eauBue(etat), rituelEau(etat)?.cible ?? 0, prefs.ecritures.length]).toEqual([0, 0, 0]);
    expect(etat.retardEau).toEqual({ doitRappeler: false, libelleEau: '' });
  });

  // The stored day decides: 1800 ml saved under 14 June read as 0 on the 15th.
  it("never counts yesterday's water today", () => {
    const { etat } = avecEau(2500, 1800, { [CLES.rituelsJour]: versIsoLocal(le(2026, 6, 14)) });
    expect(eauBue(etat)).toBe(0);
    expect(etat.etapesFaites.has('hydratation')).toBe(false);
  });

  // The lag is measured against what is expected by this hour: 0.5 L missing at 14:00 with 0.8 L
  // drunk means about 1.3 L, not the full 2.5. Late in the evening the reminder stops, although
  // the target is still not reached.
  it('judges the lag at the current hour', () => {
    const { etat } = avecEau(2500, 800);
    expect(etat.retardEau.libelleEau).toBe('0,8 L sur 2,5 L — il manque 0,5 L pour être à jour.');
    expect(etat.retardEau.doitRappeler).toBe(true);
    vi.setSystemTime(le(2026, 6, 15, 21, 30));
    expect(etat.retardEau.doitRappeler).toBe(false);
  });

  it('recomputes the target from today and writes only a change', async () => {
    const profil = unProfil({ poidsKg: 70 });
    const metriques = [uneMetrique(MAINTENANT, { kcalActives: 650, sommeil: 240 + 24 })]; // recovery 10: repos
    const { etat, prefs } = unEtat({ profil, metriques, rituels: [new Rituel('eau', 2500, 100)] });
    await etat.recalculerCibleEau();
    // The 650 ml are counted from the 2300 ml that this 70 kg profile gives by itself, not from
    // the 2500 stored before: 2300 + 650 = 2950.
    expect([rituelEau(etat)?.cible ?? 0, rituelEau(etat)?.ajusteRaison]).toEqual([
      2950,
      '+650 ml — activité et récupération basse',
    ]);
    const ecritures = prefs.ecritures.length;
    await etat.recalculerCibleEau();
    expect(prefs.ecritures.length).toBe(ecritures);
    // A target equal to the profile's own needs no explanation.
    expect(Moteur.raisonCibleHydratation(etat.profil, 2300, etat.zone)).toBeNull();
  });
});

describe('day plan', () => {
  // The weighing of 30 hours ago keeps that step out of both plans. The snack removes nothing from
  // the remaining plan.
  it('removes from the remaining plan what is done, not from the day plan', async () => {
    const { etat } = unEtat({
      metriques: [uneMetrique(heuresAvant(30), { poids: 75 })],
      rituels: [new Rituel('eau', 2000, 0), new Rituel('seance', 1)],
    });
    await etat.ajouterRepas(unRepas({ type: 'collation' }));
    expect(plan(etat.planRestant)).toEqual([
      'petitDej@8h30',
      'dejeuner@13h',
      'hydratation@16h',
      'seance@18h',
      'diner@20h',
    ]);
    await etat.ajouterRepas(unRepas({ type: 'dejeuner' }));
    await etat.ajouterEau(2000);
    await etat.majRituel('seance', 1);
    expect(plan(etat.planRestant)).toEqual(['petitDej@8h30', 'diner@20h']);
    // Lunch and the session stay in the day plan although done. The drink step leaves it all the
    // same, because it is there only while water is behind its target.
    expect(plan(etat.planDuJour)).toEqual(['petitDej@8h30', 'dejeuner@13h', 'seance@18h', 'diner@20h']);
    expect([...etat.etapesFaites].sort()).toEqual(['dejeuner', 'hydratation', 'seance']);
  });

  // With a target of 0, the 0 ml drunk would satisfy a plain "drunk at least the target"; the
  // extra condition that the target be positive keeps the step from being ticked.
  it('has no drink step and never counts water as done without a target', () => {
    const { etat } = unEtat({
      rituels: [new Rituel('eau', 0, 0)],
      metriques: [uneMetrique(MAINTENANT, { poids: 70 })],
    });
    expect(plan(etat.planDuJour)).not.toContain('hydratation@16h');
    expect(etat.etapesFaites).toEqual(new Set(['pesee']));
  });

  // Ages are rounded down to whole days: 71 hours make 2 and still count, 73 make 3 and do not. A
  // record two hours in the future gives -1 and is passed over, so the weighing stays due.
  it.each([
    [71, false],
    [73, true],
    [-2, true],
  ])('asks for a weighing when the last one is %i hours old: %s', (heures, due) => {
    const { etat } = unEtat({ metriques: [uneMetrique(heuresAvant(heures), { poids: 75 })] });
    expect(etat.planDuJour.some((e) => e.categorie === 'pesee')).toBe(due);
  });

  it('puts a switched-off step back and stores a moved one', async () => {
    const { etat, prefs } = unEtat({ profil: unProfil({ etapesDesactivees: new Set(['petitDej', 'diner']) }) });
    expect(etat.planDuJour.map((e) => e.categorie)).not.toContain('petitDej');
    await etat.basculerEtape('petitDej');
    await etat.fixerHoraire('seance', 6, 45);
    expect(plan(etat.planDuJour)).toEqual([
      'seance@6h45',
      'pesee@7h30',
      'petitDej@8h30',
      'dejeuner@13h',
      'hydratation@16h',
    ]);
    const profil = JSON.parse(prefs.disque.get(CLES.profil) as string);
    // Only dinner is still switched off. The time is stored in minutes, 6 × 60 + 45 = 405, while
    // `heureSeance` holds the hour alone.
    expect([profil.etapesDesactivees, profil.horaires, profil.heureSeance]).toEqual([['diner'], { seance: 405 }, 6]);
  });
});

describe('rhythm', () => {
  it('is learnt from every stored meal and metric', () => {
    const repas = [1, 2, 3, 4].map((j) => {
      const ts = decalerJours(MAINTENANT, -j);
      ts.setHours(7, 30 + j, 0, 0);
      return unRepas({ ts, type: 'petitDej' });
    });
    const r = unEtat({ repas }).etat.rythme;
    // The breakfasts fall at 7:31, 7:32, 7:33 and 7:34, that is 451 to 454 minutes. Their middle,
    // 452.5, is given as 453.
    expect([r.joursObserves, r.heureDe('petitDej')]).toEqual([4, 453]);
  });
});

describe('ritual adjustment', () => {
  // A function, so that each case gets new ritual objects. There are two sessions, one with an
  // earlier reason, to show that an adjustment reaches both and replaces that reason.
  const rituels = () => [new Rituel('eau', 2500, 700), new Rituel('seance', 1, 0, 'ancienne'), new Rituel('seance', 1)];

  // 42 keeps a session but changes its content, 30 removes it, and 60 leaves the target at 1 and
  // clears the old reason to null.
  it.each<[number, number, string | null]>([
    [42, 1, 'Mobilité au lieu de la force — récup 42 %'],
    [30, 0, 'Repos — récup 30 %'],
    [60, 1, null],
  ])('sets the sessions for a recovery of %i %%', async (score, cible, raison) => {
    const metriques: MetriquesJour[] = [nuitNotee(score)];
    const { etat, prefs } = unEtat({ profil: unProfil({ poidsKg: 70 }), metriques, rituels: rituels() });
    // Checks the fixture first: if the sleep scale moved, the case would fail here and not on a
    // puzzling session target.
    expect(etat.recuperation.score).toBe(score);
    await etat.ajusterRituels();
    const seances = etat.rituels.filter((r) => r.type === 'seance');
    expect(seances.map((r) => [r.cible, r.ajusteRaison])).toEqual([
      [cible, raison],
      [cible, raison],
    ]);
    const eau = rituelEau(etat);
    expect(eau?.cible).toBe(Moteur.cibleHydratation(etat.profil, etat.metriquesAujourdhui, etat.zone));
    // Only the target is recomputed; what was already drunk stays.
    expect(eau?.fait).toBe(700);
    expect(JSON.parse(prefs.disque.get(CLES.rituels) as string)[1]).toEqual({
      type: 'seance',
      cible,
      fait: 0,
      ajusteRaison: raison,
    });
  });

  // With no score there is no ground to touch the sessions, so even the earlier reason stays.
  // Water needs only the profile here and goes from 2500 to 2300.
  it('keeps the sessions without recovery data but still recomputes water', async () => {
    const { etat } = unEtat({ profil: unProfil({ poidsKg: 70 }), rituels: rituels() });
    await etat.ajusterRituels();
    expect(etat.rituels.map((r) => [r.type, r.cible, r.ajusteRaison])).toEqual([
      ['eau', 2300, null],
      ['seance', 1, 'ancienne'],
      ['seance', 1, null],
    ]);
  });

  it.each<[string, TypeRituel, number, boolean]>([
    ['a new walking target', 'marche', 45, true],
    ['a target of 0', 'marche', 0, false],
    ['a negative target', 'marche', -3, false],
    ['a ritual the user does not have', 'coucher', 1, false],
  ])('lets the agent set %s', async (_cas, type, cible, change) => {
    const { etat, prefs } = unEtat();
    await etat.ajusterRituel(type, cible, "Plus de marche aujourd'hui");
    const r = etat.rituels.find((x) => x.type === type);
    expect(prefs.ecritures.length > 0).toBe(change);
    if (change) expect([r?.cible, r?.ajusteRaison]).toEqual([cible, "Plus de marche aujourd'hui"]);
    else if (r) expect(r.cible).toBe(30);
  });
});

describe('meals by day', () => {
  const kcalDuJour = (etat: Etat, d: Date) => Moteur.totalRepas(etat.repasLe(d)).kcal;
  const hier = () => decalerJours(MAINTENANT, -1);

  // The last two numbers are yesterday's and today's totals after the change, from 1000 and 400
  // before. A move must show on both days: the replaced meal takes 1000 from yesterday and adds 50
  // to today.
  it.each<[string, (etat: Etat) => Promise<void>, number, number]>([
    ['a meal appended', (e) => e.ajouterRepas(unRepas({ ts: hier(), kcal: 300 })), 1300, 400],
    ['a meal replaced in place', (e) => e.ajouterRepas(unRepas({ id: 'a', ts: MAINTENANT, kcal: 50 }), true), 0, 450],
    ['a meal removed', (e) => e.supprimerRepas('b'), 1000, 0],
    [
      'a meal re-timed in place',
      (e) => {
        const r = e.tousLesRepas.find((x) => x.id === 'a') as Repas;
        // Once re-timed, this object no longer tells which day it came from, so yesterday's total
        // can only fall to 0 if the store finds the former day by other means.
        r.ts = MAINTENANT;
        return e.ajouterRepas(r, true);
      },
      0,
      1400,
    ],
  ])('follows %s', async (_cas, muter, kcalHier, kcalAujourdhui) => {
    const { etat } = unEtat({
      repas: [unRepas({ id: 'a', ts: hier(), kcal: 1000 }), unRepas({ id: 'b', ts: MAINTENANT, kcal: 400 })],
    });
    // Both days are read before the change as well, so totals or lists kept by day would already
    // exist and have to follow it.
    expect([kcalDuJour(etat, hier()), kcalDuJour(etat, MAINTENANT)]).toEqual([1000, 400]);
    await muter(etat);
    expect([kcalDuJour(etat, hier()), kcalDuJour(etat, MAINTENANT)]).toEqual([kcalHier, kcalAujourdhui]);
    expect(etat.restant.kcal).toBeCloseTo(etat.cibleMacros.kcal - kcalAujourdhui, 9);
  });
});

describe('the calendar day on the days the clock changes', () => {
  // A day taken as midnight plus 24 hours would end at 23:00 on 25 October and lose the 23:30
  // meal; on 29 March it would run an hour into the 30th.
  it.each([
    ['the 25-hour day of October', 2026, 10, 25],
    ['the 23-hour day of March', 2026, 3, 29],
  ])('counts every meal and the deviation of %s, and nothing of the day before', async (_cas, a, m, j) => {
    vi.setSystemTime(le(a, m, j, 0, 10));
    const repas = [
      unRepas({ ts: le(a, m, j - 1, 23, 59), kcal: 700, type: 'diner' }),
      unRepas({ ts: le(a, m, j, 0, 30), kcal: 300, type: 'petitDej' }),
      unRepas({ ts: le(a, m, j, 23, 30), kcal: 200, type: 'diner' }),
    ];
    const { etat } = unEtat({ repas });
    await etat.prevoirEcart(500);
    vi.setSystemTime(le(a, m, j, 23, 50));
    // The meals of 300 and 200 and the deviation of 500. In October the deviation was planned 24 h
    // 40 min earlier, yet still on the same day.
    expect(etat.restant.kcal).toBeCloseTo(etat.cibleMacros.kcal - 500 - 500, 9);
    expect([...etat.etapesFaites].sort()).toEqual(['diner', 'petitDej']);
    // The dinner of 23:59 the evening before is a past intake, and today's meals are not.
    expect(apports(etat)).toEqual([700]);
  });
});
