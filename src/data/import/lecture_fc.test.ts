/*
 * Runs generated JSON through the real import path, from bytes to `reconnaitre` to `planifier`,
 * with nothing stored beforehand. Every property ends in `verifier`, which accepts just two
 * outcomes: an `ErreurImport`, or records that are finite and survive storage. Plain JSON values
 * mostly exercise recognition; the two shaped generators keep the expected field names and vary
 * the values, to get deeper into the readers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Repas } from '../models';
import { planifier } from './plan';
import { reconnaitre } from './reconnaitre';
import { ErreurImport } from './types';

const texte = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
/**
 * With nothing stored, no meal or weight is set aside as already present, so the checks see every
 * meal that was read.
 */
const journalVide = { repasLe: () => [], poidsLe: () => null };

/** Whatever a file holds, the import either refuses it with its message or gives records that store and read back. */
async function verifier(octets: Uint8Array): Promise<void> {
  let lecture: Awaited<ReturnType<typeof reconnaitre>>;
  try {
    lecture = await reconnaitre(octets);
  } catch (e) {
    // A `TypeError` from a reader fails here. `planifier` runs outside the `try`, so it has no
    // right to refuse.
    expect(e).toBeInstanceOf(ErreurImport);
    return;
  }
  const plan = await planifier(lecture, journalVide);
  for (const r of plan.repas) {
    const t = r.total;
    expect([t.kcal, t.p, t.g, t.l, r.ts.getTime()].every(Number.isFinite)).toBe(true);
    // `toEqual` tells -0 from 0 while JSON writes both as 0: an amount of 0 times -3 would fail
    // here if the plan kept the sign.
    expect(Repas.fromJson(JSON.parse(JSON.stringify(r.toJson()))).toJson()).toEqual(r.toJson());
  }
  for (const p of plan.pesees) expect(p.kg > 0 && p.kg <= 400 && /^\d{4}-\d{2}-\d{2}$/.test(p.jour)).toBe(true);
}

/**
 * JSON has no NaN, so it comes as text. 1e308 is finite, but 1e308 * 100 / 100 overflows to
 * Infinity.
 */
const valeur = fc.oneof(fc.jsonValue(), fc.constantFrom('1', '1.5', '2,5', '', 'NaN', '-3', 100, -432, 1e308));

describe('files from outside', () => {
  it('any JSON value is refused with a message or read into sound records', async () => {
    // The fixed seed replays the same 1000 cases on each run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), (v) => verifier(texte(v))),
      { numRuns: 1000, seed: 31 },
    );
  });

  it('any Waistline-shaped backup is refused with a message or read into sound records', async () => {
    // Ids share the range 0 to 4 with foods and recipes, so they often coincide.
    const item = fc.record({
      id: fc.oneof(fc.integer({ min: 0, max: 4 }), valeur),
      portion: valeur,
      quantity: valeur,
      category: valeur,
      type: fc.oneof(fc.constantFrom('food', 'recipe'), valeur),
      dateTime: fc.oneof(fc.constant('2025-03-30T07:40:55.902Z'), valeur),
      description: valeur,
    });
    // 30 February has the shape of a date but is no real day.
    const sauvegarde = fc.record({
      diary: fc.array(
        fc.record({
          dateTime: fc.oneof(fc.constantFrom('2025-03-30T00:00:00.000Z', '2025-02-30T00:00:00.000Z'), valeur),
          items: fc.oneof(fc.array(item, { maxLength: 6 }), valeur),
          stats: fc.oneof(fc.record({ weight: valeur }), valeur),
        }),
        { maxLength: 5 },
      ),
      foodList: fc.array(
        fc.record({
          id: fc.integer({ min: 0, max: 4 }),
          portion: valeur,
          unit: valeur,
          name: valeur,
          brand: valeur,
          barcode: fc.oneof(fc.constant('quick-add'), valeur),
          nutrition: fc.oneof(
            fc.dictionary(fc.constantFrom('calories', 'proteins', 'fat', 'carbohydrates'), valeur),
            valeur,
          ),
        }),
        { maxLength: 5 },
      ),
      recipes: fc.array(fc.record({ id: fc.integer({ min: 0, max: 4 }), portion: valeur, nutrition: valeur })),
      settings: fc.oneof(fc.record({ diary: fc.record({ 'meal-names': fc.oneof(fc.array(valeur), valeur) }) }), valeur),
    });
    await fc.assert(
      fc.asyncProperty(sauvegarde, (s) => verifier(texte(s))),
      { numRuns: 1000, seed: 31 },
    );
  });

  it('any intake rows are refused with a message or read into sound records', async () => {
    // Two fixed ids among up to six rows make duplicates frequent.
    const ligne = fc.record({
      id: fc.oneof(fc.constantFrom('a', 'b'), valeur),
      amount: valeur,
      type: fc.oneof(fc.constantFrom('breakfast', 'lunch', 'dinner', 'snack'), valeur),
      dateTime: fc.oneof(fc.constantFrom('2025-03-30T00:00:00.000Z', '2025-03-30T00:40:12.512'), valeur),
      meal: fc.oneof(
        fc.record({
          name: valeur,
          brands: valeur,
          source: valeur,
          nutriments: fc.oneof(
            fc.dictionary(fc.constantFrom('energyKcal100', 'proteins100', 'fat100'), valeur),
            valeur,
          ),
        }),
        valeur,
      ),
    });
    // An empty array is not recognised as intake rows, hence at least one.
    await fc.assert(
      fc.asyncProperty(fc.array(ligne, { minLength: 1, maxLength: 6 }), (l) => verifier(texte(l))),
      { numRuns: 1000, seed: 31 },
    );
  });
});
