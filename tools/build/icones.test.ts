/*
 * Checks the icon font build from the quoted-text scan to the files written to disk. The scan is
 * tested on small snippets; the rest runs one real build over the app's `src` into a temporary
 * folder, then shapes names with the full and the cut font to compare them. The tests after the
 * build only read what the shared setup produced, so their order does not matter.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lireVerdict } from '../../src/data/analyse_exercice';
import { TypeRituel } from '../../src/data/models';
import { fichiersSource, iconesUtilisees, POLICE_COMPLETE, Police, textesCites } from './icones';
import { construireIcones, type IconesConstruites } from './plugin_icones';

const RACINE = join(import.meta.dirname, '../..');

describe('textesCites', () => {
  it.each([
    ['a literal prop', '<Icone nom="today" taille={20} />', ['today']],
    [
      'both sides of a choice',
      "<Icone nom={ok ? 'check_box' : 'check_box_outline_blank'} />",
      ['check_box', 'check_box_outline_blank'],
    ],
    ['a table field', "{ icone: 'warning', libelle: 'Attention' }", ['warning']],
    ['a plain template text', 'const i = `bolt`;', ['bolt']],
    ['no sentence, no capital, no one-letter text', "t('Bonjour Léa'); x = 'A'; y = 'b';", []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test holds a template
    ['no template with a part inside', 'nom={`${type}_circle`}', []],
  ])('%s', (_, source, attendus) => {
    // Spreading the set compares first-appearance order too, so the expected names follow their
    // order in the snippet.
    expect([...textesCites(source)]).toEqual(attendus);
  });
});

describe('the icon font cut for the app', () => {
  let dossier: string;
  let construites: IconesConstruites;
  let complete: Police;
  let coupee: Police;
  const sources = fichiersSource(join(RACINE, 'src')).map((f) => readFileSync(f, 'utf8'));

  // The setup converts and cuts the full font, hence the 60-second limit in place of the runner's
  // short default.
  beforeAll(async () => {
    dossier = mkdtempSync(join(tmpdir(), 'mirel-icones-'));
    construites = await construireIcones(RACINE, dossier);
    complete = await Police.lire(POLICE_COMPLETE);
    coupee = await Police.lire(construites.police);
  }, 60_000);
  afterAll(() => rmSync(dossier, { recursive: true, force: true }));

  /** Names that the code hands to `Icone`, read from the code itself rather than from its text. */
  const nomsDuCode = [
    ...Object.values(TypeRituel.icone),
    ...(['risque', 'attention', 'ok'] as const).map((gravite) => lireVerdict({ gravite }).icone),
  ];

  it('draws every icon that the source names, each as one glyph', () => {
    const nommees = [...iconesUtilisees(complete, sources).keys()];
    for (const nom of ['today', 'restaurant', 'fitness_center', 'favorite', 'auto_awesome', ...nomsDuCode]) {
      expect(nommees, nom).toContain(nom);
    }
    // `icone` gives null when a name shapes to several glyphs or to glyph 0, so a lost ligature
    // shows up here by name.
    const manquantes = [...new Set([...nommees, ...nomsDuCode])].filter((nom) => coupee.icone(nom) === null);
    expect(manquantes).toEqual([]);
    // Order counts in this comparison: both lists come out of `iconesUtilisees`, which sorts the
    // names.
    expect(construites.noms).toEqual(nommees);
  });

  it('leaves out the icons the app does not name, and keeps only the axes it moves', () => {
    for (const nom of ['pets', 'rocket_launch', 'sailing']) {
      expect(
        sources.some((s) => textesCites(s).has(nom)),
        nom,
      ).toBe(false);
      // The full font must know the name; otherwise a misspelt one would pass the next check
      // without proving any removal.
      expect(complete.icone(nom), nom).not.toBeNull();
      expect(coupee.icone(nom), nom).toBeNull();
    }
    expect(complete.axes().sort()).toEqual(['FILL', 'GRAD', 'opsz', 'wght']);
    // A pinned axis disappears from the font, so `wght` and `GRAD` are gone. The default sort puts
    // capitals first.
    expect(coupee.axes().sort()).toEqual(['FILL', 'opsz']);
  });

  // For `${type}_circle` the scan finds no quoted name, so no glyph would be kept for it.
  it('has no icon name that the source builds out of parts (it could not be found)', () => {
    const construits = sources.flatMap((s) => [...s.matchAll(/\bnom=\{`[^`]*\$\{/g)].map((m) => m[0]));
    expect(construits).toEqual([]);
  });

  it("points the library's stylesheet at the cut font", () => {
    const css = readFileSync(construites.feuille, 'utf8');
    expect(css).toContain(`url("./${construites.police.split('/').at(-1)}")`);
    expect(css).toContain('.material-symbols-outlined');
    // `feuilleIcones` replaces only the first match; a second reference to the full font would be
    // caught here.
    expect(css).not.toContain('material-symbols-outlined.woff2');
  });
});
