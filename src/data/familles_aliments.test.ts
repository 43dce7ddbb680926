/*
 * Checks how a food's tags become one family and how a family becomes a picture path. The first
 * table passes raw tag lists, while later cases look foods up by name and so depend on the real
 * catalogue entries.
 */
import { describe, expect, it } from 'vitest';
import { unAliment } from '../../tests/support/fixtures';
import { parNom } from './catalogue';
import { familleDAliment, familleDepuisTags, imageFamille } from './familles_aliments';

describe('food families', () => {
  // Tags match as whole strings: "fruit-a-coque" does not count as "fruit", so Amandes falls to
  // "snack", which is tried before "lipide".
  it.each<[string, string[], string]>([
    ['Saumon', ['proteine', 'poisson'], 'poisson'],
    ['Chocolat noir', ['plaisir', 'snack', 'laitier'], 'laitier'],
    ['Bière', ['plaisir', 'alcool', 'gluten'], 'alcool'],
    ['Amandes', ['lipide', 'snack', 'fruit-a-coque'], 'snack'],
    ['Lentilles cuites', ['proteine', 'feculent'], 'feculent'],
    ['Œufs', ['proteine', 'petit-dej', 'oeuf'], 'proteine'],
    ['a drink', ['proteine', 'boisson', 'laitier'], 'boisson'],
    ['a custom food', ['perso'], 'repas'],
    ['no tags', [], 'repas'],
  ])('%s (%j) is "%s": the priority list decides, not the tags order', (_nom, tags, famille) => {
    expect(familleDepuisTags(tags)).toBe(famille);
  });

  it('agrees with the catalogue tags of the table', () => {
    expect(familleDepuisTags(parNom('Saumon')!.tags)).toBe('poisson');
  });

  // Surrounding spaces and letter case do not prevent a match; "repas" is what a name without a
  // catalogue entry gets.
  it.each<[string, string]>([
    [' banane ', 'fruit'],
    ['PIZZA', 'laitier'],
    ['Oeufs', 'repas'],
    ['Gâteau maison', 'repas'],
  ])('finds the family of the logged food %j through the catalogue: %s', (nom, famille) => {
    expect(familleDAliment(unAliment({ nom }))).toBe(famille);
  });

  it('draws the generic meal for a family without a picture', () => {
    expect(imageFamille('fruit')).toBe('assets/img/aliments/fruit.svg');
    expect(imageFamille('viande')).toBe('assets/img/aliments/repas.svg');
  });
});
