/*
 * Checks lireDictee from the sentence to the meal it returns, passing the hour in so that the meal
 * does not depend on when the tests run. The first cases cover single meals: foods, weights,
 * energy range and the type taken from the hour. Later ones cover the envelope of several meals,
 * reading time on long texts, and texts without a known food. Whole meals are compared through lu,
 * which flattens one into a string.
 */
import { describe, expect, it } from 'vitest';
import { ERREUR_DICTEE, lireDictee } from './dictee';

const aTreizeHeures = new Date(2026, 2, 10, 13, 0);

type Repas = { aliments: { nom: string; grammes: number }[]; type?: string };

function lu(r: Repas): string {
  return `${r.type}: ${r.aliments.map((a) => `${a.nom} ${a.grammes}`).join(', ')}`;
}

describe('lireDictee', () => {
  // Without a unit the number counts portions, so two eggs of 60 g make 120; 1,5 kg is 1.5 × 1000;
  // a slice stands for one portion, so three of 30 g make 90. Words outside the lexicon, such as
  // frites, are dropped. Longer words are matched first, which keeps "patate douce" from being
  // read as "patate".
  it.each([
    ['deux œufs', 'dejeuner: Œufs 120'],
    ['150 g de riz', 'dejeuner: Riz cuit 150'],
    ['150g de riz basmati', 'dejeuner: Riz cuit 150'],
    ['une banane', 'dejeuner: Banane 120'],
    ['un yaourt grec', 'dejeuner: Yaourt grec 150'],
    ["J'ai mangé des pâtes avec du poulet", 'dejeuner: Pâtes cuites 200, Blanc de poulet 150'],
    ['Au petit-déjeuner, trois tranches de pain complet et 2 œufs', 'petitDej: Pain complet 90, Œufs 120'],
    ['Ce soir une pizza et deux bières', 'diner: Pizza 300, Bière 660'],
    ["au goûter une pomme et une poignée d'amandes", 'collation: Pomme 150, Amandes 30'],
    ['1,5 kg de pommes de terre', 'dejeuner: Pommes de terre 1500'],
    ['une demi pizza', 'dejeuner: Pizza 150'],
    ["une cuillère à soupe d'huile d'olive sur ma salade", "dejeuner: Huile d'olive 15, Salade verte 100"],
    ['Trois GROS œufs', 'dejeuner: Œufs 180'],
    ['un pot de yaourt grec et 50 g de myrtilles', 'dejeuner: Yaourt grec 150, Myrtilles 50'],
    ['25 cl de vin rouge', 'dejeuner: Vin rouge 250'],
    ['une patate douce et du brocoli', 'dejeuner: Patate douce 200, Brocoli 150'],
    ['un steak haché avec des frites', 'dejeuner: Steak haché 5% 125'],
  ])('%j reads as %j', (phrase, attendu) => {
    const r = lireDictee(phrase, aTreizeHeures) as unknown as Repas;
    expect(lu(r)).toBe(attendu);
  });

  it('gives the range around the catalogue energy and the macros', () => {
    const r = lireDictee('deux œufs', aTreizeHeures);
    // 120 g of eggs: 171.6 kcal, 15.12 g protein, 0.84 g carbohydrate, 11.4 g fat.
    expect(r).toMatchObject({ kcal_min: 154, kcal_max: 189, proteines_g: 15.1, glucides_g: 0.8, lipides_g: 11.4 });
  });

  it('takes the meal from the hour when no word names it', () => {
    expect(lireDictee('une banane', new Date(2026, 2, 10, 7, 0)).type).toBe('petitDej');
    expect(lireDictee('une banane', new Date(2026, 2, 10, 16, 0)).type).toBe('collation');
    expect(lireDictee('une banane', new Date(2026, 2, 10, 21, 0)).type).toBe('diner');
  });

  // Meal words open their part in the first sentence and close it in the second. A food standing
  // before the first meal word is what switches repasDuTexte to the closing reading.
  it.each([
    ['ce matin deux œufs, et ce midi 200 g de riz avec du poulet'],
    ["j'ai mangé deux œufs ce matin et 200 g de riz avec du poulet ce midi"],
  ])('splits %j into the envelope of two meals', (phrase) => {
    const r = lireDictee(phrase, aTreizeHeures) as unknown as Repas & { repas: Repas[]; kcal_min: number };
    expect(r.repas.map(lu)).toEqual(['petitDej: Œufs 120', 'dejeuner: Riz cuit 200, Blanc de poulet 150']);
    expect(r.aliments).toHaveLength(3);
    expect(r.type).toBeUndefined();
    const parts = r.repas as unknown as { kcal_min: number }[];
    // Precision -1 accepts a gap below 5: the total is rounded once from the full sum but each
    // meal on its own, so they can differ slightly.
    expect(r.kcal_min).toBeCloseTo(parts[0]!.kcal_min + parts[1]!.kcal_min, -1);
  });

  it('reads a text of several lines as one meal per line, in order, skipping lines without food', () => {
    const texte = "J'ai mangé une pizza ce midi\r\n\nce matin deux œufs et du pain\nun café\ndeux œufs";
    const r = lireDictee(texte, aTreizeHeures) as unknown as Repas & { repas: Repas[] };
    // The two lunches stay apart because each line is its own meal, whereas a single line gathers
    // foods by meal type. Bread without a quantity takes its 30 g portion.
    expect(r.repas.map(lu)).toEqual([
      'dejeuner: Pizza 300',
      'petitDej: Œufs 120, Pain complet 30',
      'dejeuner: Œufs 120',
    ]);
    expect(r.aliments).toHaveLength(4);
    // A single line with food among empty ones is one meal, not an envelope.
    expect(lireDictee('\nune banane\n\n', aTreizeHeures)).not.toHaveProperty('repas');
  });

  it.each([
    ['one food over and over', 'pomme '],
    ['meal words and foods', 'ce midi 200 g de riz, ce soir du poulet '],
    ['numbers without food', '1 2 3 4 5 '],
    ['lines of one food', 'une pomme\n'],
  ])('reads 80 kB of %s in linear time', (_, motif) => {
    // Rounding up keeps the text at 80000 characters or more: the 6 of "pomme " repeat 13334
    // times, for 80004.
    const texte = motif.repeat(Math.ceil(80_000 / motif.length));
    const debut = performance.now();
    lireDictee(texte, aTreizeHeures);
    // Quadratic reading took over 20 s here; linear takes well under half a second.
    expect(performance.now() - debut).toBeLessThan(3000);
  });

  it.each([['rien du tout'], ["j'ai bu un café"], ['']])('answers %j with "erreur"', (phrase) => {
    expect(lireDictee(phrase, aTreizeHeures)).toEqual({ erreur: ERREUR_DICTEE });
  });
});
