/*
 * Checks the path from CSV text to the table the app queries: record splitting, typed rows, the
 * generated module, then a lookup by name. A small extract with awkward rows covers the parsing
 * rules, and short made-up texts cover the refusals. The last test reads the whole committed file,
 * so it depends on that file's exact content.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TableCiqual } from '../../src/data/ciqual/table_ciqual';
import { champsCsv, construireAsset, lireCsv, moduleAsset } from './table';

const EXTRAIT = readFileSync(new URL('./fixtures/extrait.csv', import.meta.url), 'utf8');

describe('the build step of the national table', () => {
  it('reads quoted fields, doubled quotes, empty cells and accents of rows cut from the file', () => {
    const lignes = lireCsv(EXTRAIT);
    expect(lignes.map((l) => l.code)).toEqual([1011, 5001, 9104, 12006, 13024, 19638, 22010, 24999]);
    const parCode = new Map(lignes.map((l) => [l.code, l]));
    expect(parCode.get(1011)).toMatchObject({
      nom: 'Apéritif anisé sans alcool, à diluer',
      sousGroupe: 'boisson alcoolisées',
    });
    expect(parCode.get(5001)?.nom).toBe('Bière "coeur de marché" (4-5° alcool)');
    // toEqual on the full row ties every column to its field, so two swapped columns would fail
    // here. The sugar figure of 0 is a known zero, unlike an empty cell.
    expect(parCode.get(9104)).toEqual({
      code: 9104,
      nom: 'Riz blanc, cuit, sans sel ajouté',
      groupe: 'produits céréaliers',
      sousGroupe: 'pâtes, riz et céréales',
      kcal: 155,
      proteines: 3.15,
      glucides: 33.2,
      lipides: 0.7,
      fibres: 1.4,
      sucres: 0,
      sel: 0.045,
    });
    expect(parCode.get(13024)?.groupe).toBe('fruits, légumes, légumineuses et oléagineux');
    // An empty optional cell must give null, not 0, which would claim a measured absence.
    expect(parCode.get(19638)).toMatchObject({ fibres: null, sucres: 8.5 });
    expect(parCode.get(24999)).toMatchObject({ groupe: '', sousGroupe: '' });
  });

  it('writes a module whose table is the file’s, and that the app reads back', async () => {
    const asset = construireAsset(lireCsv(EXTRAIT));
    // The data URL makes the engine run the generated text as a real module, so its quoting and
    // escaping are tested as well as its content.
    const url = `data:text/javascript;base64,${Buffer.from(moduleAsset(asset)).toString('base64')}`;
    const lu = (await import(/* @vite-ignore */ url)).default;
    expect(lu).toEqual(asset);
    const table = new TableCiqual(lu);
    // The stray spaces and changed case show that the lookup normalises the name it is given.
    const riz = table.parNom('  riz blanc, cuit, SANS sel ajouté ');
    expect([riz?.nom, riz?.kcal100, riz?.p100, riz?.g100, riz?.l100, riz?.portion]).toEqual([
      'Riz blanc, cuit, sans sel ajouté',
      155,
      3.15,
      33.2,
      0.7,
      100,
    ]);
  });

  // The second case has a line break inside quotes, a trailing comma that yields an empty last
  // field, and a last record without a line end.
  it.each([
    ['1,"a""b",c\r\n', [['1', 'a"b', 'c']]],
    [
      '1,"x\r\ny",\r\n2,,z',
      [
        ['1', 'x\r\ny', ''],
        ['2', '', 'z'],
      ],
    ],
  ])('splits RFC 4180 records (%j)', (texte, attendu) => {
    expect(champsCsv(texte)).toEqual(attendu);
  });

  it.each([
    ['a,"b\r\n', /guillemet non fermé/],
    ['a,b"c\r\n', /guillemet au milieu/],
    ['a,"b"c\r\n', /texte après/],
  ])('refuses a broken text (%j)', (texte, erreur) => {
    expect(() => champsCsv(texte)).toThrow(erreur);
  });

  it('stops on a row it cannot trust', () => {
    // Reusing the real header gets each broken row past the header check, to the rule it targets:
    // seven fields instead of eleven, an empty required kcal, then the same code twice.
    const entete = EXTRAIT.split('\r\n')[0];
    expect(() => lireCsv(`${entete}\r\n1,Pain,g,s,12,1,1\r\n`)).toThrow(/champs/);
    expect(() => lireCsv(`${entete}\r\n1,Pain,g,s,,1,1,1,,,\r\n`)).toThrow(/kcal illisible/);
    expect(() => lireCsv(`${entete}\r\n1,Pain,g,s,1,1,1,1,,,\r\n1,Pain,g,s,1,1,1,1,,,\r\n`)).toThrow(/répété/);
    expect(() => lireCsv('code,nom\r\n')).toThrow(/en-tête/);
  });

  it('reads the whole committed table: 3 323 foods', () => {
    const lignes = lireCsv(readFileSync(new URL('./aliments.csv', import.meta.url), 'utf8'));
    // These counts pin the committed CSV; replacing its data means updating them together.
    expect(lignes).toHaveLength(3323);
    expect(lignes.filter((l) => l.fibres === null)).toHaveLength(13);
    expect(lignes.filter((l) => l.sucres === null)).toHaveLength(139);
    expect(lignes.filter((l) => l.sel === null)).toHaveLength(108);
  });
});
