/*
 * Pins down the translation between the health plugin's vocabulary and the app's own: samples and
 * workouts become the app's samples, and the app's kinds and modes become the plugin's requests.
 * Hand-written plugin values go straight into the functions, and the plugin is imported for its
 * types alone, so no phone is involved. The first group covers the data read, the second the
 * permissions, the availability and the links handed to the app launcher. Several expected lists
 * are compared whole, so order counts as well as content.
 */
import type { AuthorizationStatus, HealthSample, Workout } from '@capgo/capacitor-health';
import { describe, expect, it } from 'vitest';
import { _types } from '../../data/sante';
import {
  cibleLanceur,
  depuisEchantillons,
  depuisSeances,
  optionsAutorisation,
  permissionDepuis,
  statutDepuis,
  toutAccorde,
  typesPlugin,
} from './correspondance';

const TOUS = [..._types];

/** A sleep session as the plugin returns it from Health Connect: stages inside, times in UTC. */
const NUIT: HealthSample = {
  dataType: 'sleep',
  value: 480,
  unit: 'minute',
  startDate: '2026-03-18T22:30:00Z',
  endDate: '2026-03-19T06:30:00Z',
  sourceName: 'com.whoop.android',
  hasStageData: true,
  stages: [
    { startDate: '2026-03-18T22:30:00Z', endDate: '2026-03-18T22:50:00Z', stage: 'light', durationMinutes: 20 },
    { startDate: '2026-03-18T22:50:00Z', endDate: '2026-03-18T23:20:00Z', stage: 'deep', durationMinutes: 30 },
    { startDate: '2026-03-18T23:20:00Z', endDate: '2026-03-18T23:25:00Z', stage: 'awake', durationMinutes: 5 },
    { startDate: '2026-03-18T23:25:00Z', endDate: '2026-03-19T00:10:00Z', stage: 'rem', durationMinutes: 45 },
  ],
};

describe('samples from the plugin', () => {
  // Four stages give five samples: light one, deep two, REM two, awake none. The asleep time is 20
  // + 30 + 45 = 95 minutes, so the session's own 480 is not used when stages are present. The
  // general kind comes before the specific one for the same stage.
  it('turns each sleeping stage into an asleep sample, deep and REM also into their own kinds, awake into nothing', () => {
    const r = depuisEchantillons([NUIT], TOUS);
    expect(r.map((e) => [e.type, e.debut.toISOString(), e.fin.getTime() - e.debut.getTime(), e.source])).toEqual([
      ['sommeil', '2026-03-18T22:30:00.000Z', 20 * 60_000, 'com.whoop.android'],
      ['sommeil', '2026-03-18T22:50:00.000Z', 30 * 60_000, 'com.whoop.android'],
      ['sommeilProfond', '2026-03-18T22:50:00.000Z', 30 * 60_000, 'com.whoop.android'],
      ['sommeil', '2026-03-18T23:25:00.000Z', 45 * 60_000, 'com.whoop.android'],
      ['sommeilParadoxal', '2026-03-18T23:25:00.000Z', 45 * 60_000, 'com.whoop.android'],
    ]);
  });

  // Asking for deep sleep alone must not bring the general kind along. Without stages the sample
  // runs from 22:30 to 06:30, which is the 480 minutes expected.
  it('keeps only the kinds asked for, and counts a session without stages whole as asleep', () => {
    expect(depuisEchantillons([NUIT], ['sommeilProfond']).map((e) => e.type)).toEqual(['sommeilProfond']);
    // The spread leaves the shared night untouched for the other cases.
    const sansEtapes: HealthSample = { ...NUIT, stages: undefined, hasStageData: false };
    const r = depuisEchantillons([sansEtapes], TOUS);
    expect(r.map((e) => [e.type, e.fin.getTime() - e.debut.getTime()])).toEqual([['sommeil', 480 * 60_000]]);
  });

  it('maps the numeric kinds and keeps the heart-rate readings of zero length, with the device as source', () => {
    // The fraction has six digits but a `Date` keeps milliseconds, so .123456 comes back as .123
    // below.
    const base = { startDate: '2026-03-19T07:00:00.123456Z', endDate: '2026-03-19T07:00:00.123456Z' };
    // Eight samples go in and seven come out: oxygen saturation has no counterpart here and is
    // dropped without an error. The source is the name when given, the identifier when that is all
    // there is, and otherwise an empty string.
    const samples: HealthSample[] = [
      { ...base, dataType: 'heartRate', value: 61, unit: 'bpm', sourceName: 'WHOOP 4.0' },
      { ...base, dataType: 'weight', value: 79.4, unit: 'kilogram', sourceId: 'com.withings.wiscale2' },
      { ...base, dataType: 'heartRateVariability', value: 58.2, unit: 'millisecond' },
      { ...base, dataType: 'restingHeartRate', value: 52, unit: 'bpm' },
      { ...base, dataType: 'calories', value: 310.5, unit: 'kilocalorie' },
      { ...base, dataType: 'steps', value: 812, unit: 'count' },
      { ...base, dataType: 'respiratoryRate', value: 14.5, unit: 'count' },
      { ...base, dataType: 'oxygenSaturation', value: 97, unit: 'percent' },
    ];
    const r = depuisEchantillons(samples, TOUS);
    expect(r.map((e) => [e.type, e.valeur, e.source])).toEqual([
      ['frequenceCardiaque', 61, 'WHOOP 4.0'],
      ['poids', 79.4, 'com.withings.wiscale2'],
      ['vfcRmssd', 58.2, ''],
      ['fcRepos', 52, ''],
      ['kcalActives', 310.5, ''],
      ['pas', 812, ''],
      ['respiration', 14.5, ''],
    ]);
    expect(r[0]?.debut.getTime()).toBe(r[0]?.fin.getTime());
    expect(r[0]?.debut.toISOString()).toBe('2026-03-19T07:00:00.123Z');
  });

  // The value is an object instead of a number: the duration stays in seconds (1800 for the half
  // hour from 17:00 to 17:30) and the energy becomes `kcal`.
  it('turns workouts into samples that carry no number', () => {
    const w: Workout = {
      workoutType: 'running',
      duration: 1800,
      totalEnergyBurned: 320,
      startDate: '2026-03-19T17:00:00Z',
      endDate: '2026-03-19T17:30:00Z',
      sourceName: 'Garmin Forerunner 265',
    };
    expect(depuisSeances([w])).toEqual([
      {
        type: 'seance',
        valeur: { activite: 'running', dureeS: 1800, kcal: 320 },
        debut: new Date('2026-03-19T17:00:00Z'),
        fin: new Date('2026-03-19T17:30:00Z'),
        source: 'Garmin Forerunner 265',
      },
    ]);
  });
});

describe('permissions and availability', () => {
  // Takes the kinds granted for reading, those denied for reading, then those granted for writing.
  // The cast lets the cases pass plain strings.
  const statut = (lus: string[], refuses: string[], ecrits: string[] = []): AuthorizationStatus =>
    ({ readAuthorized: lus, readDenied: refuses, writeAuthorized: ecrits, writeDenied: [] }) as AuthorizationStatus;

  it('asks the three sleep kinds as one, and writing only where asked', () => {
    expect(typesPlugin(TOUS)).toEqual([
      'weight',
      'steps',
      'sleep',
      'heartRateVariability',
      'restingHeartRate',
      'calories',
      'respiratoryRate',
      'heartRate',
      'workouts',
    ]);
    // The modes run parallel to the kinds, one for each: a read-write mode puts the weight in both
    // lists, while two read modes give nothing to write.
    expect(optionsAutorisation(['poids'], ['lectureEcriture'])).toEqual({ read: ['weight'], write: ['weight'] });
    expect(optionsAutorisation(['pas', 'seance'], ['lecture', 'lecture'])).toEqual({ read: ['steps', 'workouts'] });
  });

  // Three answers, not two: a kind found in neither list gives null, so a caller can tell an
  // undecided permission from a refused one.
  it.each([
    [['heartRateVariability'], [], true],
    [[], ['heartRateVariability'], false],
    [[], [], null],
  ] as const)('a status granting %j and denying %j answers %s', (lus, refuses, attendu) => {
    expect(permissionDepuis(statut([...lus], [...refuses]), ['vfcRmssd'])).toBe(attendu);
  });

  it('grants a request only when every kind asked is granted', () => {
    const options = optionsAutorisation(['poids'], ['lectureEcriture']);
    expect(toutAccorde(statut(['weight'], [], ['weight']), options)).toBe(true);
    // Nothing is listed as denied here: the missing write grant alone is enough to answer false.
    expect(toutAccorde(statut(['weight'], [], []), options)).toBe(false);
  });

  // Both outcomes arrive as `available: false`, so the reason's text is what sets a required
  // update apart; with no reason the answer is "indisponible".
  it.each([
    [{ available: true }, 'disponible'],
    [{ available: false, reason: 'Health Connect needs an update.' }, 'miseAJourRequise'],
    [{ available: false, reason: 'Health Connect is unavailable on this device.' }, 'indisponible'],
    [{ available: false }, 'indisponible'],
  ] as const)('availability %j is %s', (dispo, attendu) => {
    expect(statutDepuis(dispo)).toBe(attendu);
  });

  it('reduces an android-app intent link to its action for the app launcher', () => {
    expect(
      cibleLanceur(
        'android-app://com.google.android.apps.healthdata#Intent;action=androidx.health.ACTION_HEALTH_HOME;end',
      ),
    ).toBe('androidx.health.ACTION_HEALTH_HOME');
    // An address of another form passes through unchanged, which the store link relies on, since
    // it goes through the same function.
    expect(cibleLanceur('market://details?id=x')).toBe('market://details?id=x');
  });
});
