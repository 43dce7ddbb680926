/*
 * Checks the display typography on texts it must change, texts it must leave alone and a text
 * passed through twice. A last test reads the source files themselves and lists the code lines
 * that hold a curly apostrophe.
 */
import { describe, expect, it } from 'vitest';
import { typo } from './typographie';

/**
 * Written as escapes because the two no-break spaces look like plain ones in an editor.
 */
const F = '\u202f';
const N = '\u00a0';

describe('typo', () => {
  it.each([
    ['a space before a question mark', 'Quel est ton objectif ?', `Quel est ton objectif${F}?`],
    ['each high mark', 'Vite ! Prépare : squat ; puis ?', `Vite${F}! Prépare${F}: squat${F}; puis${F}?`],
    ['a no-break space already there', 'Tu portes un Whoop\u00a0?', `Tu portes un Whoop${F}?`],
    ['a mark stuck to its word', 'Salut! Note:', `Salut${F}! Note${F}:`],
    ['two marks in a row', 'Vraiment ?!', `Vraiment${F}?!`],
    ['guillemets, with or without spaces', '« Nuit pourrie. » et «ok»', `«${F}Nuit pourrie.${F}» et «${F}ok${F}»`],
    ['a quoted word before a colon', 'Active « Écrire » : fait', `Active «${F}Écrire${F}»${F}: fait`],
    [
      'a number and its unit',
      'Récup 41 %. Séance annulée, mobilité 20 min.',
      `Récup 41${N}%. Séance annulée, mobilité 20${N}min.`,
    ],
    [
      'a number and what it counts',
      'Il te reste 1\u202f200 kcal et 3 œufs',
      `Il te reste 1\u202f200${N}kcal et 3${N}œufs`,
    ],
  ])('%s', (_, avant, apres) => {
    expect(typo(avant)).toBe(apres);
  });

  // Here a mark is followed by a letter or digit ("?q", "18:30"), or a number by a sign or another
  // number, so no rule of `typo` matches.
  it.each([
    ['an address', 'https://exemple.fr/page?q=1'],
    ['a time and a ratio', 'À 18:30, ratio 3:1'],
    ['a plain sentence', 'Séance comme prévu, à la salle.'],
    ['a number before a sign or another number', '4 × 8, 3 - 2 = 10 12'],
    ['an empty text', ''],
  ])('leaves %s alone', (_, texte) => {
    expect(typo(texte)).toBe(texte);
  });

  // The spaces `typo` inserts are among those it matches before a mark or inside guillemets, so a
  // second pass replaces each with itself instead of adding one.
  it('is stable when applied twice', () => {
    const une = typo('« Ça va ? » : oui !');
    expect(typo(une)).toBe(une);
  });
});

describe("the app's texts", () => {
  it('use the straight apostrophe only, never the curly one', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const racine = new URL('../../', import.meta.url).pathname;
    const trouves: string[] = [];
    for (const dossier of ['src', 'tools/agent-local']) {
      for (const f of readdirSync(join(racine, dossier), { recursive: true, encoding: 'utf8' })) {
        // The recursive listing also returns folders and other kinds of file; the extension test
        // drops them.
        if (!/\.tsx?$/.test(f) || /\.test\.tsx?$/.test(f)) continue;
        readFileSync(join(racine, dossier, f), 'utf8')
          .split('\n')
          .forEach((ligne, i) => {
            // Comments may write as they like; readers of outside text turn the curly sign into the straight one.
            const code = ligne.replace(/^\s*(\/\/|\*|\/\*).*$/, '').replace(/\s\/\/\s.*$/, '');
            // A line with an `rsquo:` entry or a curly sign inside square brackets, as in a
            // character class, is exempt as a whole.
            if (code.includes('’') && !/rsquo:|\[[^\]]*’[^\]]*\]/.test(code)) trouves.push(`${dossier}/${f}:${i + 1}`);
          });
      }
    }
    expect(trouves).toEqual([]);
  });
});
