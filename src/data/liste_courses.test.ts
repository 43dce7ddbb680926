import { describe, expect, it } from 'vitest';
import { ListeCourses } from './liste_courses';
import { carteDesPlats } from './plats';

describe('ListeCourses', () => {
  it('keeps the basket and the ticks across views, and tells its listeners of each change', () => {
    const liste = new ListeCourses();
    const vus: number[] = [];
    const arreter = liste.ecouter(() => vus.push(liste.version));
    const [a, b] = carteDesPlats;
    liste.basculerPlat(a!);
    liste.basculerPlat(b!);
    liste.basculerPlat(a!);
    liste.cocher('riz');
    liste.cocher('thon');
    liste.cocher('riz');
    expect(liste.panier.map((p) => p.nom)).toEqual([b!.nom]);
    expect([liste.coche('riz'), liste.coche('thon'), liste.dansPanier(a!)]).toEqual([false, true, false]);
    expect(vus).toEqual([1, 2, 3, 4, 5, 6]);
    arreter();
    liste.cocher('x');
    expect(vus).toHaveLength(6);
  });
});
