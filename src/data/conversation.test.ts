/*
 * Exercises the coach conversation through a real state store opened over seeded preference keys,
 * so each save passes through the store's write queue as well as `Conversation`. `ouvrir` builds
 * that store and returns the conversation, the fake preferences and the list of texts set aside as
 * unreadable. The tests then compare three things: what is in memory, what is on the fake disk,
 * and the order in which keys were written. That order matters because an unreadable thread has to
 * reach the backup before anything replaces it. The clock is frozen, so the expected timestamps
 * are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relire, unEtat } from '../../tests/support/fixtures';
import type { PrefsEssai } from '../platform/preferences/essai';
import type { Conversation } from './conversation';
import { CLES, ErreurEnregistrement } from './etat';

/**
 * Built from local components (month 2 is March), so it matches the stored text
 * "2026-03-14T09:30:00.000", which carries no offset, in whatever time zone the tests run.
 */
const MAINTENANT = new Date(2026, 2, 14, 9, 30);

// The frozen clock supplies the time of added messages, the fallback for a missing or bad `ts`,
// and the `le` of backup entries. Warnings are muted because several tests load broken data on
// purpose.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One text that reached the backup, paired with the state of the thread key at that moment. If
 * `filSurDisque` still equals the original text, the backup was written before the thread was
 * replaced or removed.
 */
interface Gardé {
  cle: string;
  texte: string;
  /** What "mirel_fil" held on disk when the text was stored aside. */
  filSurDisque: unknown;
}

/**
 * The store's conversation over these stored keys, and what reached the
 * backup of unreadable texts, replayed from the writes in their order.
 */
function ouvrir(graine: Record<string, string> = {}) {
  const magasin = unEtat({ autres: graine });
  const { prefs, journal, etat } = magasin;
  const gardes: Gardé[] = [];
  // Rebuilds the whole list from the write log at each announcement instead of adding to it. The
  // array is emptied in place because the tests already hold a reference to it through
  // destructuring; assigning a new array would leave them with a stale one.
  const relever = () => {
    gardes.length = 0;
    let fil: unknown = graine.mirel_fil;
    // A seeded backup counts as one entry already seen, so a seed should hold a single entry, or
    // an unreadable text that becomes one. The further entries of a longer seed would be reported
    // as newly kept.
    let vus = graine.sauvegarde_illisible === undefined ? 0 : 1;
    for (const e of prefs.ecritures) {
      // Follows the thread key through the log, so that a backup write met later in the loop is
      // paired with the last thread value written before it, or with the seed when there was none.
      if (e.cle === CLES.fil) fil = e.valeur;
      if (e.cle !== CLES.illisibles) continue;
      const liste = JSON.parse(String(e.valeur)) as { cle: string; texte: string }[];
      // Each backup write contains the full list, so only the entries past `vus` are new; without
      // the slice, earlier texts would be counted again at every write.
      for (const x of liste.slice(vus)) gardes.push({ cle: x.cle, texte: x.texte, filSurDisque: fil });
      vus = liste.length;
    }
  };
  // The list is filled only when the store announces a change, so it stays empty right after
  // loading.
  etat.ecouter(relever);
  return { prefs, journal, etat, conv: etat.conversation, gardes };
}

const contenus = (c: Conversation) => c.fil().map((m) => m.contenu);
/**
 * Throws when the key is absent, since `String(undefined)` is not JSON; tests of a removed key
 * therefore look at `disque.has` instead.
 */
const stocke = (prefs: PrefsEssai) => JSON.parse(String(prefs.disque.get('mirel_fil'))) as Record<string, unknown>[];

describe('adding and trimming', () => {
  it('stores a trimmed message with its role and local time, read back the same', async () => {
    const magasin = ouvrir();
    const { prefs, conv } = magasin;
    await conv.ajouter('user', '  Combien de protéines ?\n');
    expect(stocke(prefs)).toEqual([{ role: 'user', contenu: 'Combien de protéines ?', ts: '2026-03-14T09:30:00.000' }]);
    // The second store parses the text back, so equal milliseconds prove that a `ts` without
    // offset is read as local time, the same way it was written.
    const relue = relire(magasin).etat.conversation.fil();
    expect(relue.map((m) => [m.role, m.contenu, m.ts.getTime()])).toEqual([
      ['user', 'Combien de protéines ?', MAINTENANT.getTime()],
    ]);
  });

  it('ignores a message made only of spaces: nothing changes, nothing is written', async () => {
    const { prefs, conv } = ouvrir();
    await conv.ajouter('user', 'Salut');
    const ecritures = prefs.ecritures.length;
    await conv.ajouter('user', ' \n\t ');
    expect(contenus(conv)).toEqual(['Salut']);
    expect(prefs.ecritures.length).toBe(ecritures);
  });

  // At the 201st message the thread is one over the limit, so `splice(0, 1)` drops m1 and leaves
  // m2 to m201, both in memory and on disk.
  it('keeps the 200 most recent messages once the 201st is added', async () => {
    const { prefs, conv } = ouvrir();
    for (let i = 1; i <= 201; i++) await conv.ajouter(i % 2 ? 'user' : 'assistant', `m${i}`);
    const s = stocke(prefs);
    expect(s).toHaveLength(200);
    expect([s[0]?.contenu, s[199]?.contenu]).toEqual(['m2', 'm201']);
    expect(conv.fil()).toHaveLength(200);
  });

  // `fil()` returns a frozen slice, so `push` throws a TypeError; the cast is needed only to get
  // past the readonly type.
  it('hands out a copy that cannot change the thread', async () => {
    const { conv } = ouvrir();
    await conv.ajouter('user', 'a');
    const copie = conv.fil();
    expect(() => (copie as unknown as unknown[]).push('x')).toThrow();
    expect(conv.fil()).toHaveLength(1);
  });

  it('a refused write puts the thread and the memory back as stored, announces it and rejects', async () => {
    const { prefs, conv, etat } = ouvrir({ mirel_memoire: 'vegan' });
    await conv.ajouter('user', 'avant');
    prefs.echouer();
    const vus: string[][] = [];
    // Registered after the successful first message, so it records only the two refused changes.
    // Each snapshot already shows the restored values, which means that memory is put back before
    // the views are told.
    etat.ecouter(() => vus.push([...contenus(etat.conversation), etat.conversation.memoire]));
    await expect(conv.ajouter('user', 'hors ligne')).rejects.toBeInstanceOf(ErreurEnregistrement);
    await expect(conv.majMemoire('végétarien')).rejects.toBeInstanceOf(ErreurEnregistrement);
    expect([contenus(conv), conv.memoire]).toEqual([['avant'], 'vegan']);
    expect(vus).toEqual([
      ['avant', 'vegan'],
      ['avant', 'vegan'],
    ]);
  });
});

describe('history for the service', () => {
  // The second number is the first message sent: with 30 messages and a limit of 12, 30 - 12 + 1 =
  // 19. For an empty thread it is a filler, as only the length is checked.
  it.each([
    [30, 19],
    [12, 1],
    [5, 1],
    [0, 1],
  ])('with %i messages it sends the last ones from message %i', async (n, premier) => {
    const { conv } = ouvrir();
    for (let i = 1; i <= n; i++) await conv.ajouter(i % 2 ? 'user' : 'assistant', `m${i}`);
    const h = conv.historiquePourApi();
    expect(h).toHaveLength(Math.min(n, 12));
    if (n > 0) {
      expect(h[0]).toEqual({ role: premier % 2 ? 'user' : 'assistant', contenu: `m${premier}` });
      expect(h.at(-1)).toEqual({ role: n % 2 ? 'user' : 'assistant', contenu: `m${n}` });
    }
  });
});

describe('memory', () => {
  // All four values become the empty text after `?? ''` and `trim()`, so the method returns before
  // writing. An update can therefore never blank the memory; `effacer` is what empties it.
  it.each([undefined, null, '', '   \n'])('an update of %j leaves the memory as it was', async (maj) => {
    const { prefs, conv } = ouvrir({ mirel_memoire: 'allergique aux noix' });
    await conv.majMemoire(maj);
    expect(conv.memoire).toBe('allergique aux noix');
    expect(prefs.ecritures).toEqual([]);
  });

  // Trimming touches only the ends, so the inner line break survives. The second text differs by a
  // trailing space alone, equals the memory once trimmed, and adds no write: one in total.
  it('replaces the memory with any other text, trimmed, and skips an unchanged one', async () => {
    const { prefs, conv } = ouvrir({ mirel_memoire: 'ancien' });
    await conv.majMemoire('  travaille de nuit\nvégétarien  ');
    expect(prefs.disque.get('mirel_memoire')).toBe('travaille de nuit\nvégétarien');
    await conv.majMemoire('travaille de nuit\nvégétarien ');
    expect(prefs.ecritures).toHaveLength(1);
  });

  it('clears the thread and the memory and removes both keys', async () => {
    const { prefs, conv } = ouvrir({ mirel_memoire: 'x' });
    await conv.ajouter('user', 'a');
    await conv.effacer();
    expect([conv.fil(), conv.memoire]).toEqual([[], '']);
    expect([prefs.disque.has('mirel_fil'), prefs.disque.has('mirel_memoire')]).toEqual([false, false]);
    // Both removals go out in a single change and are logged in the order of its keys. `slice(-2)`
    // steps over the earlier write that saved the message.
    expect(prefs.ecritures.slice(-2).map((e) => [e.cle, e.valeur])).toEqual([
      ['mirel_fil', undefined],
      ['mirel_memoire', undefined],
    ]);
  });
});

describe('loading', () => {
  // Any object yields a message, even an empty one: the role 7 becomes "7", object content becomes
  // its JSON text, and "hier", which is not a date, falls back to the frozen now.
  it('reads each stored message tolerantly', () => {
    const { conv } = ouvrir({
      mirel_fil: JSON.stringify([
        { role: 'user' },
        { role: 'assistant', contenu: 'Bien joué', ts: '2026-03-13T20:05:00' },
        { role: 7, contenu: { kcal: 500 }, ts: 'hier' },
        {},
      ]),
    });
    expect(conv.fil().map((m) => [m.role, m.contenu, m.ts.getTime()])).toEqual([
      ['user', '', MAINTENANT.getTime()],
      ['assistant', 'Bien joué', new Date(2026, 2, 13, 20, 5).getTime()],
      ['7', '{"kcal":500}', MAINTENANT.getTime()],
      ['user', '', MAINTENANT.getTime()],
    ]);
  });

  it('loads the memory, or the empty text without one', () => {
    expect(ouvrir({ mirel_memoire: 'vegan' }).conv.memoire).toBe('vegan');
    expect(ouvrir().conv.memoire).toBe('');
  });

  // The first text makes `JSON.parse` throw, while the second parses but is not an array. Either
  // way the entire original text is what gets kept, not a part of it.
  it.each([
    ['not JSON', '[{"role":"user","contenu":"a"'],
    ['not an array', '{"role":"user","contenu":"a"}'],
  ])(
    'a thread that is %s loads empty, the memory still loads, and the text is kept before the next save',
    async (_, texte) => {
      const { prefs, conv, gardes } = ouvrir({ mirel_fil: texte, mirel_memoire: 'vegan' });
      expect([conv.fil(), conv.memoire]).toEqual([[], 'vegan']);
      // Loading only hands the text over; nothing is written until the next save.
      expect(gardes).toEqual([]);
      await conv.ajouter('user', 'nouveau');
      expect(gardes).toEqual([{ cle: 'mirel_fil', texte, filSurDisque: texte }]);
      expect(contenus(conv)).toEqual(['nouveau']);
      await conv.ajouter('user', 'encore');
      expect(gardes).toHaveLength(1);
      expect(stocke(prefs).map((m) => m.contenu)).toEqual(['nouveau', 'encore']);
    },
  );

  // Arrays and null are rejected like the bare string. The three rejects are stored as one JSON
  // text in their original order, while the readable messages stay in the thread and are saved
  // with the new one.
  it('keeps every readable message around elements that are not objects, and keeps those aside', async () => {
    const fil = [
      { role: 'user', contenu: 'un', ts: '2026-03-13T08:00:00.000' },
      'deux',
      { role: 'assistant', contenu: 'trois', ts: '2026-03-13T08:01:00.000' },
      [4],
      null,
    ];
    const { prefs, conv, gardes } = ouvrir({ mirel_fil: JSON.stringify(fil) });
    expect(contenus(conv)).toEqual(['un', 'trois']);
    await conv.ajouter('user', 'quatre');
    expect(gardes.map((g) => [g.cle, g.texte])).toEqual([['mirel_fil', '["deux",[4],null]']]);
    expect(stocke(prefs).map((m) => m.contenu)).toEqual(['un', 'trois', 'quatre']);
  });

  it('does not overwrite the stored thread while the text cannot be kept aside, and retries at the next save', async () => {
    const { prefs, conv, gardes } = ouvrir({ mirel_fil: 'illisible' });
    // Only the backup key is refused, yet the whole addition rejects: the old thread stays on disk
    // and "a" is taken out of memory. The text stays pending, so the save of "b" stores it first
    // and then replaces the thread.
    prefs.echouer(CLES.illisibles);
    await expect(conv.ajouter('user', 'a')).rejects.toBeInstanceOf(ErreurEnregistrement);
    expect(prefs.disque.get('mirel_fil')).toBe('illisible');
    expect(contenus(conv)).toEqual([]);
    prefs.reussir();
    await conv.ajouter('user', 'b');
    expect(gardes.map((g) => g.texte)).toEqual(['illisible']);
    expect(stocke(prefs).map((m) => m.contenu)).toEqual(['b']);
  });

  // The second call starts before the first has finished, at a point where the backup is not yet
  // known to be stored; the pending text must still be written only once.
  it('keeps the text once when two saves overlap', async () => {
    const { conv, gardes } = ouvrir({ mirel_fil: '???' });
    await Promise.all([conv.ajouter('user', 'a'), conv.ajouter('assistant', 'b')]);
    expect(gardes.map((g) => g.texte)).toEqual(['???']);
  });

  // Removing the key destroys the original just as a replacement would, so clearing has to follow
  // the same order.
  it('keeps the unreadable text aside before clearing removes it', async () => {
    const { prefs, conv, gardes } = ouvrir({ mirel_fil: 'illisible' });
    await conv.effacer();
    expect(gardes.map((g) => [g.texte, g.filSurDisque])).toEqual([['illisible', 'illisible']]);
    expect(prefs.disque.has('mirel_fil')).toBe(false);
  });
});

describe('the store’s backup key', () => {
  it('receives the unreadable thread after what it held, before the thread is replaced', async () => {
    const deja = [{ cle: 'repas', le: '2026-03-01T08:00:00.000', texte: '[1]' }];
    const { prefs, conv } = ouvrir({ mirel_fil: '[{"role":"user"', sauvegarde_illisible: JSON.stringify(deja) });
    await conv.ajouter('user', 'Salut');
    expect(JSON.parse(String(prefs.disque.get(CLES.illisibles)))).toEqual([
      ...deja,
      { cle: 'mirel_fil', le: '2026-03-14T09:30:00.000', texte: '[{"role":"user"' },
    ]);
    expect(prefs.ecritures.map((e) => e.cle)).toEqual([CLES.illisibles, 'mirel_fil']);
  });

  // The damaged backup becomes the first entry of a fresh list, under its own key and without a
  // `le`, and the thread's text follows it.
  it('keeps a backup text that is itself unreadable', async () => {
    const { prefs, conv } = ouvrir({ sauvegarde_illisible: 'abîmé', mirel_fil: 'x' });
    await conv.ajouter('user', 'Salut');
    expect(JSON.parse(String(prefs.disque.get(CLES.illisibles)))).toEqual([
      { cle: CLES.illisibles, texte: 'abîmé' },
      { cle: 'mirel_fil', le: '2026-03-14T09:30:00.000', texte: 'x' },
    ]);
  });
});

describe('a question not sent', () => {
  it('is marked while it is in the thread, and its history ends before it', async () => {
    const { conv } = ouvrir();
    await conv.ajouter('user', 'avant');
    await conv.ajouter('assistant', 'réponse');
    // The instance returned by `ajouter` has to be kept: the mark and the history cut both compare
    // by reference, so an equal copy would not be found and the history would run to the end.
    const q = await conv.ajouter('user', 'hors ligne ?');
    conv.marquerNonEnvoye(q);
    expect(conv.nonEnvoye).toBe(q);
    expect(conv.historiquePourApi(q).map((m) => m.contenu)).toEqual(['avant', 'réponse']);
    expect(conv.historiquePourApi().map((m) => m.contenu)).toEqual(['avant', 'réponse', 'hors ligne ?']);
    await conv.effacer();
    expect(conv.nonEnvoye).toBeNull();
  });
});
