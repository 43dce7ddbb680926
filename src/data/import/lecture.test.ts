/*
 * Takes export files as raw bytes through `reconnaitre`, which tells the format from the content,
 * then through `planifier` against an empty journal, and checks the meals, weights and skipped
 * entries that come out. Sample files are compared with known day totals and meal lists, while
 * small inputs built in the tests cover single cases. Results are regrouped by local day and hour,
 * so the expected times hold only in the Paris time zone. A few tests call the parsers of times,
 * numbers and meal names directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { versIsoLocal } from '../dates';
import type { Repas } from '../models';
import { minuteOnt } from './opennutritracker';
import { type PlanImport, planifier } from './plan';
import { reconnaitre } from './reconnaitre';
import { ErreurImport, type LectureImport } from './types';
import { nombreLu, typeSelonNom } from './valeurs';

const DOSSIER = 'tests/fixtures/imports';
const octets = (nom: string) => new Uint8Array(readFileSync(`${DOSSIER}/${nom}`));
const texte = (t: string) => new TextEncoder().encode(t);
/**
 * With no meal and no weight to find, nothing counts as already there: the plan holds all that was
 * read, and the tests judge the reading alone.
 */
const journalVide = { repasLe: () => [], poidsLe: () => null };

async function plan(o: Uint8Array): Promise<PlanImport> {
  return planifier(await reconnaitre(o), journalVide);
}

/** Per local day: kcal, protein, carbohydrate, fat of the meals. */
function totauxParJour(repas: readonly Repas[]): Map<string, [number, number, number, number]> {
  const r = new Map<string, [number, number, number, number]>();
  for (const x of repas) {
    // The day is cut from the local form, not from UTC: a snack at 00:40 in Paris on 30 March is
    // 23:40Z on the 29th, and would go to the wrong day's totals.
    const j = versIsoLocal(x.ts).slice(0, 10);
    const t = r.get(j) ?? [0, 0, 0, 0];
    const s = x.total;
    r.set(j, [t[0] + s.kcal, t[1] + s.p, t[2] + s.g, t[3] + s.l]);
  }
  return r;
}

/**
 * Plan meals don't have to come in time order: in the spreadsheet test below, a 12:30 lunch
 * precedes an 08:15 breakfast. They are sorted here, on the new array made by `filter`, so the
 * plan itself keeps its order.
 */
const repasDu = (p: PlanImport, jour: string) =>
  p.repas
    .filter((r) => versIsoLocal(r.ts).startsWith(jour))
    .sort((a, b) => a.ts.getTime() - b.ts.getTime())
    .map((r) => [versIsoLocal(r.ts).slice(11, 16), r.type, r.aliments.map((a) => a.nom)]);

describe('a Waistline backup', () => {
  it('gives the diary’s own day totals, food only: the run of 30 March is not a meal', async () => {
    const p = await plan(octets('waistline-sample.json'));
    const t = totauxParJour(p.repas);
    // [kcal, protein, carbohydrate, fat]; the app rounds each item to 2 decimals, hence 0.05.
    const attendus: [string, number, number, number, number][] = [
      ['2025-03-29', 1149.85, 17.3, 45.34, 24],
      ['2025-03-30', 1036.6, 22.54, 117.6, 31.34],
      ['2025-03-31', 898.2, 17.24, 64.23, 12.58],
    ];
    for (const [jour, kcal, prot, gluc, lip] of attendus) {
      // A day absent from the plan reads as zeros and fails against the expected totals. The day
      // is part of the compared arrays so that a failure names it.
      const [k, pr, g, l] = t.get(jour) ?? [0, 0, 0, 0];
      expect([jour, Math.abs(k - kcal) <= 0.05, Math.abs(pr - prot) <= 0.05]).toEqual([jour, true, true]);
      expect([jour, Math.abs(g - gluc) <= 0.05, Math.abs(l - lip) <= 0.05]).toEqual([jour, true, true]);
    }
    expect(p.pesees).toEqual([
      { jour: '2020-11-14', kg: 74.5 },
      { jour: '2025-03-27', kg: 72.6 },
      { jour: '2025-03-29', kg: 72.4 },
      { jour: '2025-03-31', kg: 72.1 },
    ]);
    expect([p.repasLus, p.debut, p.fin]).toEqual([12, '2020-11-14', '2025-03-31']);
  });

  it('reads each day’s meals with their Paris time, type from the renamed meals, and the usual hour when unknown', async () => {
    const p = await plan(octets('waistline-sample.json'));
    // Clocks change at 02:00 on the 30th: Paris is one hour ahead of UTC on the 29th and two hours
    // ahead for the meals of the 30th. A fixed offset would shift one of the two days.
    expect(repasDu(p, '2025-03-29')).toEqual([
      [
        '08:05',
        'petitDej',
        ['Pain de mie complet — Harmonie', 'Yaourt nature — Laiterie du Val', 'Beurre de cacahuète — Peanut Co'],
      ],
      ['12:48', 'dejeuner', ['Ratatouille maison', 'Crêpe maison']],
      // "Goûter" is a snack; the quick add keeps its description as name.
      ['16:30', 'collation', ['Part de galette des rois']],
      // The dangling food 99 is left out, the wine stays.
      ['20:15', 'diner', ['Vin rouge (verre)']],
    ]);
    expect(repasDu(p, '2025-03-30')).toEqual([
      // Summer time: 07:40Z is 09:40 in Paris.
      ['09:40', 'petitDej', ['Petits beurre — Biscuiterie Nantaise', 'Pomme, chair et peau, crue']],
      // Category "1" as a string is lunch.
      ['12:58', 'dejeuner', ['Baguette tradition']],
      // "Apéro", the fifth meal, is a snack.
      ['19:05', 'collation', ['Vin rouge (verre)']],
      // Logged the next morning: its time says nothing, the dinner's usual hour is taken.
      ['20:30', 'diner', ['Quiche lorraine — Traiteur Saint-Jean']],
    ]);
    // The migrated 2020 item has no time: breakfast at the usual hour.
    expect(repasDu(p, '2020-11-14')).toEqual([['08:30', 'petitDej', ['Pain de mie complet — Harmonie']]]);
  });

  it('keeps grams only for mass and volume units, and shows the portions of the others', async () => {
    const p = await plan(octets('waistline-sample.json'));
    const aliments = p.repas.flatMap((r) => r.aliments);
    // Names can carry a brand after a dash, hence the search by beginning. When several foods
    // match, the first in the plan is returned.
    const de = (nom: string) => aliments.find((a) => a.nom.startsWith(nom));
    // Zero grams stands for an unknown weight. The kcal still count for the 1.5 portions, so `g`
    // must not be used to work them out again.
    expect([de('Ratatouille')?.g, de('Ratatouille')?.quantiteAffichee, de('Ratatouille')?.macros.kcal]).toEqual([
      0,
      '1,5 portions',
      159,
    ]);
    expect(de('Petits beurre')?.quantiteAffichee).toBe('4 biscuits');
    // No plural is added to this unit, even for 2.
    expect(de('Crêpe')?.quantiteAffichee).toBe('2 crêpe');
    // Wine in ml counts 1 ml as 1 g; a string-valued Ciqual food reads as numbers.
    expect([de('Vin')?.g, de('Pomme')?.g, de('Pomme')?.macros.p]).toEqual([125, 150, 0.375]);
    // Only kcal known: the macros are stored as 0 and the preview says so.
    expect(de('Crêpe')?.macros.p).toBe(0);
    // `toMatchObject` compares just the counters named here; the others are left unchecked.
    expect(p.ecarts).toMatchObject({ introuvables: 1, depenses: 1, ajoutsRapides: 2, sansPoids: 5, autresMesures: 1 });
    // The crêpe (kcal only) and the wine of both days (no fat given).
    expect(p.macrosInconnues).toBe(3);
  });

  it('merges two entries of the same day, and reads a category 1 and "1" as one meal', async () => {
    const json = JSON.parse(readFileSync(`${DOSSIER}/waistline-sample.json`, 'utf8'));
    const jour = json.diary.find((e: { dateTime: string }) => e.dateTime.startsWith('2025-03-31'));
    // The added entry shares the day but has empty `stats`, so it brings no second weight. Its one
    // item carries the category as text, where the rest of the lunch may have a number.
    json.diary.push({ ...jour, id: 999, stats: {}, items: [{ ...jour.items[3], category: '1' }] });
    const p = await plan(texte(JSON.stringify(json)));
    // Two baguettes show that the item joined the existing lunch and that equal foods are not
    // dropped as doubles here. `find` returns the first lunch, so a second one beside it would
    // leave only two names in this list.
    expect(repasDu(p, '2025-03-31').find((r) => r[1] === 'dejeuner')?.[2]).toEqual([
      'Ratatouille maison',
      'Baguette tradition',
      'Baguette tradition',
    ]);
  });

  it('never keeps anything of the settings but the meal names', async () => {
    const json = JSON.parse(readFileSync(`${DOSSIER}/waistline-sample.json`, 'utf8'));
    // These values are put in by the test itself, so the search below looks for strings known to
    // be in the input.
    json.settings.integration['api-key'] = 'cle-secrete-icu';
    json.settings.developer = { 'http-authorization': 'Basic c2VjcmV0' };
    const lecture = await reconnaitre(texte(JSON.stringify(json)));
    const p = await planifier(lecture, journalVide);
    // The reading and the finished plan are both turned into text, which catches a value kept at
    // either stage.
    const garde = JSON.stringify([lecture, p.repas.map((r) => r.toJson()), p.pesees]);
    expect(garde).not.toMatch(/cle-secrete-icu|c2VjcmV0|color-theme/);
  });

  // Current backups have a `diary` too, so that key alone can't tell the old ones. One old shape
  // has `_version`; the other shows only in its rows, which hold the food itself with a
  // `category_name`.
  it.each([
    ['with its version key', { _version: 27, diary: [], foodList: [], log: [] }],
    [
      'without one (24 and older)',
      { diary: [{ dateTime: '2019-05-01T22:00:00.000Z', name: 'Pain', portion: '100g', category_name: 'Breakfast' }] },
    ],
  ])('refuses a legacy 2.x backup %s, with a way out', async (_n, ancien) => {
    await expect(reconnaitre(texte(JSON.stringify(ancien)))).rejects.toThrow(/ancienne version de Waistline/);
  });
});

describe('an OpenNutriTracker bundle', () => {
  // Columns here are kcal, carbohydrate, fat, protein, whereas `totauxParJour` gives kcal,
  // protein, carbohydrate, fat. The loop unpacks each in its own order; mixing them would compare
  // protein with carbohydrate.
  const attendus: [string, number, number, number, number][] = [
    ['2025-03-29', 901.63, 39.49, 13.51, 13.86],
    ['2025-03-30', 1096.73, 137.37, 38.64, 26.8],
    ['2025-03-31', 496.6, 60.78, 17.42, 18.58],
  ];

  // `lire` is a function, so a sample is read when its case runs and not while the table is built.
  // Both inputs must give the same totals.
  it.each([
    ['the zip', () => octets('opennutritracker-sample.zip')],
    ['its intake file alone', () => octets('opennutritracker-sample/user_intake.json')],
  ])('%s gives the app’s tracked totals once the doubled row is counted once', async (_nom, lire) => {
    const p = await plan(lire());
    const t = totauxParJour(p.repas);
    for (const [jour, kcal, gluc, lip, prot] of attendus) {
      const [k, pr, g, l] = t.get(jour) ?? [0, 0, 0, 0];
      // The README's figures are rounded to 2 decimals.
      const pres = (x: number, y: number) => Math.abs(x - y) <= 0.01;
      expect([jour, pres(k, kcal), pres(g, gluc), pres(l, lip), pres(pr, prot)]).toEqual([
        jour,
        true,
        true,
        true,
        true,
      ]);
    }
    // The doubled row shows only in this counter; counted twice, it would raise its day's totals
    // above the expected figures.
    expect(p.ecarts.doublons).toBe(1);
    expect(p.pesees).toEqual([]);
  });

  it('reads both date forms: wall-clock times, and calendar days with no time of day', async () => {
    const p = await plan(octets('opennutritracker-sample.zip'));
    // A midnight ending in Z marks a calendar day, not an instant: read as UTC, it would put these
    // meals at 01:00 in Paris.
    expect(repasDu(p, '2025-03-30')).toEqual([
      // The late-night snack at 00:40 stays on the 30th.
      ['00:40', 'collation', ['Petits beurre — Biscuiterie Nantaise']],
      // Back-filled from the calendar ("…T00:00:00.000Z"): the usual hours.
      ['08:30', 'petitDej', ['Petits beurre — Biscuiterie Nantaise', 'Apples, fuji, with skin, raw']],
      ['12:30', 'dejeuner', ['Baguette tradition']],
      // The copied wine gives the dinner its time; the back-filled quiche has none.
      ['19:05', 'diner', ['Côtes-du-Rhône rouge — Domaine des Collines', 'Quiche lorraine — Traiteur Saint-Jean']],
    ]);
    // 197.6 kcal for 80 g is 247 per 100 g, and 3.12 g of fat is 3.9 per 100 g, both times 0.8.
    // Read as 80 servings, the amount would give far larger figures. `toFixed` hides
    // floating-point remainders.
    const pain = p.repas.flatMap((r) => r.aliments).find((a) => a.g === 80);
    // "unit": "serving" with "amount": 80 is 80 g.
    expect([pain?.nom, pain?.macros.kcal.toFixed(1), pain?.macros.l.toFixed(2)]).toEqual([
      'Pain de mie complet — Harmonie',
      '197.6',
      '3.12',
    ]);
  });

  // The result is in minutes since midnight: 7 × 60 + 52 = 472, with seconds dropped. Exact
  // midnight gives null with or without the Z, so a meal really logged at 00:00:00.000 has no time
  // either. The fraction may have three or six digits.
  it.each([
    ['2025-03-31T07:52:10.331', 472],
    ['2025-03-31T12:30:05.118374', 750],
    ['2025-03-30T00:00:00.000Z', null],
    ['2025-03-30T00:00:00.000', null],
    ['2025-03-30T00:40:12.512', 40],
  ])('the time of %s is %s', (t, minute) => {
    expect(minuteOnt(t)).toBe(minute);
  });

  it('a 2.x bundle brings its weights; micronutrients, goals and the day boundary are not read', async () => {
    const lire = (n: string) => readFileSync(`${DOSSIER}/${n}`);
    // A bundle has a single intake file, so the rows of both samples are joined into one array
    // before zipping.
    const prises = [
      ...JSON.parse(lire('opennutritracker-sample/user_intake.json').toString()),
      ...JSON.parse(lire('opennutritracker-2x-extra-files/user_intake.json').toString()),
    ];
    // The goals and the day boundary are put in the zip so that the reader has to get past files
    // it doesn't use.
    const zip = zipSync({
      'user_intake.json': texte(JSON.stringify(prises)),
      'weight_log.json': new Uint8Array(lire('opennutritracker-2x-extra-files/weight_log.json')),
      'goal_settings.json': new Uint8Array(lire('opennutritracker-2x-extra-files/goal_settings.json')),
      'tracked_day_boundary.json': new Uint8Array(lire('opennutritracker-2x-extra-files/tracked_day_boundary.json')),
    });
    const p = await plan(zip);
    // These can only come from `weight_log.json`: the intake rows of the first sample gave no
    // weight in the test above.
    expect(p.pesees).toEqual([
      { jour: '2025-03-29', kg: 72.4 },
      { jour: '2025-03-30', kg: 72.3 },
      { jour: '2025-03-31', kg: 72.1 },
    ]);
    // The cheese logged before and after the unit fix: the same food, whatever its micronutrients said.
    const fromages = p.repas.filter((r) => r.aliments.some((a) => a.nom.startsWith('Emmental')));
    // The expected list follows the plan's own order, here the later meal first, as nothing sorts
    // it.
    expect(fromages.map((r) => [versIsoLocal(r.ts).slice(0, 16), r.total.kcal, r.total.p])).toEqual([
      ['2026-05-13T19:42', 114, 8.4],
      ['2026-02-02T20:05', 114, 8.4],
    ]);
  });

  it('a 2.x quick add without weight keeps its kcal and not its made-up 100 g', async () => {
    const rapide = {
      id: 'q1',
      unit: 'g',
      amount: 100,
      type: 'snack',
      dateTime: '2026-05-13T16:00:00.000',
      meal: {
        name: 'Ajout rapide',
        source: 'custom',
        mealUnit: 'gml',
        mealQuantity: '100',
        nutriments: { energyKcal100: 250, proteins100: null, carbohydrates100: null, fat100: null },
      },
    };
    const p = await plan(texte(JSON.stringify([rapide])));
    const a = p.repas[0]?.aliments[0];
    // The kcal agree with 250 per 100 for an amount of 100, yet the weight is 0 and a label takes
    // the place of the quantity.
    expect([a?.g, a?.macros.kcal, a?.quantiteAffichee, p.ecarts.ajoutsRapides]).toEqual([0, 250, 'ajout rapide', 1]);
  });

  it('a row with a number too large to be finite is left out, the others kept', async () => {
    // Written as text because `JSON.stringify` turns Infinity into null, while `JSON.parse` reads
    // 1e999 as Infinity. Row a has it as the amount and row b as the energy; either one, if kept,
    // would make the day's total infinite.
    const t = `[{"id":"a","unit":"g","amount":1e999,"type":"lunch","dateTime":"2025-03-29T12:00:00.000","meal":{"name":"X","nutriments":{"energyKcal100":100}}},
      {"id":"b","unit":"g","amount":100,"type":"lunch","dateTime":"2025-03-29T12:00:00.000","meal":{"name":"Y","nutriments":{"energyKcal100":1e999}}},
      {"id":"c","unit":"g","amount":100,"type":"lunch","dateTime":"2025-03-29T12:00:00.000","meal":{"name":"Z","nutriments":{"energyKcal100":100}}}]`;
    const p = await plan(texte(t));
    expect([p.repas.flatMap((r) => r.aliments.map((a) => a.nom)), p.ecarts.illisibles]).toEqual([['Z'], 2]);
  });
});

describe('spreadsheets', () => {
  it('Waistline’s diary gives weights only, its lines of totals are said not to come across', async () => {
    const p = await plan(octets('waistline-diary-sample.csv'));
    // No meals is the right result here: a line of totals names no food to build one from, so its
    // day goes to `joursTotaux` and only its weight is kept.
    expect([p.repas.length, p.pesees, p.ecarts.joursTotaux]).toEqual([
      0,
      [
        { jour: '2020-11-14', kg: 74.5 },
        { jour: '2025-03-27', kg: 72.6 },
        { jour: '2025-03-29', kg: 72.4 },
        { jour: '2025-03-31', kg: 72.1 },
      ],
      4,
    ]);
  });

  it('this app’s meal spreadsheet comes back as its meals, quotes and all', async () => {
    // The text starts with a byte order mark, which would hide the `date` column if it stayed
    // stuck to its name. The first two rows share date, time and meal, so they form one meal of
    // two foods.
    const csv =
      '\ufeffdate,heure,repas,aliment,grammes,kcal,proteines,glucides,lipides,source\r\n' +
      '2025-03-29,12:30,Déjeuner,"Riz, basmati",150,195,4.05,42,0.45,manuel\r\n' +
      '2025-03-29,12:30,Déjeuner,"Poulet ""fermier""",120,198,36,0,5.4,manuel\r\n' +
      '2025-03-29,08:15,Petit-déj,Yaourt,125,62,5,6,1.5,voix\r\n';
    const p = await plan(texte(csv));
    expect(
      p.repas.map((r) => [versIsoLocal(r.ts).slice(0, 16), r.type, r.source, r.aliments.map((a) => a.nom)]),
    ).toEqual([
      ['2025-03-29T12:30', 'dejeuner', 'manuel', ['Riz, basmati', 'Poulet "fermier"']],
      ['2025-03-29T08:15', 'petitDej', 'voix', ['Yaourt']],
    ]);
  });

  it('reads the French layout too: semicolons, decimal commas, a formula-like name written as text', async () => {
    // With semicolons between cells, a comma can belong to a name or a number, so “Riz, basmati”
    // needs no quotes and 4,05 is one value. The apostrophe keeps a spreadsheet from taking “-5 %
    // de sel” for a formula, and is removed on reading.
    const csv =
      '\ufeffdate;heure;repas;aliment;grammes;kcal;proteines;glucides;lipides;source\r\n' +
      '2025-03-29;12:30;Déjeuner;Riz, basmati;150;195;4,05;42;0,45;manuel\r\n' +
      "2025-03-29;12:30;Déjeuner;'-5 % de sel;10;3;0;0;0;manuel\r\n";
    const p = await plan(texte(csv));
    // The 4.05 g of protein is for the row's 150 g, not for 100 g, and is taken as written.
    expect(p.repas.map((r) => r.aliments.map((a) => [a.nom, a.macros.p]))).toEqual([
      [
        ['Riz, basmati', 4.05],
        ['-5 % de sel', 0],
      ],
    ]);
  });
});

describe('recognising a file', () => {
  // Cut JSON makes `JSON.parse` throw a `SyntaxError`; the caller must get an `ErreurImport`
  // instead, as for the other causes. The last case is valid JSON, but of a format that isn't
  // imported here.
  it.each([
    ['an empty file', ''],
    ['a text', 'bonjour'],
    ['some other JSON', '{"a":1}'],
    ['cut JSON', '{"diary":[{"dateTime":"2025'],
    ['a CSV of another kind', 'nom,prix\nriz,2'],
    ['a MIREL backup', '{"format":"mirel-sauvegarde"}'],
  ])('refuses %s with a French message', async (_nom, t) => {
    await expect(reconnaitre(texte(t))).rejects.toBeInstanceOf(ErreurImport);
  });

  it('refuses a zip that is not a bundle, and bytes that are not text', async () => {
    // This is a well-formed zip without `user_intake.json`. The next case has 0xff, a byte that
    // can't occur in UTF-8. Both must end in the same error type as an unknown text.
    await expect(reconnaitre(zipSync({ 'photo.txt': texte('x') }))).rejects.toBeInstanceOf(ErreurImport);
    await expect(reconnaitre(new Uint8Array([0xff, 0xfe, 0x00, 0x81]))).rejects.toBeInstanceOf(ErreurImport);
  });

  it('does not look at the name: every sample reads whatever it is called', async () => {
    const sources: LectureImport['source'][] = [];
    // The pattern also skips the sample subfolders, which can't be read as files. A new sample at
    // this level adds its source to the list, so the expected array has to grow with it.
    for (const nom of readdirSync(DOSSIER))
      if (/\.(json|zip|csv)$/.test(nom)) sources.push((await reconnaitre(octets(nom))).source);
    expect(sources.sort()).toEqual(['opennutritracker', 'waistline', 'waistlineCsv']);
  });
});

describe('loose values', () => {
  // Empty text must give null: `Number('')` is 0, which would pass a missing value off as a known
  // zero. “12abc” is refused whole, where `parseFloat` would return 12.
  it.each([
    ['"0.25"', '0.25', 0.25],
    ['"2,5"', '2,5', 2.5],
    ['a number', 3, 3],
    ['""', '', null],
    ['"NaN"', 'NaN', null],
    ['"Infinity"', 'Infinity', null],
    ['"12abc"', '12abc', null],
  ])('%s reads as %s', (_n, v, attendu) => {
    expect(nombreLu(v)).toBe(attendu);
  });

  // “Petit-déjeuner” contains “déjeuner”, so breakfast must be told apart from lunch. Null means
  // that the name doesn't settle the type, which is not the same as a snack.
  it.each([
    ['Petit-déjeuner', 'petitDej'],
    ['Breakfast', 'petitDej'],
    ['Déjeuner', 'dejeuner'],
    ['Dîner', 'diner'],
    ['Souper', 'diner'],
    ['Snacks', 'collation'],
    ['Goûter', 'collation'],
    ['Apéro', 'collation'],
    ['En-cas', 'collation'],
    ['Brunch', null],
    ['', null],
  ])('the meal named %j is %s', (nom, type) => {
    expect(typeSelonNom(nom)).toBe(type);
  });
});
