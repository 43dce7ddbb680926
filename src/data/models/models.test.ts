/*
 * Checks the stored form of the data models: defaults for missing fields, refusal of wrong kinds,
 * and the exact JSON text written. Records are built or read, then compared with literal strings
 * where key order and number format matter. The clock is fixed before each test, because default
 * dates and ages depend on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ecrireJson, lireJsonExact } from '../json';
import {
  Aliment,
  CategorieEtape,
  Macros,
  MetriquesJour,
  NiveauActivite,
  Objectif,
  Personnalite,
  Profil,
  Repas,
  Rituel,
  SerieFaite,
  Sexe,
  SourceSaisie,
  TypeRepas,
  TypeRituel,
} from '.';

/**
 * Months count from 0, so this is 19 December 2026 at 10:00 local time; the age cases below are
 * worked out from that day.
 */
const MAINTENANT = new Date(2026, 11, 19, 10, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  // Restores the real clock, so the fixed time does not outlive the test.
  vi.useRealTimers();
});

describe('enumerations', () => {
  it.each([
    [NiveauActivite, 'athlete', 'athlete'],
    [NiveauActivite, 'Athlete', 'modere'],
    [Objectif, null, 'maintain'],
    [Personnalite, 42, 'coach'],
    [TypeRepas, 'brunch', 'collation'],
    [TypeRituel, undefined, 'eau'],
    [SourceSaisie, 'codeBarre', 'codeBarre'],
    [SourceSaisie, '', 'manuel'],
  ] as const)('parNom reads stored names with its fallback', (e, nom, attendu) => {
    // The cast reduces constants of different types to the one method tested here.
    expect((e as { parNom(n: unknown): string }).parNom(nom)).toBe(attendu);
  });

  it('keeps declaration order as the index', () => {
    expect(CategorieEtape.valeurs).toEqual(['seance', 'petitDej', 'dejeuner', 'diner', 'hydratation', 'pesee']);
    // Counting from 0: sedentaire, leger, modere, then intense at 3.
    expect(NiveauActivite.index('intense')).toBe(3);
    expect(NiveauActivite.facteur.athlete).toBe(1.9);
    expect(Objectif.cadence.slim).toBe('~-0,5 kg/semaine');
  });

  it.each([
    ['femme', 'femme'],
    ['Femme', 'homme'],
    [null, 'homme'],
  ])('Sexe %j → %s', (nom, attendu) => {
    expect(Sexe.parNom(nom)).toBe(attendu);
  });
});

describe('Repas and Aliment', () => {
  it('reads a meal without foods, type or source as an empty hand-entered snack stamped now', () => {
    // The numeric id is deliberate: it must come back as the text "7".
    const r = Repas.fromJson({ id: 7 });
    expect(r.id).toBe('7');
    expect([r.type, r.source, r.aliments.length, r.confiance]).toEqual(['collation', 'manuel', 0, null]);
    expect(r.ts.getTime()).toBe(MAINTENANT.getTime());
    expect(r.total).toEqual(Macros.zero);
  });

  it('writes keys in order, decimals with a fraction, "libelle" only when present, "confiance" always', () => {
    const r = new Repas('r1', new Date(2025, 2, 4, 8, 30), 'petitDej', [
      new Aliment('Œufs', 100, new Macros(143, 12.6, 0.7, 9.5), ['oeuf'], '2 œufs'),
      new Aliment('Pain', 40, new Macros(106, 3.6, 20, 1)),
    ]);
    // Compared as text because parsed objects would hide both the key order and the difference
    // between 100.0 and 100. "Pain" has no label, so its key is missing, while the null
    // "confiance" is still written.
    expect(ecrireJson(r.toJson())).toBe(
      '{"id":"r1","ts":"2025-03-04T08:30:00.000","type":"petitDej","aliments":[' +
        '{"nom":"Œufs","g":100.0,"macros":{"kcal":143.0,"p":12.6,"g":0.7,"l":9.5},"allergenes":["oeuf"],"libelle":"2 œufs"},' +
        '{"nom":"Pain","g":40.0,"macros":{"kcal":106.0,"p":3.6,"g":20.0,"l":1.0},"allergenes":[]}],' +
        '"source":"manuel","confiance":null}',
    );
    // Writing, reading and writing again must give the same text, which shows that no field is
    // lost or reformatted on the way.
    const relu = Repas.fromJson(lireJsonExact(ecrireJson(r.toJson())));
    expect(ecrireJson(relu.toJson())).toBe(ecrireJson(r.toJson()));
    // 143 + 106, the energy of the two foods.
    expect(relu.total.kcal).toBe(249);
    expect(relu.aliments.map((a) => a.quantiteAffichee)).toEqual(['2 œufs', '40 g']);
  });

  // The faults sit at different depths (the meal, a food, its macros), and each must make the
  // whole meal unreadable instead of being replaced by a default.
  it.each([
    ['aliments as a text', { aliments: 'riz' }],
    ['a food that is not an object', { aliments: [3] }],
    ['type as a number', { type: 2 }],
    ['confiance as a text', { confiance: 'haute' }],
    ['grams as a text', { aliments: [{ nom: 'riz', g: '150' }] }],
    ['macros as a list', { aliments: [{ nom: 'riz', macros: [] }] }],
    ['a non-text allergen', { aliments: [{ nom: 'riz', allergenes: [1] }] }],
    ['kcal as a text', { aliments: [{ macros: { kcal: '12' } }] }],
  ])('fails strictly on %s', (_cas, json) => {
    expect(() => Repas.fromJson(json)).toThrow();
  });

  it('rounds the grams shown half away from zero', () => {
    // An exact half, which rounding to the nearest even number would show as 150.
    expect(new Aliment('x', 150.5, Macros.zero).quantiteAffichee).toBe('151 g');
  });

  it.each([
    ['0.5 pot', '0,5 pot'],
    ['0,5 pot', '0,5 pot'],
    ['3 œufs', '3 œufs'],
  ])('shows a stored label %s as %s', (libelle, affiche) => {
    // The 60 g never appear, since a label takes precedence over the weight.
    expect(new Aliment('x', 60, Macros.zero, [], libelle).quantiteAffichee).toBe(affiche);
  });

  it('adds, subtracts and scales macros field by field', () => {
    const m = new Macros(100, 10, 20, 5);
    // For the energy: 100 + 100 - 50 = 150, then doubled to 300. The other three fields follow the
    // same steps.
    expect(
      m
        .plus(m)
        .moins(new Macros(50, 5, 10, 2.5))
        .fois(2),
    ).toEqual(new Macros(300, 30, 60, 15));
  });
});

describe('MetriquesJour', () => {
  it('writes every key with null for absent values', () => {
    // The weight is a decimal metric and is written 72.0; steps are an integer one and stay 8000.
    const m = new MetriquesJour(new Date(2026, 0, 5), { poids: 72, pas: 8000, fcMinutes: new Map([[112, 3]]) });
    expect(ecrireJson(m.toJson())).toBe(
      '{"date":"2026-01-05T00:00:00.000","poids":72.0,"pas":8000,"sommeil":null,"vfc":null,"fcRepos":null,' +
        '"kcalActives":null,"sommeilProfond":null,"sommeilParadoxal":null,"respiration":null,"fcMinutes":{"112":3.0}}',
    );
  });

  it('reads heart-rate minutes with integer keys, a bad key counting at 0', () => {
    // "x" is not a whole number, so its 3 minutes go to 0 without failing the record.
    const m = MetriquesJour.fromJson({ date: '2026-01-05T00:00:00.000', fcMinutes: { 95: 12.5, x: 3 }, pas: 812.9 });
    expect([...(m.fcMinutes ?? [])]).toEqual([
      [95, 12.5],
      [0, 3],
    ]);
    // Truncated; rounding would give 813.
    expect(m.pas).toBe(812);
  });

  // Tolerance stops at the keys: a list in place of the object, or minutes that are not a number,
  // are refused.
  it.each([[{ poids: '72' }], [{ fcMinutes: [] }], [{ fcMinutes: { 90: 'deux' } }]])('fails strictly on %j', (json) => {
    expect(() => MetriquesJour.fromJson(json)).toThrow();
  });

  it('dates an unparseable day now', () => {
    // An unreadable date takes the same path as a missing one, so the record is kept.
    expect(MetriquesJour.fromJson({ date: 'hier' }).date.getTime()).toBe(MAINTENANT.getTime());
  });
});

describe('Rituel and SerieFaite', () => {
  it('reads a ritual with its defaults and writes the reason always', () => {
    const r = Rituel.fromJson({ type: 'marche' });
    // The counts default to 1 and 0 and are written without a fraction, unlike decimal fields.
    expect(ecrireJson(r.toJson())).toBe('{"type":"marche","cible":1,"fait":0,"ajusteRaison":null}');
    expect(() => Rituel.fromJson({ cible: '2' })).toThrow();
  });

  it('accepts an integer load but not a decimal repetition count', () => {
    // `lireJsonExact` is needed here because plain `JSON.parse` would turn 8 and 8.0 into the same
    // number.
    const ok = SerieFaite.fromJson(
      lireJsonExact('{"exercice":"Squat","date":"2026-12-01T18:00:00","kg":20,"reps":8,"series":3}'),
    );
    expect([ok.kg, ok.reps, ok.series, ok.rpe]).toEqual([20, 8, 3, null]);
    // The load read as 20 is written back as 20.0, and the null `rpe` leaves no key.
    expect(ecrireJson(ok.toJson())).toBe(
      '{"exercice":"Squat","date":"2026-12-01T18:00:00.000","kg":20.0,"reps":8,"series":3}',
    );
    // Differs from the accepted record only in 8.0, so the failure can come from nothing else.
    expect(() =>
      SerieFaite.fromJson(
        lireJsonExact('{"exercice":"Squat","date":"2026-12-01T18:00:00","kg":20,"reps":8.0,"series":3}'),
      ),
    ).toThrow();
  });

  it.each([
    ['no exercise', { date: '2026-12-01', kg: 1, reps: 1, series: 1 }],
    ['an unparseable date', { exercice: 'x', date: 'demain', kg: 1, reps: 1, series: 1 }],
    ['no load', { exercice: 'x', date: '2026-12-01', reps: 1, series: 1 }],
    ['no set count', { exercice: 'x', date: '2026-12-01', kg: 1, reps: 1 }],
  ])('a set with %s is unreadable', (_cas, json) => {
    expect(() => SerieFaite.fromJson(json)).toThrow();
  });
});

describe('Profil', () => {
  it('writes the default profile in the stored order', () => {
    expect(ecrireJson(new Profil().toJson())).toBe(
      '{"prenom":"","dateNaissance":null,"sexe":"homme","tailleCm":175,"poidsKg":75.0,"niveau":"modere",' +
        '"objectif":"maintain","personnalite":"coach","allergies":[],"regimes":[],"heureSeance":null,"horaires":{},' +
        '"etapesDesactivees":[],"notificationsActives":true,"onboardingFait":false}',
    );
  });

  it('reads tolerantly where it may and strictly where it must', () => {
    // Mixes values that are repaired with values that are defaulted: 180.99 is cut to 180, null
    // notifications take the default true, and the number 1 does not count as true for
    // `onboardingFait`.
    const p = Profil.fromJson({
      tailleCm: 180.99,
      notificationsActives: null,
      onboardingFait: 1,
      etapesDesactivees: ['pesee', 'pesee', 'seance'],
      horaires: { dejeuner: 750.7 },
      dateNaissance: 'jamais',
      sexe: 'Femme',
    });
    expect([p.tailleCm, p.notificationsActives, p.onboardingFait, p.dateNaissance, p.sexe]).toEqual([
      180,
      true,
      false,
      null,
      'homme',
    ]);
    // The repeated "pesee" is kept once, in first-seen order.
    expect([...p.etapesDesactivees]).toEqual(['pesee', 'seance']);
    expect(p.horaires).toEqual({ dejeuner: 750 });
    // An explicit false must survive; only an absent value becomes true.
    expect(Profil.fromJson({ notificationsActives: false }).notificationsActives).toBe(false);
  });

  // Times are held as numbers, so the text "07:00" is refused and not parsed.
  it.each([
    [{ tailleCm: '180' }],
    [{ niveau: 3 }],
    [{ allergies: 'arachide' }],
    [{ horaires: { seance: '07:00' } }],
    [{ heureSeance: true }],
  ])('fails strictly on %j', (json) => {
    expect(() => Profil.fromJson(json)).toThrow();
  });

  // 2026 - 1990 = 36, less one while the birthday is still to come: 20 December gives 35. 1
  // January has already passed, so it gives 36. Without a birth date the age is 30.
  it.each([
    ['no birth date', null, 30],
    ['birthday today', new Date(1990, 11, 19), 36],
    ['birthday tomorrow', new Date(1990, 11, 20), 35],
    ['birthday next month', new Date(1990, 0, 1), 36],
  ])('age with %s', (_cas, naissance, attendu) => {
    const p = new Profil();
    p.dateNaissance = naissance;
    expect(p.age).toBe(attendu);
  });

  it('born on 29 February, asked on 28 February', () => {
    // Replaces the time set before each test. 2027 has no 29 February, and on the 28th the
    // birthday has not been reached: 27 - 1 = 26.
    vi.setSystemTime(new Date(2027, 1, 28, 12));
    const p = new Profil();
    p.dateNaissance = new Date(2000, 1, 29);
    expect(p.age).toBe(26);
  });
});
