/*
 * Pins the food table and the functions that search, filter and measure it. The expected values
 * are read from the real table, so changing a food's name, order, portion or tags can break tests
 * well beyond the first group. Search and exact lookup are checked apart because they treat
 * accents differently. Forbidden tags are derived from allergy and diet labels, then passed to the
 * search or to the compatibility check.
 */
import { describe, expect, it } from 'vitest';
import {
  _normaliser,
  AlimentRef,
  chercher,
  compatible,
  parNom,
  references,
  tagsInterdits,
  tagsParAllergie,
  tagsParRegime,
} from './catalogue';

const noms = (l: readonly AlimentRef[]) => l.map((r) => r.nom);
/**
 * The assertion silences the type only: a food renamed in the table makes this undefined, and the
 * test fails where it is used.
 */
const ref = (nom: string) => parNom(nom)!;
const aucun = new Set<string>();

describe('catalogue', () => {
  it('holds the 32 foods in table order, with their names exactly', () => {
    // Besides the length, foods at the start and at the very end are pinned, so an insertion or a
    // swap among them shows up here.
    expect(references).toHaveLength(32);
    expect(references[0]!.nom).toBe('Blanc de poulet');
    expect(references[1]!.nom).toBe('Œufs');
    expect(references[4]!.nom).toBe('Steak haché 5%');
    expect(references[31]!.nom).toBe('Pizza');
    const biere = ref('Bière');
    expect([biere.unite, biere.unitePluriel, biere.kcal100, biere.alcool100, biere.portion]).toEqual([
      'bière',
      'bières',
      43,
      3.9,
      330,
    ]);
    expect(biere.tags).toEqual(['plaisir', 'alcool', 'gluten']);
    expect(ref('Riz cuit').unite).toBeNull();
  });

  it('keeps the allergy and diet labels in their offered order', () => {
    expect([...tagsParAllergie.keys()]).toEqual([
      'Gluten',
      'Lactose',
      'Œuf',
      'Arachide',
      'Fruits à coque',
      'Poisson',
      'Crustacés',
      'Soja',
    ]);
    expect([...tagsParRegime.keys()]).toEqual([
      'Végétarien',
      'Végétalien',
      'Sans porc',
      'Sans alcool',
      'Sans gluten',
      'Sans lactose',
    ]);
  });

  // Trims, lowers the case and strips accents, but keeps the ligature œ, apostrophes and hyphens
  // as they are.
  it.each([
    ['  PÂTES Cuites ', 'pates cuites'],
    ['Œufs', 'œufs'],
    ["Flocons d'Avoine", "flocons d'avoine"],
    ['àâäéèêëîïôöùûüç', 'aaaeeeeiioouuuc'],
    ['Crème-brûlée', 'creme-brulee'],
  ])('_normaliser(%j) = %j', (texte, attendu) => {
    expect(_normaliser(texte)).toBe(attendu);
  });
});

describe('chercher', () => {
  // A blank query lists the whole table. Otherwise the text may stand anywhere in the name, as
  // "cuit" does in "Riz cuit", with case and accents ignored. Since œ is not split into two
  // letters, "oeuf" finds nothing.
  it.each([
    ['', noms(references)],
    ['   ', noms(references)],
    ['pâte', ['Pâtes cuites']],
    ['pom', ['Pommes de terre', 'Pomme']],
    ['oeuf', []],
    ['œuf', ['Œufs']],
    ['HACHE', ['Steak haché 5%']],
    ['cuit', ['Lentilles cuites', 'Riz cuit', 'Pâtes cuites', 'Quinoa cuit']],
  ])('the query %j finds %j', (q, attendu) => {
    expect(noms(chercher(q, aucun))).toEqual(attendu);
  });

  it('returns a copy that a caller may reorder', () => {
    const l = chercher('', aucun);
    // reverse() works in place, so if the search handed out the table's own array, the first food
    // would change for every later test.
    l.reverse();
    expect(references[0]!.nom).toBe('Blanc de poulet');
  });

  it('drops the foods that carry a forbidden tag, keeping table order', () => {
    const arachide = tagsInterdits(['Arachide'], []);
    // The query "a" matches far more than these two, so the result is narrowed to the foods that
    // the peanut label must remove.
    const lipides = noms(chercher('a', arachide)).filter((n) => ['Amandes', 'Beurre de cacahuète'].includes(n));
    expect(lipides).toEqual([]);
    expect(noms(chercher('avocat', arachide))).toEqual(['Avocat']);

    const vegan = noms(chercher('', tagsInterdits([], ['Végétalien'])));
    for (const exclu of ['Chocolat noir', 'Pizza', 'Œufs', 'Blanc de poulet', 'Steak haché 5%', 'Saumon', 'Whey']) {
      expect(vegan).not.toContain(exclu);
    }
    expect(vegan).toContain('Tofu');
    expect(vegan).toContain('Lentilles cuites');
  });
});

describe('tagsInterdits and compatible', () => {
  // A set keeps the position of the first insertion: "gluten", brought by the allergy, stays third
  // and is not repeated when the diet asks for it too.
  it('collects tags in order of first mention, labels matched exactly', () => {
    expect([...tagsInterdits(['Lactose', 'Gluten'], ['Végétalien', 'Sans gluten'])]).toEqual([
      'lactose',
      'laitier',
      'gluten',
      'viande',
      'poisson',
      'crustace',
      'oeuf',
      'miel',
    ]);
    // A wrong case, a missing capital or an unknown label adds no tag, and raises no error either.
    expect(tagsInterdits(['gluten', 'Noix de coco'], ['végétarien']).size).toBe(0);
  });

  it('an unknown allergy filters nothing', () => {
    expect(chercher('', tagsInterdits(['Kiwi'], []))).toHaveLength(32);
  });

  it('is compatible when nothing is forbidden or no tag is', () => {
    expect(compatible(ref('Pizza'), aucun)).toBe(true);
    expect(compatible(ref('Pizza'), new Set(['laitier']))).toBe(false);
    expect(compatible(ref('Tofu'), new Set(['laitier']))).toBe(true);
  });
});

describe('libelleQuantite', () => {
  it.each([
    ['Œufs', 60, '1 œuf'],
    ['Œufs', 150, '3 œufs'],
    ['Œufs', 30, '0,5 œuf'],
    ['Œufs', 120, '2 œufs'],
    // 1.6 portions shows 2: the unit agrees with the number shown.
    ['Œufs', 96, '2 œufs'],
    ['Œufs', 80, '1 œuf'],
    ['Yaourt grec', 75, '0,5 pot'],
    ['Riz cuit', 200, '200 g'],
    ['Riz cuit', 12.5, '13 g'],
    ['Riz cuit', 0.4, '0 g'],
  ])('%s at %d g reads %j', (nom, g, attendu) => {
    expect(ref(nom).libelleQuantite(g)).toBe(attendu);
  });

  it('uses the singular when the food has no plural', () => {
    const perso = new AlimentRef({
      unite: 'part',
      nom: 'Tarte',
      kcal100: 300,
      p100: 4,
      g100: 35,
      l100: 15,
      portion: 100,
      emoji: '🥧',
      tags: ['perso'],
    });
    // 300 g over a portion of 100 g gives 3. The alcohol content was left out above and must
    // default to 0.
    expect(perso.libelleQuantite(300)).toBe('3 part');
    expect(perso.alcool100).toBe(0);
  });
});

describe('enAliment', () => {
  it('takes the portion when no weight is given, with its label', () => {
    const a = ref('Banane').enAliment();
    expect(a.nom).toBe('Banane');
    expect(a.g).toBe(120);
    // 120 g at 89 kcal per 100 g gives 106.8. The comparison is approximate because the scaling is
    // done on binary fractions.
    expect(a.macros.kcal).toBeCloseTo(106.8, 9);
    expect(a.macros.p).toBeCloseTo(1.32, 9);
    expect(a.macros.g).toBeCloseTo(24, 9);
    expect(a.macros.l).toBeCloseTo(0.36, 9);
    expect(a.allergenes).toEqual([]);
    expect(a.libelle).toBe('1 banane');
  });

  it('scales to the given weight and has no label for foods counted in grams', () => {
    const a = ref('Riz cuit').enAliment(150);
    expect(a.g).toBe(150);
    expect(a.macros.kcal).toBeCloseTo(195, 9);
    expect(a.macros.g).toBeCloseTo(42, 9);
    expect(a.libelle).toBeNull();
    // A weight of 0 is a given weight: it must not fall back to the portion, which would read "1
    // œuf".
    expect(ref('Œufs').enAliment(0).libelle).toBe('0,0 œuf');
  });
});

// Lookup ignores case and outer blanks but wants the full name with its accents: "pates cuites"
// fails here, although the search accepts text without accents.
describe('parNom', () => {
  it.each([
    ['  riz cuit ', 'Riz cuit'],
    ['ŒUFS', 'Œufs'],
    ['oeufs', undefined],
    ['Riz', undefined],
    ['pates cuites', undefined],
  ])('%j is %j', (nom, attendu) => {
    expect(parNom(nom)?.nom).toBe(attendu);
  });

  it('is the reference itself, so identity keys work', () => {
    // toBe compares identity, so an equal copy of the food would fail.
    expect(parNom('tofu')).toBe(references[9]);
  });
});
