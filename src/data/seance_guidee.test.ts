/*
 * Checks the guided session from dose text to end line: texts are parsed into seconds, a session
 * unrolls into effort and rest steps, and a run state moves through them by ticks, skips, pauses
 * and level changes. The run functions return a state instead of altering the one they get, so the
 * tests pass each result on to the next call, and toBe on the same object proves that a call
 * changed nothing. No timer is involved: one call to tic stands for one second.
 */
import { describe, expect, it } from 'vitest';
import { BlocSeance, SeanceDuJour } from './seance';
import {
  ajusterIntensite,
  basculerPause,
  DoseParsee,
  debutDeroulement,
  deroulerSeance,
  dureeAjustee,
  type EtapeSeance,
  type EtatDeroulement,
  etapeSuivante,
  fmtMinuteur,
  ligneFin,
  type Niveau,
  repetitionsAjustees,
  reposAjuste,
  signal,
  tic,
} from './seance_guidee';

/**
 * Only the blocks matter to deroulerSeance; the other session fields are filler.
 */
const seanceDe = (...blocs: [string, string][]) =>
  new SeanceDuJour(
    'Essai',
    10,
    'Modérée',
    blocs.map(([e, d]) => new BlocSeance(e, d)),
    '',
    'moderee',
  );

const effort = (duree: number): EtapeSeance => ({
  exercice: 'Squat',
  bloc: 0,
  serie: 1,
  series: 4,
  repos: false,
  duree,
  reps: 6,
  suivant: null,
});
const pause = (duree: number): EtapeSeance => ({ ...effort(duree), repos: true, reps: null, suivant: 'Squat' });

describe('DoseParsee.lire', () => {
  // The load after "@" is cut off before matching, so 62.5 and 40,5 have no effect. "4 × 6" counts
  // 4 s per repetition, 24 s a set, while "4 × 6 reps" falls to the one-minute default because the
  // repetition pattern must end at the number.
  it.each([
    ['8 min', 1, 480, 0, null],
    ['3 × 45 s', 3, 45, 60, null],
    ['3x30s', 3, 30, 60, null],
    ['4 × 6', 4, 24, 90, 6],
    ['4 × 6 @ 62.5 kg', 4, 24, 90, 6],
    ['3 * 10 @ 40,5 kg', 3, 40, 90, 10],
    ['3 tours', 3, 240, 60, null],
    ['ce soir', 1, 60, 0, null],
    ['4 × 6 reps', 1, 60, 0, null],
    ['', 1, 60, 0, null],
  ])('%j → %d × %d s, rest %d, reps %s', (texte, series, duree, repos, reps) => {
    expect(DoseParsee.lire(texte)).toEqual({ series, duree, repos, reps });
  });
});

describe('deroulerSeance', () => {
  it('runs the optimal session of an empty history step by step', () => {
    const etapes = deroulerSeance(SeanceDuJour.composer([], 'maintain', 90, 'optimale'));
    const court = etapes.map((e) => (e.repos ? `R${e.duree}>${e.suivant}` : `${e.exercice}:${e.duree}/${e.reps}`));
    // Builds n efforts, each followed by a rest: the rest names the same exercise until the last
    // set, then suivant, and an empty suivant drops that final rest.
    const series = (nom: string, n: number, duree: number, reps: number | null, repos: number, suivant: string) =>
      Array.from({ length: n }, (_v, i) => [
        `${nom}:${duree}/${reps}`,
        ...(i < n - 1 ? [`R${repos}>${nom}`] : suivant === '' ? [] : [`R${repos}>${suivant}`]),
      ]).flat();
    // The warm-up has no rest of its own, so the 45 s fallback between blocks applies; the other
    // blocks use their own 90 s or 60 s.
    expect(court).toEqual([
      'Échauffement:480/null',
      'R45>Développé couché',
      ...series('Développé couché', 4, 24, 6, 90, 'Tractions'),
      ...series('Tractions', 4, 32, 8, 90, 'Squat'),
      ...series('Squat', 4, 24, 6, 90, 'Gainage'),
      ...series('Gainage', 3, 45, null, 60, ''),
    ]);
    expect(etapes.at(-1)).toMatchObject({ exercice: 'Gainage', bloc: 4, serie: 3, series: 3, repos: false });
    expect(etapes[3]).toMatchObject({ bloc: 1, serie: 1, series: 4, repos: true, suivant: 'Développé couché' });
  });

  it('reads a loaded dose as its sets and repetitions', () => {
    const etapes = deroulerSeance(SeanceDuJour.composer([], 'maintain', 90, 'optimale'));
    const avecCharge = deroulerSeance(
      seanceDe(['Échauffement', '8 min'], ['Développé couché', '4 × 6 @ 62.5 kg'], ['Tractions', '4 × 8']),
    );
    // Ten steps cover the warm-up, its rest and the four bench press sets with their rests.
    // Tractions is in the fixture because the tenth step names it as next.
    expect(avecCharge.slice(0, 10)).toEqual(etapes.slice(0, 10));
  });

  it('gives a one-minute step to a moment, and nothing to a session without blocks', () => {
    expect(deroulerSeance(seanceDe(['Coucher tôt', 'ce soir']))).toEqual([
      {
        exercice: 'Coucher tôt',
        bloc: 0,
        serie: 1,
        series: 1,
        repos: false,
        duree: 60,
        reps: null,
        suivant: null,
      },
    ]);
    expect(deroulerSeance(seanceDe())).toEqual([]);
  });
});

describe('adjustments', () => {
  // Efforts scale by 20 % per level, then are rounded and clamped: 24 s at level 2 is 33.6, so 34,
  // and 4 s at level -2 is 2.4, held at 5. Rests move 15 s per level the other way: 90 s at level
  // 2 is 60.
  it.each([
    [effort(24), 2, 34],
    [effort(24), 1, 29],
    [effort(24), -2, 14],
    [effort(4), -2, 5],
    [effort(3000), 2, 3600],
    [pause(90), 2, 60],
    [pause(90), -2, 120],
    [pause(20), 2, 20],
    [pause(300), -2, 300],
  ])('%o at level %d lasts %d s', (etape, niveau, attendu) => {
    expect(dureeAjustee(etape, niveau)).toBe(attendu);
  });

  it.each([
    [90, 1, 75],
    [30, 2, 20],
    [295, -1, 300],
  ])('reposAjuste(%d, %d) = %d', (s, n, attendu) => expect(reposAjuste(s, n)).toBe(attendu));

  it.each([
    [6, 2, 8],
    [1, -2, 1],
    [98, 2, 99],
  ])('repetitionsAjustees(%d, %d) = %d', (r, n, attendu) => expect(repetitionsAjustees(r, n)).toBe(attendu));
});

describe('the run', () => {
  const etapes = [effort(24), pause(90), effort(6)];

  it('counts each step down to 1, then moves on, and finishes after the last', () => {
    let e = debutDeroulement(etapes);
    expect(e).toEqual({ indexEtape: 0, restant: 24, enPause: false, termine: false, niveau: 0 });
    // 23 ticks take 24 down to 1; the 24th opens the rest, so 0 is never shown.
    for (let i = 0; i < 23; i++) e = tic(etapes, e);
    expect(e.restant).toBe(1);
    e = tic(etapes, e);
    expect([e.indexEtape, e.restant]).toEqual([1, 90]);
    e = etapeSuivante(etapes, e);
    expect([e.indexEtape, e.restant]).toEqual([2, 6]);
    for (let i = 0; i < 5; i++) e = tic(etapes, e);
    expect(e.restant).toBe(1);
    e = tic(etapes, e);
    expect(e.termine).toBe(true);
    expect(tic(etapes, e)).toBe(e);
  });

  it('does nothing while paused', () => {
    const e = basculerPause(debutDeroulement(etapes));
    expect(tic(etapes, e)).toBe(e);
    expect(basculerPause(e).enPause).toBe(false);
  });

  it('keeps the proportion done when the level changes: 12 s of 24 becomes 15 s of 29', () => {
    // Half of the step remains, and half of the new 29 s is 14.5, rounded up to 15.
    const e = ajusterIntensite(etapes, { ...debutDeroulement(etapes), restant: 12 }, 1);
    expect([e.niveau, e.restant]).toEqual([1, 15]);
    // The next steps take the new level when they start.
    expect(etapeSuivante(etapes, e).restant).toBe(75);
  });

  it('holds the level within -2…2 and the time left within 1…the new duration', () => {
    const e = { ...debutDeroulement(etapes), niveau: 2 as const };
    expect(ajusterIntensite(etapes, e, 1)).toBe(e);
    // The effort lasts 19 s at level -1 and 14 s at level -2, so 1 s left scales to about 0.74 and
    // comes back as 1, not 0.
    const bas = ajusterIntensite(etapes, { ...debutDeroulement(etapes), restant: 1, niveau: -1 }, -1);
    expect([bas.niveau, bas.restant]).toEqual([-2, 1]);
  });

  it('starts a session without steps finished', () => {
    expect(debutDeroulement([])).toMatchObject({ termine: true, restant: 0 });
  });
});

it.each([
  [0, '0:00'],
  [9, '0:09'],
  [480, '8:00'],
  [75, '1:15'],
])('fmtMinuteur(%d) = %s', (s, t) => expect(fmtMinuteur(s)).toBe(t));

describe('signal', () => {
  const en = (indexEtape: number, restant: number, champs: Partial<EtatDeroulement> = {}): EtatDeroulement => ({
    indexEtape,
    restant,
    enPause: false,
    termine: false,
    niveau: 0,
    ...champs,
  });
  // A countdown cue needs a drop of exactly one second on the same step and level, which is why
  // the fall from 5 to 3 and the unchanged 3 stay silent. A skip with 30 s left still counts as a
  // new step, because the index is compared before the seconds.
  it.each([
    ['the next step begins', en(0, 1), en(1, 45), 'etape'],
    ['a skip to the next step', en(0, 30), en(1, 45), 'etape'],
    ['3 s left', en(0, 4), en(0, 3), 'decompte'],
    ['1 s left', en(0, 2), en(0, 1), 'decompte'],
    ['4 s left', en(0, 5), en(0, 4), null],
    ['a pause with 2 s left', en(0, 2), en(0, 2, { enPause: true }), null],
    ['an intensity change landing on 3 s', en(0, 5), en(0, 3, { niveau: 1 }), null],
    ['the end of the run', en(3, 1), en(3, 1, { termine: true }), null],
    ['no change at all', en(0, 3), en(0, 3), null],
  ] as const)('%s', (_, avant, apres, attendu) => {
    expect(signal(avant, apres)).toBe(attendu);
  });
});

describe('ligneFin', () => {
  // The type argument keeps the levels as Niveau; inferred as number, they would not fit ligneFin.
  it.each<[Niveau, string]>([
    [-2, 'Séance allégée · intensité nettement baissée'],
    [0, 'Séance allégée · intensité prescrite'],
    [2, 'Séance allégée · intensité nettement relevée'],
  ])('at level %d reads %j: the title as planned, then what was done to it', (niveau, attendu) => {
    expect(ligneFin('Séance allégée', niveau)).toBe(attendu);
  });
});
