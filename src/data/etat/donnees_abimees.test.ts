/**
 * Stored values that an old version, a crash, an editor or a hostile file may
 * leave behind: none may stop a save, empty a table or reach a figure on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lignesJournal } from '../../../tests/support/fixtures';
import { JournalEssai } from '../../platform/journal/essai';
import type { ContenuJournal } from '../../platform/journal/types';
import { PrefsEssai } from '../../platform/preferences/essai';
import type { ValeurPref } from '../../platform/preferences/types';
import { CLES_CONVERSATION } from '../conversation';
import { ecrireJson } from '../json';
import { Repas } from '../models';
import { CLES, Etat } from '.';
import { VERSION_DONNEES } from './migrations';

/**
 * Months count from 0, so this is 19 December 2026 at 10:00 local time, the day the stored texts
 * below refer to.
 */
const MAINTENANT = new Date(2026, 11, 19, 10);

beforeEach(() => {
  // Replaces `Date` alone; timers stay real, so awaited work that relies on them still completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Deeper than any JSON writer's recursion allows. */
const PROFONDEUR = 100_000;
/**
 * Valid JSON assembled as text, since serialising a real structure this deep would overflow the
 * stack.
 */
const tableauxImbriques = `${'['.repeat(PROFONDEUR)}${']'.repeat(PROFONDEUR)}`;
const objetsImbriques = `${'{"a":'.repeat(PROFONDEUR)}1${'}'.repeat(PROFONDEUR)}`;
/**
 * Parses as JSON but holds a word under `tailleCm`, so it fails on the type of a field and not on
 * syntax.
 */
const PROFIL_ILLISIBLE = '{"prenom":"Léa","tailleCm":"grand"}';

interface Disques {
  prefs: PrefsEssai;
  journal: JournalEssai;
}

/**
 * The seed is spread last, so a test can override the current data version set by default.
 */
async function ouvrir(graine: Record<string, ValeurPref>, contenu: Partial<ContenuJournal> = {}) {
  const prefs = new PrefsEssai({ [CLES.versionDonnees]: VERSION_DONNEES, ...graine });
  const journal = new JournalEssai(contenu);
  return { etat: await Etat.ouvrir(prefs, journal), prefs, journal };
}

/** A restart: what reached both disks, opened again. */
async function redemarrer({ prefs, journal }: Disques) {
  // Copied from `disque` and not from what the store reads in memory, so a value that was not
  // written is lost, as in a real restart.
  const p = new PrefsEssai(Object.fromEntries(prefs.disque));
  const j = new JournalEssai(journal.contenu());
  return { etat: await Etat.ouvrir(p, j), prefs: p, journal: j };
}

/**
 * Skips entries without a `cle`, such as old nested content carried along. If nothing was set
 * aside, the text "undefined" fails to parse and the test fails with it.
 */
function gardes(prefs: PrefsEssai): { cle: string; texte: string }[] {
  const v: unknown = JSON.parse(String(prefs.disque.get(CLES.illisibles)));
  return (v as unknown[]).filter(
    (g): g is { cle: string; texte: string } => typeof g === 'object' && g !== null && 'cle' in g,
  );
}

describe('the backup of unreadable texts never stops a save', () => {
  // The third column is how the stored text must begin. An old array loses its closing bracket so
  // the new entry can follow inside it; an old object is wrapped as the first item of a new array.
  it.each([
    ['nested arrays', tableauxImbriques, tableauxImbriques.slice(0, -1)],
    ['nested objects', objetsImbriques, `[${objetsImbriques},`],
  ])('a backup key holding %s: the next meal is stored, the old text kept as it was', async (_cas, ancien, debut) => {
    const m = await ouvrir({ [CLES.illisibles]: ancien, [CLES.profil]: PROFIL_ILLISIBLE });
    await m.etat.ajouterRepas(new Repas('midi', MAINTENANT));

    expect([...m.journal.tables.repas.keys()]).toEqual(['midi']);
    const texte = String(m.prefs.disque.get(CLES.illisibles));
    const v = JSON.parse(texte) as unknown[];
    // Two items in both cases: the old content at index 0, then the profile set aside by this
    // save.
    expect(v).toHaveLength(2);
    expect(v[1]).toMatchObject({ cle: 'profil', texte: PROFIL_ILLISIBLE });
    // The old entry is carried as its own text, not written again.
    expect(texte.startsWith(debut)).toBe(true);
    expect((await redemarrer(m)).etat.tousLesRepas.map((r) => r.id)).toEqual(['midi']);
  });

  it('an unreadable profile is kept aside once, however many starts write something', async () => {
    let m = await ouvrir({ [CLES.profil]: PROFIL_ILLISIBLE });
    // Each round makes one write and one restart, so setting the profile aside again at each start
    // would leave several copies.
    for (let i = 1; i <= 3; i++) {
      await m.etat.ajouterEau(250);
      m = await redemarrer(m);
    }
    expect(gardes(m.prefs).map((g) => [g.cle, g.texte])).toEqual([['profil', PROFIL_ILLISIBLE]]);
  });
});

describe('a deeply nested coach thread', () => {
  it('opens with every readable message and keeps the original text aside', async () => {
    const message = { role: 'user', contenu: 'Salut', ts: '2026-12-19T09:00:00.000' };
    // One readable message, one item that is no message, and one whose `contenu` is an object
    // instead of a text; the first alone can be shown.
    const fil = `[${JSON.stringify(message)},${tableauxImbriques},{"role":"assistant","contenu":${objetsImbriques}}]`;
    const m = await ouvrir({ [CLES_CONVERSATION.fil]: fil });

    expect(m.etat.conversation.fil().map((x) => x.contenu)).toEqual(['Salut']);
    // Adding a message replaces the stored thread, so the original text must be set aside by then
    // or its unread items are lost.
    await m.etat.conversation.ajouter('user', 'Encore là ?');
    expect(gardes(m.prefs).map((g) => [g.cle, g.texte])).toEqual([[CLES_CONVERSATION.fil, fil]]);
    const relu = (await redemarrer(m)).etat.conversation.fil();
    expect(relu.map((x) => x.contenu)).toEqual(['Salut', 'Encore là ?']);
  });
});

describe('an unreadable data version', () => {
  // Meals sit under the preference key as well as in the journal, so a change on either side would
  // show.
  const repasV1 = ecrireJson([new Repas('ancien', new Date(2026, 11, 1, 12)).toJson()]);

  it.each<[string, ValeurPref]>([
    ['a word', 'deux'],
    ['a fraction', 1.5],
    ['zero', 0],
    ['not a number', Number.NaN],
    ['a boolean', true],
  ])('(%s) is refused in French, and neither the meals nor the keys change', async (_cas, version) => {
    const contenu = lignesJournal({ repas: [new Repas('midi', MAINTENANT)] });
    // The stores are built here because `ouvrir` returns them after a successful open, and this
    // open must fail while leaving both open to inspection.
    const prefs = new PrefsEssai({ [CLES.versionDonnees]: version, [CLES.repas]: repasV1 });
    const journal = new JournalEssai(contenu);

    await expect(Etat.ouvrir(prefs, journal)).rejects.toThrow('Tes données');
    expect(journal.contenu()).toEqual(contenu);
    expect(prefs.ecritures).toEqual([]);
  });
});

describe('numbers that are not finite', () => {
  it.each([
    ['infinite', Number.POSITIVE_INFINITY],
    ['negative infinite', Number.NEGATIVE_INFINITY],
    ['not a number', Number.NaN],
  ])('a planned deviation stored as %s reads as none', async (_cas, kcal) => {
    // The planned day is today on purpose: with another day `kcalPrevues` would give 0 whatever
    // the stored number, and the test would prove nothing.
    const m = await ouvrir({ [CLES.kcalPrevues]: kcal, [CLES.jourPrevu]: '2026-12-19T08:00:00.000' });
    const sans = await ouvrir({});
    expect([m.etat.kcalPrevues, m.etat.kcalPrevues > 0]).toEqual([0, false]);
    expect(m.etat.restant.kcal).toBe(sans.etat.restant.kcal);
  });

  it.each([
    ['infinite', Number.POSITIVE_INFINITY],
    ['not a number', Number.NaN],
  ])('a row placed at %s is renumbered: later meals keep their order after a restart', async (_cas, n) => {
    // The row dated 08:00 gets the broken place and the one dated 12:00 gets 0, so order by place
    // and order by time disagree.
    const vieux = lignesJournal({ repas: [new Repas('premier', new Date(2026, 11, 18, 8))] }).repas[0];
    const suivant = lignesJournal({ repas: [new Repas('deuxieme', new Date(2026, 11, 18, 12))] }).repas[0];
    if (vieux === undefined || suivant === undefined) throw new Error('fixture');
    const m = await ouvrir(
      {},
      {
        repas: [
          { ...vieux, n },
          { ...suivant, n: 0 },
        ],
      },
    );
    // The valid place 0 is kept and the broken row goes after it, although its meal is earlier.
    expect(m.etat.tousLesRepas.map((r) => r.id)).toEqual(['deuxieme', 'premier']);
    // The ids are out of alphabetical order and share one time, so neither could produce the
    // expected order by chance.
    for (const id of ['z', 'b', 'y', 'a']) await m.etat.ajouterRepas(new Repas(id, MAINTENANT));

    const relu = await redemarrer(m);
    expect(relu.etat.tousLesRepas.map((r) => r.id)).toEqual(['deuxieme', 'premier', 'z', 'b', 'y', 'a']);
    const places = [...relu.journal.tables.repas.values()].map((l) => l.n);
    // Counting on from a broken place cannot work: Infinity + 1 is still Infinity, and NaN + 1 is
    // NaN.
    expect(places.every((x) => Number.isSafeInteger(x) && x >= 0)).toBe(true);
    // Six rows need six different places, since a tie would leave their order undecided.
    expect(new Set(places).size).toBe(places.length);
  });
});
