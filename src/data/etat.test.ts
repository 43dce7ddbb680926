/*
 * Drives the store through loading, changes, failures and midnight, and compares what it holds in
 * memory with what its key storage and journal received. The storage doubles record each write and
 * can be told to fail, which makes the order and number of writes checkable. Reopening a store on
 * the same storage with `relire` shows what was really persisted, as opposed to what memory
 * claims. The clock is frozen, so a test crosses into another day only by setting the time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relire, unEtat, unEtatV1, uneMetrique } from '../../tests/support/fixtures';
import { CLES, ErreurEnregistrement, type Etat } from './etat';
import { ecrireJson } from './json';
import { MetriquesJour, Repas, Rituel, SerieFaite } from './models';

/** Water drunk today, in ml. */
const eauBue = (e: Etat) => e.rituels.find((r) => r.type === 'eau')?.fait ?? 0;
/**
 * Null when there is no water ritual, where `eauBue` would give 0: an assertion that progress is 0
 * then fails on a missing ritual instead of passing by accident.
 */
const rituelEau = (e: Etat) => e.rituels.find((r) => r.type === 'eau') ?? null;

/**
 * Months count from 0, so this is 19 December 2026. Tests that write the 18th mean yesterday and
 * those that write the 20th mean tomorrow; moving this date would break them.
 */
const MAINTENANT = new Date(2026, 11, 19, 10, 0);

beforeEach(() => {
  // Fake timers also replace `Date`, so the store's idea of today follows `setSystemTime`, even in
  // a store that is already open.
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  // Gives back the real clock, so that no frozen time leaks into whatever runs next.
  vi.useRealTimers();
});

/**
 * The raw stored form of a meal rather than a `Repas`, so that a test can store a field of the
 * wrong type. `extra` is spread last and therefore wins: `{ aliments: 'riz' }` replaces the empty
 * list.
 */
function repasJson(id: string, ts: string, extra: Record<string, unknown> = {}) {
  return { id, ts, type: 'dejeuner', aliments: [], source: 'manuel', confiance: null, ...extra };
}

/**
 * The keys in the order they were written, repeats included, so one list can prove both order and
 * count.
 */
const cles = (prefs: { ecritures: readonly { cle: string }[] }) => prefs.ecritures.map((e) => e.cle);

describe('loading', () => {
  it('starts an empty store with the default profile and the five default rituals', async () => {
    // A stored but empty list of rituals is treated like none at all: the defaults take its place.
    const { etat } = await unEtatV1({ rituels: '[]' });
    expect(etat.profil.onboardingFait).toBe(false);
    expect(etat.rituels.map((r) => [r.type, r.cible, r.fait])).toEqual([
      ['eau', 2500, 0],
      ['pesee', 1, 0],
      ['seance', 1, 0],
      ['marche', 30, 0],
      ['journal', 1, 0],
    ]);
    expect([etat.tousLesRepas.length, etat.metriques.length, etat.series.length, etat.kcalPrevues]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  // Entry b has text where a list of foods is expected, and the third entry is not an object. Each
  // is refused on its own, and the survivors keep their order.
  it('drops a malformed meal and keeps every other one', async () => {
    const { etat } = await unEtatV1({
      repas: JSON.stringify([
        repasJson('a', '2026-12-18T12:00:00.000'),
        repasJson('b', '2026-12-18T13:00:00.000', { aliments: 'riz' }),
        'pas un objet',
        repasJson('c', '2026-12-18T20:00:00.000'),
      ]),
    });
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['a', 'c']);
  });

  // The second text is valid JSON but an object, not a list, so parsing successfully is not
  // enough.
  it.each(['pas du json', '{"id":"a"}'])('reads an unreadable list %j as empty', async (texte) => {
    expect((await unEtatV1({ repas: texte })).etat.tousLesRepas).toEqual([]);
  });

  it('reads the planned deviation, which counts on its own day only', async () => {
    // The deviation is planned for the 20th while the clock says the 19th. The same store answers
    // 0 and then 400 once the clock moves, so the day is compared at each read, not once at
    // loading.
    const { etat } = await unEtatV1({ kcal_prevues: 400, jour_prevu: '2026-12-20T00:00:00.000' });
    expect(etat.kcalPrevues).toBe(0);
    vi.setSystemTime(new Date(2026, 11, 20, 9));
    expect(etat.kcalPrevues).toBe(400);
  });
});

describe('nothing the user logged is lost when stored data cannot be read', () => {
  it('keeps an unreadable profile aside before the first write replaces it', async () => {
    // The text is well-formed JSON, but `tailleCm` holds a word. The whole profile then falls back
    // to its defaults, which is why `prenom` reads as empty although the text has one.
    const { prefs, etat } = unEtat({ autres: { profil: '{"prenom": "Léa", "tailleCm": "grand"}' } });
    expect(etat.profil.prenom).toBe('');
    await etat.majRituel('eau', 250);
    // The copy has to be the very first write. If the profile were replaced first and the copy
    // then failed, the only trace of the original text would be gone.
    expect(cles(prefs)[0]).toBe(CLES.illisibles);
    const gardes = JSON.parse(String(prefs.disque.get(CLES.illisibles))) as { cle: string; texte: string }[];
    expect(gardes).toMatchObject([{ cle: 'profil', texte: '{"prenom": "Léa", "tailleCm": "grand"}' }]);
    // Later writes do not add it again.
    await etat.majRituel('eau', 500);
    expect(cles(prefs).filter((c) => c === CLES.illisibles)).toHaveLength(1);
  });

  // Two kinds of damage are planted: the row "vieux" parses but its date is not a date, and the
  // row "x" is cut off in the middle of its JSON.
  it('a row whose record or date cannot be read is kept aside, then removed from the journal, never dated now', async () => {
    const bonne = ecrireJson(new Repas('ok', new Date(2026, 11, 18, 12)).toJson());
    const sansDate = JSON.stringify(repasJson('vieux', 'le 3 mars'));
    const magasin = unEtat();
    magasin.journal.tables.repas.set('ok', { cle: 'ok', jour: '2026-12-18', n: 0, texte: bonne });
    magasin.journal.tables.repas.set('vieux', { cle: 'vieux', jour: '2025-03-03', n: 1, texte: sansDate });
    magasin.journal.tables.metriques.set('x', { cle: 'x', jour: '2026-12-19', n: 0, texte: '{tronqué' });
    const { etat, prefs, journal } = relire(magasin);
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['ok']);
    // An undatable meal given the current time would show up among today's meals; the empty list
    // rules that out.
    expect(etat.repasDuJour).toEqual([]);
    await etat.ajouterEau(250);
    const gardes = JSON.parse(String(prefs.disque.get(CLES.illisibles))) as { cle: string; texte: string }[];
    // Both sides are in sorted order because the order in which damaged rows are set aside is not
    // part of the rule.
    expect(gardes.map((g) => [g.cle, g.texte]).sort()).toEqual([
      ['metriques', '{tronqué'],
      ['repas', sansDate],
    ]);
    // Rows leave the journal only once their text is stored under the backup key; the readable row
    // stays.
    expect([...journal.tables.repas.keys(), ...journal.tables.metriques.keys()]).toEqual(['ok']);
  });

  // The backup comes before the removal, and its failure stops the whole change: the damaged row
  // stays in its table, the caller gets a rejection and the ritual returns to 0.
  it('keeps the unreadable rows when the backup cannot be written', async () => {
    const magasin = unEtat();
    magasin.journal.tables.metriques.set('x', { cle: 'x', jour: '2026-12-19', n: 0, texte: '{tronqué' });
    const { etat, prefs, journal } = relire(magasin);
    prefs.echouer(CLES.illisibles);
    await expect(etat.majRituel('eau', 250)).rejects.toBeInstanceOf(ErreurEnregistrement);
    expect(journal.tables.metriques.get('x')?.texte).toBe('{tronqué');
    expect(eauBue(etat)).toBe(0);
  });
});

describe('writing a change', () => {
  it('writes only what changed: a glass of water writes the rituals, a meal its one row', async () => {
    const { prefs, journal, etat } = unEtat({ repas: [new Repas('vieux', new Date(2026, 0, 1))] });
    await etat.ajouterEau(250);
    // The first ritual write also records the day the progress belongs to. The meal below writes
    // only `rituels`, since that day is already on record.
    expect(cles(prefs)).toEqual(['rituels', 'rituels_jour']);
    expect(journal.transactions).toEqual([]);
    await etat.ajouterRepas(new Repas('midi', MAINTENANT, 'dejeuner'));
    // The meal from January is absent from the transaction: adding a row does not rewrite its
    // neighbours.
    expect(journal.transactions.map((t) => t.mettre?.repas?.map((l) => l.cle))).toEqual([['midi']]);
    expect(cles(prefs).slice(2)).toEqual(['rituels']);
  });

  it('announces once after the write, to listeners in registration order', async () => {
    const { prefs, etat } = unEtat();
    const ordre: string[] = [];
    // The listener notes how many writes had happened when it was called. "premier:1" proves the
    // announcement came after the write; an early one would give "premier:0".
    etat.ecouter(() => ordre.push(`premier:${cles(prefs).length}`));
    const retirer = etat.ecouter(() => ordre.push('second'));
    await etat.majProfil((p) => {
      p.prenom = 'Léa';
    });
    expect(ordre).toEqual(['premier:1', 'second']);
    retirer();
    // A change function that alters nothing still causes a write and an announcement, hence
    // "premier:2"; the removed listener stays silent.
    await etat.majProfil(() => {});
    expect(ordre).toEqual(['premier:1', 'second', 'premier:2']);
    expect(JSON.parse(String(prefs.disque.get('profil'))).prenom).toBe('Léa');
  });

  it('a failed write leaves memory and disk as before, rejects, and a retry counts once', async () => {
    const { prefs, journal, etat } = unEtat();
    const annonces = vi.fn();
    etat.ecouter(annonces);
    // Only the next transaction fails, so the retry further down succeeds without any reset.
    journal.echouer(1);
    await expect(etat.ajouterRepas(new Repas('x'))).rejects.toBeInstanceOf(ErreurEnregistrement);
    // The meal and the journal tick it caused are undone together; leaving the tick would claim a
    // meal that does not exist.
    expect([etat.tousLesRepas.length, etat.rituels.find((r) => r.type === 'journal')?.fait]).toEqual([0, 0]);
    // The rollback is announced: a view drawn with the meal draws again without it.
    expect([journal.tables.repas.size, prefs.ecritures.length, annonces.mock.calls.length]).toEqual([0, 0, 1]);
    // Listeners receive the set of domains that changed, and a rollback names the same ones as the
    // change it undoes. Sorting removes any dependence on set order.
    expect([...(annonces.mock.calls[0]?.[0] ?? [])].sort()).toEqual(['repas', 'rituels']);
    await etat.ajouterRepas(new Repas('x'));
    expect(relire({ prefs, journal }).etat.tousLesRepas.map((r) => r.id)).toEqual(['x']);

    prefs.echouer(CLES.rituels);
    await expect(etat.ajouterEau(250)).rejects.toBeInstanceOf(ErreurEnregistrement);
    // After a refused key write, the text the storage gives back must still equal the text on
    // disk, or later reads would show a value that was never stored.
    expect([eauBue(etat), prefs.lireTexte(CLES.rituels) === prefs.disque.get(CLES.rituels)]).toEqual([0, true]);
    // Unlike the journal's counted failure, a failing key keeps failing until this call. The final
    // 250, not 500, shows that the refused glass left nothing behind.
    prefs.reussir();
    await etat.ajouterEau(250);
    expect(eauBue(etat)).toBe(250);
  });

  it('a glass of water then a meal, the journal failing once: the announcement after the rollback shows what is stored', async () => {
    const magasin = unEtat();
    const { journal, etat } = magasin;
    const vus: [number, number][] = [];
    etat.ecouter(() => vus.push([etat.tousLesRepas.length, eauBue(etat)]));
    journal.echouer(1);
    // Neither call is awaited yet, so both changes are in memory before either is stored. The
    // glass writes keys only and succeeds; the meal needs the journal, which refuses it.
    const eau = etat.ajouterEau(250);
    const repas = etat.ajouterRepas(new Repas('a'));
    await eau;
    await expect(repas).rejects.toBeInstanceOf(ErreurEnregistrement);
    const stocke = relire(magasin).etat;
    expect(vus.at(-1)).toEqual([stocke.tousLesRepas.length, eauBue(stocke)]);
    // The first announcement already shows the unsaved meal, because memory runs ahead of storage.
    // The second, after the rollback, removes the meal but must keep the 250 ml that were saved.
    expect(vus).toEqual([
      [1, 250],
      [0, 250],
    ]);
  });

  // Rows are committed before keys, and the two do not share a transaction. When the ritual key
  // fails, the row of b is already in the journal and has to be deleted again to match memory.
  it('when the keys fail after the rows committed, the rows are taken back too', async () => {
    const { prefs, journal, etat } = unEtat({ repas: [new Repas('a', new Date(2026, 11, 18))] });
    prefs.echouer(CLES.rituels);
    await expect(etat.ajouterRepas(new Repas('b'))).rejects.toBeInstanceOf(ErreurEnregistrement);
    expect([...journal.tables.repas.keys()]).toEqual(['a']);
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['a']);
  });

  it('changes queued behind a failed one are undone with it, newest first', async () => {
    const { journal, etat } = unEtat();
    journal.echouer(1);
    const a = etat.ajouterRepas(new Repas('a'));
    const b = etat.ajouterRepas(new Repas('b'));
    // Both meals are visible before anything has been awaited: a change applies to memory at once
    // and is stored afterwards.
    expect(etat.tousLesRepas).toHaveLength(2);
    await expect(a).rejects.toBeInstanceOf(ErreurEnregistrement);
    // Only one failure was ordered, yet b is rejected too. It was applied on top of a state
    // containing a, so it cannot stand once a is undone.
    await expect(b).rejects.toBeInstanceOf(ErreurEnregistrement);
    expect([etat.tousLesRepas.length, journal.tables.repas.size]).toEqual([0, 0]);
  });

  it('lot groups changes into one transaction and one announcement', async () => {
    const { journal, etat } = unEtat();
    const annonces = vi.fn();
    etat.ecouter(annonces);
    // Awaiting a change inside the group must not trigger a write of its own; storage is touched
    // once, when the group ends.
    await etat.lot(async () => {
      await etat.ajouterRepas(new Repas('a'));
      await etat.ajouterRepas(new Repas('b'));
      await etat.ajouterEau(250);
    });
    expect([journal.transactions.length, annonces.mock.calls.length]).toEqual([1, 1]);
    expect(journal.transactions[0]?.mettre?.repas?.map((l) => l.cle)).toEqual(['a', 'b']);
  });

  it('calls the after-save hook without waiting for it', async () => {
    const { etat } = unEtat();
    let pousse = 0;
    // The hook counts its call and then rejects. The change below must still resolve, because a
    // failure after the save says nothing about the save.
    etat.apresSauvegarde(async () => {
      pousse++;
      throw new Error('widget absent');
    });
    await etat.majRituel('eau', 1);
    expect(pousse).toBe(1);
  });
});

describe('meals', () => {
  it('adds, replaces in place when asked, appends otherwise, ticks the meal journal, and reads back the same', async () => {
    const magasin = unEtat();
    const { etat } = magasin;
    await etat.ajouterRepas(new Repas('a', MAINTENANT, 'petitDej'));
    await etat.ajouterRepas(new Repas('b'));
    // With `true`, the meal takes the place of the one with the same id and stays first. With
    // `true` and an unknown id, as for c, it is appended; without the flag, a second b is added
    // beside the first.
    await etat.ajouterRepas(new Repas('a', MAINTENANT, 'diner'), true);
    await etat.ajouterRepas(new Repas('c'), true);
    await etat.ajouterRepas(new Repas('b'));
    const attendu = ['a:diner', 'b:collation', 'c:collation', 'b:collation'];
    expect(etat.tousLesRepas.map((r) => `${r.id}:${r.type}`)).toEqual(attendu);
    expect(etat.rituels.find((r) => r.type === 'journal')?.fait).toBe(1);
    // Reopening gives the same order, so a replaced meal keeps its position in storage as well as
    // in memory.
    expect(relire(magasin).etat.tousLesRepas.map((r) => `${r.id}:${r.type}`)).toEqual(attendu);
  });

  it('ticks the meal journal with the day’s first meal; the next ones write their row alone', async () => {
    const { etat, prefs, journal } = unEtat();
    await etat.ajouterRepas(new Repas('a'));
    const apresPremier = prefs.ecritures.length;
    expect(prefs.ecritures.map((e) => e.cle)).toContain(CLES.rituels);
    const annonces: string[][] = [];
    etat.ecouter((s) => annonces.push([...s]));
    await etat.ajouterRepas(new Repas('b'));
    // The second meal leaves the journal tick at 1, so no key is written and listeners hear of
    // `repas` alone. Views that depend only on rituals need not redraw.
    expect([prefs.ecritures.length, journal.transactions.length, annonces]).toEqual([apresPremier, 2, [['repas']]]);
  });

  it('deletes every meal with the id, and writes nothing for an unknown id', async () => {
    const magasin = unEtat({
      repas: [new Repas('a', new Date(2026, 11, 18, 12)), new Repas('a', MAINTENANT), new Repas('b', MAINTENANT)],
    });
    const { etat, prefs, journal } = magasin;
    const annonces = vi.fn();
    etat.ecouter(annonces);
    // An unknown id is a complete no-op: no key, no row and no announcement.
    await etat.supprimerRepas('z');
    expect([prefs.ecritures.length, journal.transactions.length, annonces.mock.calls.length]).toEqual([0, 0, 0]);
    // Two meals share this id, one from yesterday and one from today. Both go in one announcement,
    // and the list of today's meals must follow as well.
    await etat.supprimerRepas('a');
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['b']);
    expect(etat.repasDuJour.map((r) => r.id)).toEqual(['b']);
    expect(annonces).toHaveBeenCalledTimes(1);
    expect(relire(magasin).etat.tousLesRepas.map((r) => r.id)).toEqual(['b']);
  });

  // The meals are stored out of order, and "hier" misses midnight by one minute. The result
  // therefore depends on both the calendar test and the sort.
  it("today's meals are those of the calendar day, sorted by time", () => {
    const { etat } = unEtat({
      repas: [
        new Repas('midi', new Date(2026, 11, 19, 12, 30)),
        new Repas('hier', new Date(2026, 11, 18, 23, 59)),
        new Repas('nuit', new Date(2026, 11, 19, 0, 1)),
      ],
    });
    expect(etat.repasDuJour.map((r) => r.id)).toEqual(['nuit', 'midi']);
  });
});

describe('health sync', () => {
  it('merges every day in one write, skipping the days that did not change', async () => {
    const hier = new Date(2026, 11, 18, 7);
    const { etat, journal } = unEtat({ metriques: [uneMetrique(hier, { pas: 9000, vfc: 60 })] });
    const annonces = vi.fn();
    etat.ecouter(annonces);
    const jours = [
      uneMetrique(new Date(2026, 11, 17, 7), { pas: 8000 }),
      uneMetrique(new Date(2026, 11, 18, 7), { pas: 9000 }),
      uneMetrique(new Date(2026, 11, 19, 7), { sommeil: 420 }),
    ];
    // The 18th brings 9000 steps, which are already stored, so only the 17th and the 19th count as
    // changed.
    expect(await etat.synchroniserSante(jours)).toBe(2);
    expect(journal.transactions.map((t) => t.mettre?.metriques?.map((l) => l.jour))).toEqual([
      ['2026-12-17', '2026-12-19'],
    ]);
    expect(annonces).toHaveBeenCalledTimes(1);
    // The incoming record for the 18th has no `vfc`, yet the stored 60 survives: an absent measure
    // does not erase a known one.
    expect(etat.metriques.map((m) => [m.pas, m.vfc])).toEqual([
      [8000, null],
      [9000, 60],
      [null, null],
    ]);
    // Syncing the same days again finds nothing new and opens no transaction, so a repeated sync
    // costs no write.
    expect(await etat.synchroniserSante(jours)).toBe(0);
    expect(journal.transactions).toHaveLength(1);
  });

  it("a weight dated today ticks the weigh-in and becomes the profile's weight, in the same write", async () => {
    const { etat, prefs } = unEtat();
    // One call touches three things: the day's metrics, the profile and the weigh-in ritual. They
    // are saved together, so the profile cannot keep an older weight than the day's record.
    await etat.synchroniserSante([new MetriquesJour(MAINTENANT, { poids: 71.2 })]);
    expect([etat.profil.poidsKg, etat.rituels.find((r) => r.type === 'pesee')?.fait]).toEqual([71.2, 1]);
    expect(cles(prefs).sort()).toEqual(['profil', 'rituels', 'rituels_jour']);
  });
});

describe('views', () => {
  it("today's metrics: the stored record, or an unstored empty one dated now", () => {
    const { etat } = unEtat({ metriques: [uneMetrique(new Date(2026, 11, 18), { pas: 9000 })] });
    const m = etat.metriquesAujourdhui;
    expect([m.pas, m.poids, m.date.getTime()]).toEqual([null, null, MAINTENANT.getTime()]);
    // Reading today's metrics must not create a record: the list still holds only the stored day.
    expect(etat.metriques).toHaveLength(1);
    vi.setSystemTime(new Date(2026, 11, 18, 22));
    expect(etat.metriquesAujourdhui.pas).toBe(9000);
  });

  it('views are copies: changing them leaves the store alone', () => {
    const { etat } = unEtat();
    // The cast gets round the read-only type to empty the returned array. The store still has its
    // five rituals, so the caller was handed an array of its own.
    (etat.rituels as unknown[]).length = 0;
    expect(etat.rituels).toHaveLength(5);
    expect(rituelEau(etat)?.cible).toBe(2500);
  });

  it('settings read false when absent, write their key and announce without saving', async () => {
    const { prefs, etat } = unEtat();
    const annonces = vi.fn();
    etat.ecouter(annonces);
    expect([etat.reponseVocale, etat.musiqueSeance]).toEqual([false, false]);
    etat.reponseVocale = true;
    etat.musiqueSeance = true;
    // A setter cannot be awaited, so its write runs on its own; this lets the pending work finish
    // before the writes are checked.
    await vi.runAllTimersAsync();
    expect([etat.reponseVocale, etat.musiqueSeance, annonces.mock.calls.length]).toEqual([true, true, 2]);
    // Just the two setting keys are written: no rituals, profile or rows go along with them.
    expect(cles(prefs)).toEqual(['reponse_vocale', 'musique_seance']);
  });

  it('the device id is created once from the time in microseconds, base 36, and then kept', async () => {
    const { prefs, etat } = unEtat({ autres: { id_appareil: '' } });
    const id = etat.idAppareil;
    expect(id).toBe(`v${(BigInt(MAINTENANT.getTime()) * 1000n).toString(36)}`);
    vi.setSystemTime(new Date(2027, 0, 1));
    // Eleven days or more have passed on the clock, so an id computed again would differ. It is
    // given at once, and its write to disk completes afterwards.
    expect(etat.idAppareil).toBe(id);
    await vi.runAllTimersAsync();
    expect(prefs.disque.get('id_appareil')).toBe(id);
  });

  it('changes a ritual by type, and does nothing for a type without ritual', async () => {
    const { prefs, etat } = unEtat();
    // The default rituals have no "coucher". The call resolves quietly and does not create one.
    await etat.majRituel('coucher', 1);
    expect(prefs.ecritures).toHaveLength(0);
    await etat.majRituel('marche', 20);
    expect(etat.rituels.find((r) => r.type === 'marche')?.fait).toBe(20);
  });
});

describe('ritual progress belongs to its calendar day', () => {
  // Both rituals start with progress above zero, so a reset to 0 is visible, and the water carries
  // a reason that must outlive the reset.
  const rituels = [new Rituel('eau', 2500, 1500, 'Séance prévue'), new Rituel('seance', 1, 1)];

  it('loads yesterday’s progress as zero, keeps targets and reasons, and records the new day at the next write', async () => {
    // The recorded day is the 18th and the clock says the 19th. Only `fait` is a daily value; the
    // reason stays.
    const { prefs, etat } = unEtat({ rituels, autres: { rituels_jour: '2026-12-18T00:00:00.000' } });
    expect(rituelEau(etat)?.fait).toBe(0);
    expect(rituelEau(etat)?.ajusteRaison).toBe('Séance prévue');
    expect(etat.rituels.find((r) => r.type === 'seance')?.fait).toBe(0);
    await etat.majRituel('eau', 250);
    expect(prefs.disque.get('rituels_jour')).toBe('2026-12-19T00:00:00.000');
  });

  it('keeps stored progress of a store that never recorded its day', () => {
    // Without a recorded day nothing proves the progress is old, so the 1500 ml are taken as
    // today's rather than thrown away.
    expect(rituelEau(unEtat({ rituels }).etat)?.fait).toBe(1500);
  });

  it('returns to zero at midnight for every view and mutation, while the app stays open', async () => {
    vi.setSystemTime(new Date(2026, 11, 19, 23, 59, 30));
    const { prefs, etat } = unEtat({ rituels, autres: { rituels_jour: '2026-12-19T00:00:00.000' } });
    await etat.majRituel('eau', 2000);
    expect(rituelEau(etat)?.fait).toBe(2000);
    // One minute passes and the store is not reopened, so the reset has to come from reading the
    // clock, not from loading.
    vi.setSystemTime(new Date(2026, 11, 20, 0, 0, 30));
    expect(rituelEau(etat)?.fait).toBe(0);
    expect(etat.rituels.map((r) => r.fait)).toEqual([0, 0]);
    // The meal's save writes the rituals too, and must write the zeros of the new day rather than
    // the 2000 ml still held from before midnight.
    await etat.ajouterRepas(new Repas('minuit'));
    const ecrit = JSON.parse(String(prefs.disque.get('rituels'))) as { fait: number }[];
    expect(ecrit.map((r) => r.fait)).toEqual([0, 0]);
    expect(prefs.disque.get('rituels_jour')).toBe('2026-12-20T00:00:00.000');
  });

  it('a tick made just after midnight is kept', async () => {
    vi.setSystemTime(new Date(2026, 11, 20, 0, 1));
    const { etat } = unEtat({ rituels, autres: { rituels_jour: '2026-12-19T00:00:00.000' } });
    // The stored progress is from the previous day. The reset has to happen before the tick is
    // applied; the other way round, it would wipe the tick just made.
    await etat.majRituel('seance', 1);
    expect(etat.rituels.find((r) => r.type === 'seance')?.fait).toBe(1);
  });
});

describe('older meals are read when first needed', () => {
  const vieux = new Repas('vieux', new Date(2025, 2, 3, 12), 'dejeuner');
  const recent = new Repas('recent', new Date(2026, 11, 18, 12), 'diner');

  it('opens on the recent days, then gives the whole history in insertion order to whatever asks', () => {
    const { etat } = unEtat({ repas: [vieux, recent] });
    expect(etat.repasLe(new Date(2026, 11, 18)).map((r) => r.id)).toEqual(['recent']);
    // This day lies outside what was read at opening, so asking for it brings in the older meals
    // instead of answering with an empty list.
    expect(etat.repasLe(new Date(2025, 2, 3)).map((r) => r.id)).toEqual(['vieux']);
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['vieux', 'recent']);
  });

  it('a meal added before the old ones are read never takes their key or place, and a replacement finds them', async () => {
    const magasin = unEtat({ repas: [vieux] });
    // The new meal reuses the id of one that is stored but not yet read, and is added without the
    // replace flag, so both must exist.
    await magasin.etat.ajouterRepas(new Repas('vieux', MAINTENANT, 'petitDej'));
    // The replacement has to read the older meals first: the first match in insertion order is the
    // stored one, not the breakfast just added.
    await magasin.etat.ajouterRepas(new Repas('vieux', new Date(2025, 2, 3, 13), 'diner'), true);
    expect(relire(magasin).etat.tousLesRepas.map((r) => `${r.id}:${r.type}`)).toEqual([
      'vieux:diner',
      'vieux:petitDej',
    ]);
  });

  it('reads them in slices in the background', () => {
    const { etat } = unEtat({ repas: [vieux, recent, new Repas('v2', new Date(2025, 1, 1))] });
    const file: (() => void)[] = [];
    // The store hands its next step to this function, which only queues it. The test then runs the
    // steps by hand and can count them.
    etat.lireLeResteEnFond((suite) => file.push(suite), 1);
    let tours = 0;
    while (file.length > 0) {
      (file.shift() as () => void)();
      tours++;
    }
    // Two older meals in slices of one take two turns. The recent meal was read at opening and
    // costs none.
    expect(tours).toBe(2);
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['vieux', 'recent', 'v2']);
  });
});

describe('exercise sets are read when first needed, or in the background after the older meals', () => {
  // Only the exercise and the day in December vary; the other figures are fixed because these
  // tests look at order and presence alone.
  const serie = (exercice: string, jour: number) => new SerieFaite(exercice, new Date(2026, 11, jour, 18), 60, 8, 3, 7);

  it('gives them in insertion order to whatever asks, and keeps an unreadable one aside once read', async () => {
    const magasin = unEtat({ series: [serie('squat', 1), serie('dips', 2)] });
    magasin.journal.tables.series.set('x', {
      cle: 'x',
      jour: '2026-12-03',
      n: 5,
      texte: '{"exercice": "squat", "reps": 8.0',
    });
    const { etat, prefs, journal } = relire(magasin);
    // Reading the sets is what reveals the broken row: it is left out here and waits to be set
    // aside.
    expect(etat.series.map((s) => s.exercice)).toEqual(['squat', 'dips']);
    // Any later change carries the pending backup with it, even a glass of water that has nothing
    // to do with sets.
    await etat.ajouterEau(250);
    const gardes = JSON.parse(String(prefs.disque.get(CLES.illisibles))) as { cle: string; texte: string }[];
    expect(gardes.map((g) => g.cle)).toEqual(['series']);
    expect(journal.tables.series.size).toBe(2);
    expect(relire({ prefs, journal }).etat.series).toHaveLength(2);
  });

  it('reads the meals first, then the sets, one slice per turn', () => {
    const { etat } = unEtat({
      repas: [new Repas('vieux', new Date(2025, 2, 3, 12))],
      series: [serie('squat', 1), serie('dips', 2), serie('tractions', 3)],
    });
    const file: (() => void)[] = [];
    etat.lireLeResteEnFond((suite) => file.push(suite), 2);
    let tours = 0;
    while (file.length > 0) {
      (file.shift() as () => void)();
      tours++;
    }
    // One slice of meals, then two of sets.
    expect(tours).toBe(3);
    expect(etat.series.map((s) => s.exercice)).toEqual(['squat', 'dips', 'tractions']);
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['vieux']);
  });

  it('a whole export holds every set, read or not', () => {
    const { etat } = unEtat({ series: [serie('squat', 1)] });
    // The sets have not been asked for before this call, so the export has to fetch them itself;
    // otherwise it would silently leave them out.
    expect(etat.donnees.contenuJournal().series.map((l) => l.cle)).toHaveLength(1);
  });
});
