/*
 * Runs the Dexie journal against fake-indexeddb, an IndexedDB held in memory, through the same
 * opener the app uses. Each test writes rows with `appliquer`, then reads them back with
 * `lireTout`, `lire` or `premierJour`. The tests share the name 'essai' but not a factory, so none
 * sees another's rows.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { lignesJournal } from '../../../tests/support/fixtures';
import { MetriquesJour, Repas, SerieFaite } from '../../data/models';
import { Aliment } from '../../data/models/aliment';
import { Macros } from '../../data/models/macros';
import { ouvreurDexie } from './dexie';

/**
 * A new `IDBFactory` starts with no databases. A reopening finds its rows only if both openers get
 * the same options object, which is why the first test keeps it in a variable.
 */
const factice = () => ({ indexedDB: new IDBFactory(), IDBKeyRange });

describe('the journal on IndexedDB', () => {
  it('keeps each record kind row for row, text for text, across a reopening', async () => {
    const options = factice();
    // Two meals share the id r1 on purpose, to produce a duplicate key.
    const contenu = lignesJournal({
      repas: [
        new Repas('r1', new Date(2026, 11, 19, 12, 30), 'dejeuner', [
          new Aliment('riz', 150, new Macros(195, 4, 42, 0.5), ['gluten']),
        ]),
        new Repas('r1', new Date(2026, 11, 19, 20), 'diner'),
      ],
      metriques: [
        new MetriquesJour(new Date(2026, 11, 19, 7), { pas: 8000, vfc: 61.5, fcMinutes: new Map([[62, 300]]) }),
      ],
      series: [new SerieFaite('Squat', new Date(2026, 11, 18, 18), 20, 8, 3, 7)],
    });
    const j = await ouvreurDexie('essai', options).ouvrir();
    await j.appliquer({ mettre: contenu });
    const relu = await (await ouvreurDexie('essai', options).ouvrir()).lireTout();
    // Dexie returns a table in primary key order, so the meals are put back in order of `n` before
    // comparing; the other tables hold one row each.
    const tri = (l: { n: number }[]) => [...l].sort((a, b) => a.n - b.n);
    expect({ repas: tri(relu.repas), metriques: relu.metriques, series: relu.series }).toEqual(contenu);
    // The second r1 needs its own key: `cle` is the primary key, and a put under the same one
    // would replace the first meal.
    expect(relu.repas.map((l) => l.cle).sort()).toEqual(['r1', 'r1~2']);
    expect(relu.metriques[0]?.texte).toContain('"vfc":61.5');
  });

  it('applies a change whole: puts and deletes in one transaction, and nothing of a failed one', async () => {
    const j = await ouvreurDexie('essai', factice()).ouvrir();
    const ligne = (cle: string) => ({ cle, jour: '2026-12-19', n: 0, texte: '{}' });
    await j.appliquer({ mettre: { repas: [ligne('a'), ligne('b')] } });
    await j.appliquer({ retirer: { repas: ['a'] }, mettre: { series: [ligne('s')] } });
    // A row without its key makes the whole transaction fail.
    await expect(
      j.appliquer({ retirer: { repas: ['b'] }, mettre: { metriques: [{ jour: 'x' } as never] } }),
    ).rejects.toBeTruthy();
    // Tables are handled in the order of `TABLES_JOURNAL`, so the delete of b ran before the bad
    // metrics row failed. Finding b still there shows the delete was rolled back.
    const c = await j.lireTout();
    expect([c.repas.map((l) => l.cle), c.series.length, c.metriques.length]).toEqual([['b'], 1, 0]);
  });

  it('reads a table by its index of days, either end open, and gives its first day', async () => {
    const j = await ouvreurDexie('essai', factice()).ouvrir();
    const ligne = (cle: string, jour: string) => ({ cle, jour, n: 0, texte: '{}' });
    await j.appliquer({
      mettre: { repas: [ligne('a', '2026-10-19'), ligne('b', '2026-10-20'), ligne('c', '2026-12-19')] },
    });
    const cles = async (jours?: { depuis?: string; avant?: string }) =>
      (await j.lire('repas', jours)).map((l) => l.cle).sort();
    expect(await cles({ depuis: '2026-10-20' })).toEqual(['b', 'c']);
    expect(await cles({ avant: '2026-10-20' })).toEqual(['a']);
    expect(await cles({ depuis: '2026-10-20', avant: '2026-12-19' })).toEqual(['b']);
    // A start later than the end gives an empty list, not an error.
    expect(await cles({ depuis: '2026-12-19', avant: '2026-10-20' })).toEqual([]);
    expect(await cles()).toEqual(['a', 'b', 'c']);
    expect([await j.premierJour('repas'), await j.premierJour('series')]).toEqual(['2026-10-19', null]);
  });
});
