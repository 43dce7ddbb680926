/*
 * Runs the version 1 to 2 migration on in-memory stores filled from two fixture dumps, a small one
 * with odd records and a gzipped one of five years. The first test goes through `Etat.ouvrir` and
 * checks what the views show. The others call `executerMigrations` or the migration itself and
 * look at the journal's rows, its transactions and the preference keys left behind. Together they
 * hold the order of the move: clear, put rows, write the version, remove the old lists.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JournalEssai } from '../../platform/journal/essai';
import { PrefsEssai } from '../../platform/preferences/essai';
import type { ValeurPref } from '../../platform/preferences/types';
import { CLES, Etat } from '.';
import {
  ErreurVersionDonnees,
  executerMigrations,
  listesVersJournal,
  migrationEnAttente,
  TRANCHE_MIGRATION,
  VERSION_DONNEES,
} from './migrations';

const rituelEau = (e: Etat) => e.rituels.find((r) => r.type === 'eau') ?? null;

const dossier = new URL('../../../tests/fixtures/donnees_v1/', import.meta.url);
/**
 * Parsed anew at each call, so two stores built in one test share no object.
 */
const petit = (): Record<string, ValeurPref> => JSON.parse(readFileSync(new URL('petit.json', dossier), 'utf8'));
const cinqAns = (): Record<string, ValeurPref> =>
  JSON.parse(gunzipSync(readFileSync(new URL('cinq_ans.json.gz', dossier))).toString('utf8'));

beforeEach(() => {
  // Only `Date` is faked: real timers keep running for the asynchronous work. The fixed day, 19
  // December 2026 (months count from 0), decides which records count as today's.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 19, 10));
});
afterEach(() => {
  vi.useRealTimers();
});

interface Garde {
  cle: string;
  texte: string;
}
const gardes = (prefs: PrefsEssai) => JSON.parse(String(prefs.disque.get(CLES.illisibles))) as Garde[];

describe('version 1 to 2: the lists move into the journal', () => {
  it('moves every readable record of the small odd dump, keeps every unreadable one aside, and removes the old keys', async () => {
    const prefs = new PrefsEssai(petit());
    const journal = new JournalEssai();
    const etat = await Etat.ouvrir(prefs, journal);
    // Older rows may still be waiting after the open, and the whole-history lists below would then
    // lack them.
    await etat.historiqueLu();

    // Two meals share the id 'a' and both stay: the move does not merge records by id.
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['a', 'a', 'c', 'profond']);
    expect(etat.repasDuJour.map((r) => r.type)).toEqual(['petitDej']);
    expect(etat.metriques.map((m) => m.pas)).toEqual([8400, 10200, 11000]);
    expect(etat.series.map((s) => s.exercice)).toEqual(['Squat', 'Pompes']);
    expect([etat.profil.prenom, rituelEau(etat)?.fait, etat.kcalPrevues, etat.reponseVocale]).toEqual([
      'Léa',
      750,
      300,
      true,
    ]);

    const g = gardes(prefs);
    expect(g[0]?.texte).toBe('[{"id":"vieux"}]');
    // A key can have several entries, hence the last one. Its text is the JSON array of the
    // refused elements alone, not the whole old list.
    const [repas, metriques, series] = ['repas', 'metriques', 'series'].map((cle) =>
      JSON.parse(g.findLast((x) => x.cle === cle)?.texte ?? 'null'),
    );
    expect(repas.map((e: { id?: string } | string) => (typeof e === 'string' ? e : e.id))).toEqual([
      'b',
      'pas un objet',
      'sans-date',
    ]);
    expect(metriques).toEqual([{ date: '2026-13-45T07:00:00.000', pas: 1 }]);
    expect(series).toMatchObject([{ exercice: 'Squat', reps: 8 }]);
    for (const cle of ['repas', 'metriques', 'series']) expect(prefs.disque.has(cle)).toBe(false);
    expect(prefs.disque.get(CLES.versionDonnees)).toBe(VERSION_DONNEES);
  });

  it('moves five years of history record for record, text for text', async () => {
    const v1 = cinqAns();
    const prefs = new PrefsEssai(v1);
    const journal = new JournalEssai();
    await executerMigrations(prefs, journal);
    for (const cle of ['repas', 'metriques', 'series'] as const) {
      // The rows, in order, rebuild the old list's text byte for byte.
      expect(`[${journal.textes(cle).join(',')}]`).toBe(v1[cle]);
    }
    // With no element refused, the backup key is not even created.
    expect(prefs.disque.has(CLES.illisibles)).toBe(false);
  }, 60_000);

  it('works in slices on five years, telling its progress from 0 to 1, the tables cleared before any row', async () => {
    const prefs = new PrefsEssai(cinqAns());
    const journal = new JournalEssai();
    const parts: number[] = [];
    let pauses = 0;
    expect(migrationEnAttente(prefs)).toBe(true);
    await executerMigrations(prefs, journal, undefined, {
      avancer: (p) => parts.push(p),
      ceder: async () => {
        pauses++;
      },
    });
    expect(migrationEnAttente(prefs)).toBe(false);
    const [premiere, ...suite] = journal.transactions;
    expect(premiere).toEqual({ vider: ['repas', 'metriques', 'series'] });
    const tailles = suite.map((t) => Object.values(t.mettre ?? {}).reduce((n, l) => n + (l?.length ?? 0), 0));
    // Equality, not just a ceiling: at least one slice must be full.
    expect(Math.max(...tailles)).toBe(TRANCHE_MIGRATION);
    // A breath before every slice read, built and written.
    const lignes = tailles.reduce((a, b) => a + b, 0);
    // A lower bound, since slices are cut per table: two tables of 300 rows take 2 + 2 slices,
    // while 600 rows together count as 3.
    expect(pauses).toBeGreaterThanOrEqual(3 * Math.ceil(lignes / TRANCHE_MIGRATION));
    expect(parts.every((p, i) => i === 0 || p >= (parts[i - 1] ?? 0))).toBe(true);
    expect([parts.at(-1), parts.some((p) => p > 0.2 && p < 0.8)]).toEqual([1, true]);
  }, 60_000);

  it('removes the old keys only after the rows committed, and a second run does nothing', async () => {
    const prefs = new PrefsEssai(petit());
    const journal = new JournalEssai();
    journal.echouer(1);
    await expect(executerMigrations(prefs, journal)).rejects.toThrow();
    // The rejection leaves the migration before its version write, so the next run still starts
    // from version 1.
    expect([prefs.disque.has('repas'), prefs.disque.has(CLES.versionDonnees)]).toEqual([true, false]);

    await executerMigrations(prefs, journal);
    const apres = journal.contenu();
    const ecritures = prefs.ecritures.length;
    // At version 2 no migration matches, so the stored version is returned without a write.
    expect(await executerMigrations(prefs, journal)).toBe(2);
    expect([journal.contenu(), prefs.ecritures.length]).toEqual([apres, ecritures]);
  });

  it('run again after a crash before the version was written, it puts the same rows, never twice', async () => {
    const prefs = new PrefsEssai(petit());
    const journal = new JournalEssai();
    await listesVersJournal.executer(prefs, journal);
    const une = journal.contenu();
    // Fresh version 1 preferences over the already filled journal reproduce the state of such a
    // crash.
    const relance = new PrefsEssai(petit());
    await listesVersJournal.executer(relance, journal);
    expect(journal.contenu()).toEqual(une);
  });

  it('refuses data written by a newer version', async () => {
    const prefs = new PrefsEssai({ [CLES.versionDonnees]: VERSION_DONNEES + 1 });
    await expect(executerMigrations(prefs, new JournalEssai())).rejects.toBeInstanceOf(ErreurVersionDonnees);
  });
});
