import { describe, expect, it } from 'vitest';
import { typo } from './typographie';

const F = '\u202f';

describe('typo', () => {
  it.each([
    ['a space before a question mark', 'Quel est ton objectif ?', `Quel est ton objectif${F}?`],
    ['each high mark', 'Vite ! Prépare : squat ; puis ?', `Vite${F}! Prépare${F}: squat${F}; puis${F}?`],
    ['a no-break space already there', 'Tu portes un Whoop\u00a0?', `Tu portes un Whoop${F}?`],
    ['a mark stuck to its word', 'Salut! Note:', `Salut${F}! Note${F}:`],
    ['two marks in a row', 'Vraiment ?!', `Vraiment${F}?!`],
    ['guillemets, with or without spaces', '« Nuit pourrie. » et «ok»', `«${F}Nuit pourrie.${F}» et «${F}ok${F}»`],
    ['a quoted word before a colon', 'Active « Écrire » : fait', `Active «${F}Écrire${F}»${F}: fait`],
  ])('%s', (_, avant, apres) => {
    expect(typo(avant)).toBe(apres);
  });

  it.each([
    ['an address', 'https://exemple.fr/page?q=1'],
    ['a time and a ratio', 'À 18:30, ratio 3:1'],
    ['a plain sentence', 'Récup 82 %. Séance comme prévu.'],
    ['an empty text', ''],
  ])('leaves %s alone', (_, texte) => {
    expect(typo(texte)).toBe(texte);
  });

  it('is stable when applied twice', () => {
    const une = typo('« Ça va ? » : oui !');
    expect(typo(une)).toBe(une);
  });
});
