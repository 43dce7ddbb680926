/*
 * Checks that the committed version-1 dump still passes through the current record classes without
 * changing a character. The dump is unpacked once, and the tests share it through a helper that
 * hands out one stored text by key. Record lists are parsed, rebuilt and serialised again for
 * comparison; the profile and the dates at both ends of the history are checked separately.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ecrireJson, lireJsonExact } from '../../src/data/json';
import { MetriquesJour, Profil, Repas, Rituel, SerieFaite } from '../../src/data/models';
import { lireDump } from './dump_v1';
import { CHEMIN_CINQ_ANS } from './ecrire_dump_v1';

describe('the frozen five-year dump', () => {
  const dump = lireDump(readFileSync(CHEMIN_CINQ_ANS));
  // Dump values may also be numbers or booleans, so this narrows to a string, and a missing key
  // fails by name.
  const texte = (cle: string) => {
    const v = dump[cle];
    if (typeof v !== 'string') throw new Error(`${cle} absent`);
    return v;
  };

  // Read with the record readers, written back in the stored form: the same text, so every element is
  // readable and every number keeps the writing (75.0, not 75) that the store gives it.
  const lecteurs: Record<string, { relire: (j: unknown) => unknown; exact: boolean; n: number }> = {
    repas: { relire: (j) => Repas.fromJson(j).toJson(), exact: false, n: 8935 },
    metriques: { relire: (j) => MetriquesJour.fromJson(j).toJson(), exact: false, n: 1800 },
    series: { relire: (j) => SerieFaite.fromJson(j).toJson(), exact: true, n: 3000 },
    rituels: { relire: (j) => Rituel.fromJson(j).toJson(), exact: false, n: 5 },
  };
  it.each(Object.keys(lecteurs))('%s reads whole and writes back the same text', (cle) => {
    const { relire, exact, n } = lecteurs[cle] as (typeof lecteurs)[string];
    const liste = (exact ? lireJsonExact(texte(cle)) : JSON.parse(texte(cle))) as unknown[];
    // The count is pinned because a truncated list would still round-trip to its own text.
    expect(liste).toHaveLength(n);
    expect(ecrireJson(liste.map(relire))).toBe(texte(cle));
  });

  it('ends on its noted day, with the first-run flow done', () => {
    const profil = Profil.fromJson(JSON.parse(texte('profil')));
    expect(profil.onboardingFait).toBe(true);
    expect(ecrireJson(profil.toJson())).toBe(texte('profil'));
    expect(texte('rituels_jour')).toBe('2026-11-30T00:00:00.000');
    const repas = JSON.parse(texte('repas')) as { ts: string }[];
    // The first ten characters of a timestamp are its date. The 1,826 days ending on 30 November
    // 2026 start on 1 December 2021, and these positions also rely on meals being stored oldest
    // first.
    expect([repas[0]?.ts.slice(0, 10), repas.at(-1)?.ts.slice(0, 10)]).toEqual(['2021-12-01', '2026-11-30']);
  });
});
