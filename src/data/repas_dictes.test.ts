/*
 * Sends dictation answers through the sorter and checks which way each one goes: to the review of
 * one plate, or straight to logging when at least two meals can be built. The label shown after
 * logging is checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { le, unRepas } from '../../tests/support/fixtures';
import { libelleRepasNotes, trierDictee } from './repas_dictes';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(le(2026, 3, 14, 13, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Energy is given as two flat keys here; a meal sent alone to the review comes out with them
 * nested under `kcal`.
 */
const repas = (nom: string, type: string) => ({
  aliments: [{ nom, grammes: 100 }],
  kcal_min: 100,
  kcal_max: 200,
  type,
});

describe('trierDictee', () => {
  // The first three stop at the length test, having no list or a list of one. The last has three
  // entries, but none holds a food object, so the search for a single meal finds nothing.
  it.each([
    ['one flat meal', { aliments: [{ nom: 'Riz' }] }, 'assiette-telle'],
    ['an envelope of one meal', { aliments: [{ nom: 'Riz' }], repas: [repas('Riz', 'diner')] }, 'assiette-telle'],
    ['an answer carrying only an error', { erreur: 'Rien compris' }, 'assiette-telle'],
    ['an envelope without any food', { repas: [{ aliments: [] }, { type: 'diner' }, 3] }, 'assiette-telle'],
  ])('%s goes to the review as it is', (_cas, reponse, attendu) => {
    const tri = trierDictee(reponse, '');
    // Compares by identity, since the answer must be passed on untouched; on a mismatch the whole
    // result appears in the failure message.
    expect(tri.genre === 'assiette' && tri.reponse === reponse ? 'assiette-telle' : tri).toBe(attendu);
  });

  it('two meals with foods are built for logging', () => {
    const tri = trierDictee({ repas: [repas('Œufs', 'petitDej'), 3, repas('Soupe', 'diner')] }, '');
    expect(tri.genre === 'plusieurs' && tri.repas.map((r) => [r.type, r.aliments[0]?.nom])).toEqual([
      ['petitDej', 'Œufs'],
      ['diner', 'Soupe'],
    ]);
  });

  it('an envelope with a single meal of foods sends that meal alone, in the nested form', () => {
    // The first entry has a list of foods but no object in it, so it counts as no meal although
    // the envelope has two entries.
    const tri = trierDictee({ repas: [{ aliments: [3] }, repas('Soupe', 'diner')] }, '');
    expect(tri).toEqual({
      genre: 'assiette',
      reponse: expect.objectContaining({
        aliments: [{ nom: 'Soupe', grammes: 100 }],
        type: 'diner',
        kcal: { min: 100, max: 200 },
        macros: { proteines: 0, glucides: 0, lipides: 0 },
      }),
    });
  });

  it('a key of the wrong kind fails', () => {
    // The valid first meal does not save the answer: the building step throws before the fallback
    // to one plate is reached.
    expect(() => trierDictee({ repas: [repas('Riz', 'diner'), { aliments: 'soupe' }] }, '')).toThrow();
  });
});

it('libelleRepasNotes names the meals in lower case, in order', () => {
  expect(
    libelleRepasNotes([unRepas({ type: 'petitDej' }), unRepas({ type: 'collation' }), unRepas({ type: 'diner' })]),
  ).toBe('3 repas notés : petit-déj, collation, dîner');
});
