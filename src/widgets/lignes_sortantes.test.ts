/*
 * Checks how the previous rows and the new list merge, without timers or React. Short builders
 * make the rows, and the results are compared as compact strings, so each case reads as the order
 * drawn with the phase of the leaving rows.
 */
import { describe, expect, it } from 'vitest';
import { type Affichee, fusionner } from './lignes_sortantes';

type V = { g: string | null };
const aff = (cle: string, g: string | null = null, sortie: Affichee<V>['sortie'] = null): Affichee<V> => ({
  cle,
  valeur: { g },
  sortie,
});
const ent = (cle: string, g: string | null = null) => ({ cle, valeur: { g } });
/**
 * A row still in the list prints as its key alone, a leaving one as `b(attente)` or `b(repli)`.
 */
const vue = (l: Affichee<V>[]) => l.map((a) => (a.sortie === null ? a.cle : `${a.cle}(${a.sortie})`));

describe('fusionner', () => {
  // The second field is the group. `rituel_eau` is held back because `etape_eau`, still leaving,
  // shares the group `eau`; rows with a null group are not held back.
  it.each([
    {
      cas: 'a row that leaves stays at its place, waiting',
      avant: [aff('a'), aff('b'), aff('c')],
      apres: [ent('a'), ent('c')],
      attendu: ['a', 'b(attente)', 'c'],
    },
    {
      cas: 'the first row leaving stays first',
      avant: [aff('a'), aff('b')],
      apres: [ent('b')],
      attendu: ['a(attente)', 'b'],
    },
    {
      cas: 'a collapsing row keeps its phase',
      avant: [aff('a'), aff('b', null, 'repli')],
      apres: [ent('a')],
      attendu: ['a', 'b(repli)'],
    },
    {
      cas: 'the same ritual moving to the end waits for its old row to go',
      avant: [aff('etape_eau', 'eau'), aff('etape_pesee', 'pesee')],
      apres: [ent('etape_pesee', 'pesee'), ent('rituel_eau', 'eau')],
      attendu: ['etape_eau(attente)', 'etape_pesee'],
    },
    {
      cas: 'a new row of another group appears at once, at its place',
      avant: [aff('a'), aff('c')],
      apres: [ent('a'), ent('b'), ent('c')],
      attendu: ['a', 'b', 'c'],
    },
    {
      cas: 'a leaving row that comes back is in the list again',
      avant: [aff('a'), aff('b', null, 'attente')],
      apres: [ent('a'), ent('b')],
      attendu: ['a', 'b'],
    },
  ])('$cas', ({ avant, apres, attendu }) => {
    expect(vue(fusionner(avant, apres, (v) => v.g))).toEqual(attendu);
  });

  it('merging twice gives the same rows (a redraw changes nothing)', () => {
    // The first merge gives `a` waiting, then `b`, with `c` held back by the group `eau`. Feeding
    // that in again must neither restart `a` nor let `c` through.
    const une = fusionner([aff('a', 'eau'), aff('b')], [ent('b'), ent('c', 'eau')], (v) => v.g);
    expect(fusionner(une, [ent('b'), ent('c', 'eau')], (v) => v.g)).toEqual(une);
  });
});
