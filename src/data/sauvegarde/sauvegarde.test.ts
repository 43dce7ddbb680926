/*
 * Runs export, check and restore end to end against in-memory doubles of the journal, preferences,
 * files and secrets, then the CSV writer on its own. Most restore cases take one path: a source
 * store goes through `exporter` and `ecrire` to text, `preparer` checks that text, and `restaurer`
 * writes it into a second store, whose raw stored values are compared with the source's. Files
 * that a current export would not produce are written by hand as JSON and stop at `preparer`. The
 * clock is frozen, since file names and export dates derive from it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desMetriques, relire, unAliment, unEtat, unProfil, unRepas } from '../../../tests/support/fixtures';
import { ConnexionGoogleEssai } from '../../platform/connexion_google/essai';
import { FichiersEssai } from '../../platform/fichiers_app/essai';
import { SecretsEssai } from '../../platform/secrets/essai';
import { CLE_SECRET_JETON, Compte } from '../compte';
import { CLES } from '../etat';
import { ecrireJson } from '../json';
import { Repas, Rituel, SerieFaite } from '../models';
import { ecrire } from './format';
import { apercu, exporter, preparer, restaurer } from './restauration';
import { champ, csvRepas } from './tableur';

/**
 * Months count from 0, so 11 is December: 19 December 2026 at 10:00 local time.
 */
const MAINTENANT = new Date(2026, 11, 19, 10);

// Only `Date` is faked. Real timers keep running, so awaited code that depends on one still moves
// forward.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A store with something in each place a backup reads: three journal tables and preferences of
 * text, number and boolean kinds. It also holds an account key and a device id, which must stay
 * behind.
 */
function magasinRempli() {
  return unEtat({
    profil: unProfil({ prenom: 'Léa', poidsKg: 61.5, onboardingFait: true }),
    repas: [
      unRepas({ id: 'a', ts: new Date(2026, 11, 18, 12, 30), kcal: 640 }),
      unRepas({ id: 'b', ts: new Date(2026, 11, 19, 8), type: 'petitDej', kcal: 420.5 }),
    ],
    metriques: desMetriques(3, (i) => ({ pas: 8000 + i, vfc: 60.5 })),
    series: [new SerieFaite('Squat', new Date(2026, 11, 17, 18), 20, 8, 3)],
    rituels: [new Rituel('eau', 2500, 750)],
    autres: {
      kcal_prevues: 300,
      jour_prevu: '2026-12-19T09:00:00.000',
      reponse_vocale: true,
      mirel_fil: '[]',
      compte_email: 'lea@exemple.fr',
      id_appareil: 'vancien',
    },
  });
}

describe('export and restore', () => {
  it('a restore into an empty store gives back every stored text, but never the account or the device id', async () => {
    const source = magasinRempli();
    const texte = ecrire(await exporter(source.etat, '0.1.0'));
    // Searches the whole text rather than the preference keys, so the address may not turn up in
    // any field.
    expect(texte).not.toContain('lea@exemple.fr');

    const cible = unEtat({ autres: { id_appareil: 'vneuf' } });
    const r = await preparer(texte);
    // The range comes from meals and metrics only, because `preparer` skips series when it tracks
    // dates. The meals fall on the 18th and 19th, so the 17th comes from the metrics, not from the
    // squat of that day.
    expect(apercu(r)).toBe('2 repas, 3 jours de mesures, du 17 décembre 2026 au 19 décembre 2026');
    const fichiers = new FichiersEssai();
    await restaurer(cible.etat, r, fichiers, '0.1.0');

    // Compares stored texts, not parsed records: a restore that re-encoded a record with the same
    // meaning would fail here.
    for (const t of ['repas', 'metriques', 'series'] as const) {
      expect(cible.journal.textes(t)).toEqual(source.journal.textes(t));
    }
    // Each value is paired with its key so that a failure names the preference that differs.
    for (const cle of ['profil', 'rituels', 'kcal_prevues', 'jour_prevu', 'reponse_vocale', 'mirel_fil']) {
      expect([cle, cible.prefs.disque.get(cle)]).toEqual([cle, source.prefs.disque.get(cle)]);
    }
    expect(cible.prefs.disque.get(CLES.idAppareil)).toBe('vneuf');
    // `restaurer` closes the store it was given and leaves its memory stale, so the meals are
    // checked through `relire`.
    expect(relire(cible).etat.tousLesRepas.map((x) => x.id)).toEqual(['a', 'b']);
  });

  // Replacing the preferences must neither remove this key when the file lacks it nor overwrite it
  // when the source store had one.
  it.each([
    ['a file without an export date', undefined],
    ['a file holding another export date', '2025-01-01T08:00:00.000'],
  ])("keeps this phone's last export date over %s", async (_, dansLeFichier) => {
    const source = unEtat(dansLeFichier === undefined ? {} : { autres: { dernier_export: dansLeFichier } });
    const r = await preparer(ecrire(await exporter(source.etat, '0.1.0')));
    const cible = unEtat({ autres: { dernier_export: '2026-12-18T09:30:00.000' } });
    await restaurer(cible.etat, r, new FichiersEssai(), '0.1.0');
    expect(cible.prefs.disque.get('dernier_export')).toBe('2026-12-18T09:30:00.000');
  });

  it('keeps the current data in an automatic export before replacing it, the last three only', async () => {
    const fichiers = new FichiersEssai();
    const r = await preparer(ecrire(await exporter(unEtat().etat, '0.1.0')));
    for (let i = 0; i < 4; i++) {
      // Moves the clock one minute per round, as the file name is built from the time: 10:00,
      // 10:01, 10:02, 10:03. With a fixed clock the four exports would share one name.
      vi.setSystemTime(new Date(2026, 11, 19, 10, i));
      // The app starts again after each restore.
      await restaurer(magasinRempli().etat, r, fichiers, '0.1.0');
    }
    const noms = [...fichiers.fichiers.keys()].sort();
    expect(noms).toHaveLength(3);
    // Names sort by time, so with four files `slice(0, 4 - 3)` deletes the 10:00 one and 10:01
    // becomes the oldest left.
    expect(noms[0]).toBe('auto-2026-12-19T10-01-00-000.json');
    // Two meals prove that the export holds the data from before the restore; the backup being
    // restored has none.
    expect((await preparer(fichiers.fichiers.get(noms[0] as string) as string)).repas).toBe(2);
  });

  // The safety export is written before `remplacer` is called, so its failure leaves the journal
  // untouched and needs no rollback.
  it('when the safety export cannot be written, nothing is replaced', async () => {
    const fichiers = new FichiersEssai();
    fichiers.refuser = true;
    const m = magasinRempli();
    const r = await preparer(ecrire(await exporter(unEtat().etat, '0.1.0')));
    await expect(restaurer(m.etat, r, fichiers, '0.1.0')).rejects.toThrow();
    expect(m.journal.tables.repas.size).toBe(2);
  });

  // Version 1 keeps its meals as one JSON list inside the preferences and has no journal. `lire`
  // fills in empty tables, then the migration moves the meal to the journal and removes the
  // `repas` preference.
  it('migrates a backup of an older version', async () => {
    const v1 = {
      format: 'mirel-sauvegarde',
      version_donnees: 1,
      preferences: {
        profil: '{"prenom":"Léa","onboardingFait":true}',
        repas: JSON.stringify([{ id: 'x', ts: '2026-12-18T12:00:00.000', type: 'dejeuner', aliments: [] }]),
      },
    };
    const r = await preparer(JSON.stringify(v1));
    expect([r.repas, r.sauvegarde.version_donnees, 'repas' in r.sauvegarde.preferences]).toEqual([1, 2, false]);
  });

  // The cases stop at different depths. The size is checked before parsing (52,428,800 characters
  // against a limit of 33,554,432), then come the marker, the version and the lists. The bad
  // series record is a valid text for `lire`; it is only counted as unreadable once its own reader
  // refuses it.
  it.each([
    [
      'a newer version',
      JSON.stringify({ format: 'mirel-sauvegarde', version_donnees: 99, preferences: {} }),
      'plus récente',
    ],
    ['a truncated file', '{"format":"mirel-sauvegarde","version_donnees":2,"prefe', 'incomplet ou abîmé'],
    ['a JSON array', '[1,2,3]', "n'est pas une sauvegarde"],
    ['another app’s file', '{"version":1,"entries":[]}', "n'est pas une sauvegarde"],
    [
      'a wrong type inside a list',
      JSON.stringify({
        format: 'mirel-sauvegarde',
        version_donnees: 2,
        preferences: {},
        journal: { repas: [{ id: 'a' }] },
      }),
      '« repas » est illisible',
    ],
    [
      'a record its reader refuses',
      JSON.stringify({
        format: 'mirel-sauvegarde',
        version_donnees: 2,
        preferences: {},
        journal: { series: ['{"exercice":"Squat","date":"2026-12-01T18:00:00","kg":20,"reps":8.0,"series":3}'] },
      }),
      '1 élément illisible',
    ],
    ['a 50 MB file', `{"format":"mirel-sauvegarde","x":"${'a'.repeat(50 * 1024 * 1024)}"}`, 'bien trop gros'],
  ])('refuses %s with a French message and changes nothing', async (_cas, texte, message) => {
    const m = magasinRempli();
    const avant = m.journal.contenu();
    await expect(preparer(texte)).rejects.toThrow(message);
    expect(m.journal.contenu()).toEqual(avant);
  });

  // Starts from version 1 data, so the exported texts are those the migration wrote. The volume is
  // why this test has a 60 s limit.
  it('round-trips five years of history', async () => {
    const { gunzipSync } = await import('node:zlib');
    const v1 = JSON.parse(
      gunzipSync(
        readFileSync(new URL('../../../tests/fixtures/donnees_v1/cinq_ans.json.gz', import.meta.url)),
      ).toString(),
    ) as Record<string, string>;
    const { unEtatV1 } = await import('../../../tests/support/fixtures');
    const source = await unEtatV1(v1);
    const r = await preparer(ecrire(await exporter(source.etat, '0.1.0')));
    const cible = unEtat();
    await restaurer(cible.etat, r, new FichiersEssai(), '0.1.0');
    expect(cible.journal.textes('repas')).toEqual(source.journal.textes('repas'));
    expect(cible.journal.textes('metriques')).toEqual(source.journal.textes('metriques'));
  }, 60_000);
});

describe('spreadsheet export', () => {
  // A text that starts with `=`, `-` or `@` gets a leading apostrophe, so a spreadsheet shows it
  // instead of computing it; the number -3 stays bare. Quotes are added for a semicolon, a quote
  // or a line break, but not for a comma, which separates nothing here. Numbers round to two
  // decimals: 12.345 gives 12,35.
  it.each([
    ['riz', 'riz'],
    ['riz, sauce', 'riz, sauce'],
    ['riz; sauce', '"riz; sauce"'],
    ['le "vrai" pain', '"le ""vrai"" pain"'],
    ['deux\nlignes', '"deux\nlignes"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['-5 % de sel', "'-5 % de sel"],
    ['@chips', "'@chips"],
    [12.345, '12,35'],
    [1250.5, '1250,5'],
    [-3, '-3'],
    [null, ''],
  ])('quotes %j as %j', (v, attendu) => {
    expect(champ(v)).toBe(attendu);
  });

  it('writes one row per food, semicolons and decimal commas, a byte-order mark and CRLF line ends', () => {
    const csv = csvRepas([
      unRepas({
        ts: new Date(2026, 11, 19, 12, 5),
        aliments: [unAliment({ nom: 'crème; brûlée', kcal: 300.45 }), unAliment()],
      }),
    ]);
    expect(csv.startsWith('\ufeffdate;heure;repas;aliment;')).toBe(true);
    // The last, empty element shows that the final row also ends with CRLF.
    expect(csv.split('\r\n')).toEqual([
      '\ufeffdate;heure;repas;aliment;grammes;kcal;proteines;glucides;lipides;source',
      '2026-12-19;12:05;Déjeuner;"crème; brûlée";100;300,45;0;0;0;manuel',
      '2026-12-19;12:05;Déjeuner;riz;100;100;0;0;0;manuel',
      '',
    ]);
  });
});

describe('restoring odd files', () => {
  // `JSON.parse` rejects a leading U+FEFF, so `lire` has to drop it first.
  it('accepts a file that starts with a byte-order mark', async () => {
    const texte = ecrire(await exporter(magasinRempli().etat, '0.1.0'));
    expect((await preparer(`\ufeff${texte}`)).repas).toBe(2);
  });

  // The second record already owns `meme~3`, so numbering must step over it: the first duplicate
  // takes `meme~2`, the next `meme~4`, and the 1,000th row ends at `meme~1000`. `n` still follows
  // file order, from 0 to 999.
  it('gives meals that share one id the keys id, id~2 … id~n, in file order', async () => {
    const texte = ecrireJson(new Repas('meme', new Date(2026, 11, 18, 12)).toJson());
    const autre = ecrireJson(new Repas('meme~3', new Date(2026, 11, 18, 13)).toJson());
    const fichier = JSON.stringify({
      format: 'mirel-sauvegarde',
      version_donnees: 2,
      preferences: {},
      journal: { repas: [texte, autre, ...Array(998).fill(texte)] },
    });
    const cles = (await preparer(fichier)).lignes.repas.map((l) => [l.cle, l.n]);
    const attendues = ['meme', 'meme~3', 'meme~2', ...Array.from({ length: 997 }, (_, i) => `meme~${i + 4}`)];
    expect(cles).toEqual(attendues.map((c, n) => [c, n]));
  });
});

describe('the account belongs to the phone', () => {
  const jeton = 'jwt-ancien';

  it('no key of the account is exported', async () => {
    const m = unEtat({
      autres: { compte_email: 'lea@exemple.fr', compte_jeton_a_effacer: '1', compte_plus_tard: 'x' },
    });
    const s = await exporter(m.etat, '0.1.0');
    expect(Object.keys(s.preferences).filter((c) => c.startsWith('compte_'))).toEqual([]);
  });

  it.each<[string, Record<string, string>, Record<string, string>, string | undefined]>([
    ['a signed-out phone whose token could not be deleted', { compte_jeton_a_effacer: '1' }, {}, undefined],
    [
      'a signed-in phone, from a file carrying a pending deletion',
      { compte_email: 'lea@exemple.fr' },
      { compte_jeton_a_effacer: '1', compte_email: 'autre@exemple.fr', compte_nom: 'Autre' },
      jeton,
    ],
  ])('a restore onto %s keeps its account keys as they were', async (_cas, compte, dansLeFichier, jetonLu) => {
    const cible = unEtat({ autres: compte });
    const s = await exporter(unEtat().etat, '0.1.0');
    // The account keys are added after the export, because `composer` would have dropped them;
    // this leaves `lire` to filter them out.
    const fichier = ecrire({ ...s, preferences: { ...s.preferences, ...dansLeFichier } });
    await restaurer(cible.etat, await preparer(fichier), new FichiersEssai(), '0.1.0');

    const apres = Object.fromEntries([...cible.prefs.disque].filter(([c]) => c.startsWith('compte_')));
    expect(apres).toEqual(compte);
    // `Compte` keeps its state on the class, shared between tests, so it is cleared before loading
    // and again at the end.
    Compte._oublier();
    await Compte.charger(cible.prefs, {
      google: new ConnexionGoogleEssai(),
      secrets: new SecretsEssai({ [CLE_SECRET_JETON]: jeton }),
    });
    // The secure store holds the token in both cases, so the result depends on the preferences
    // alone: the phone's pending deletion hides the token, while one carried by the file must not.
    expect(Compte.idToken).toBe(jetonLu);
    Compte._oublier();
  });
});
