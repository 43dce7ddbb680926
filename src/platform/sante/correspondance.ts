/**
 * Health Connect (through @capgo/capacitor-health) to the app's kinds and back.
 * Pure functions over the plugin's shapes, so that they can be checked in Node
 * on answers shaped like the plugin's.
 */
import type {
  AuthorizationOptions,
  AuthorizationStatus,
  AvailabilityResult,
  HealthDataType,
  HealthSample,
  SleepState,
  Workout,
} from '@capgo/capacitor-health';
import { lireIso } from '../../data/dates';
import type { EchantillonSante, ModeAcces, StatutDispo, TypeSante } from './types';

/** The plugin's name for the workout kind in permission lists. */
const SEANCES: HealthDataType = 'workouts';

const TYPE_PLUGIN: Record<TypeSante, HealthDataType> = {
  poids: 'weight',
  pas: 'steps',
  sommeil: 'sleep',
  vfcRmssd: 'heartRateVariability',
  fcRepos: 'restingHeartRate',
  kcalActives: 'calories',
  sommeilProfond: 'sleep',
  sommeilParadoxal: 'sleep',
  respiration: 'respiratoryRate',
  frequenceCardiaque: 'heartRate',
  seance: SEANCES,
};

/** The distinct plugin kinds behind the app's kinds, first met first (the three sleep kinds share one). */
export function typesPlugin(types: readonly TypeSante[]): HealthDataType[] {
  const r: HealthDataType[] = [];
  for (const t of types) {
    const p = TYPE_PLUGIN[t];
    if (!r.includes(p)) r.push(p);
  }
  return r;
}

/** The request for the kinds, each in its mode (a kind asked read-and-write is also asked for writing). */
export function optionsAutorisation(types: readonly TypeSante[], modes: readonly ModeAcces[]): AuthorizationOptions {
  const ecriture = types.filter((_, i) => (modes[i] ?? 'lecture') === 'lectureEcriture');
  const options: AuthorizationOptions = { read: typesPlugin(types) };
  // Workouts are read-only in the plugin: never ask to write them.
  const aEcrire = typesPlugin(ecriture).filter((p) => p !== SEANCES);
  if (aEcrire.length > 0) options.write = aEcrire;
  return options;
}

/** Everything asked was granted. */
export function toutAccorde(statut: AuthorizationStatus, options: AuthorizationOptions): boolean {
  const lus = options.read ?? [];
  const ecrits = options.write ?? [];
  return lus.every((p) => statut.readAuthorized.includes(p)) && ecrits.every((p) => statut.writeAuthorized.includes(p));
}

/** Read permission: true when all granted, false when one is denied, null when the answer names none of them. */
export function permissionDepuis(statut: AuthorizationStatus, types: readonly TypeSante[]): boolean | null {
  const p = typesPlugin(types);
  if (p.length > 0 && p.every((x) => statut.readAuthorized.includes(x))) return true;
  if (p.some((x) => statut.readDenied.includes(x))) return false;
  return null;
}

export function statutDepuis(dispo: AvailabilityResult): StatutDispo {
  if (dispo.available) return 'disponible';
  // The plugin reports "provider update required" only through its reason text.
  if (/update/i.test(dispo.reason ?? '')) return 'miseAJourRequise';
  return 'indisponible';
}

function date(texte: string | undefined): Date | null {
  return texte === undefined ? null : lireIso(texte);
}

const ENDORMI: readonly SleepState[] = ['asleep', 'light', 'deep', 'rem'];

/**
 * The plugin's samples as the app's. Sleep comes as sessions holding stages:
 * each stage becomes a sample of its own (so a night split around midnight
 * counts each segment on the day it began), every sleeping stage counting as
 * asleep and deep and REM stages also as their own kinds. A session without
 * stages counts whole as asleep. Heart-rate series come flattened, one sample
 * per beat reading, with equal start and end.
 */
export function depuisEchantillons(samples: readonly HealthSample[], voulus: readonly TypeSante[]): EchantillonSante[] {
  const veut = (t: TypeSante) => voulus.includes(t);
  const r: EchantillonSante[] = [];
  const pousser = (type: TypeSante, valeur: number, debut: Date | null, fin: Date | null, source: string) => {
    if (debut === null || fin === null || !veut(type)) return;
    r.push({ type, valeur, debut, fin, source });
  };
  for (const s of samples) {
    const source = s.sourceName ?? s.sourceId ?? '';
    const debut = date(s.startDate);
    const fin = date(s.endDate);
    switch (s.dataType) {
      case 'sleep': {
        const etapes = s.stages ?? [];
        if (etapes.length === 0) {
          if (s.sleepState === undefined || ENDORMI.includes(s.sleepState)) {
            pousser('sommeil', s.value, debut, fin, source);
            if (s.sleepState === 'deep') pousser('sommeilProfond', s.value, debut, fin, source);
            if (s.sleepState === 'rem') pousser('sommeilParadoxal', s.value, debut, fin, source);
          }
          break;
        }
        for (const e of etapes) {
          if (!ENDORMI.includes(e.stage)) continue;
          const d = date(e.startDate);
          const f = date(e.endDate);
          pousser('sommeil', e.durationMinutes, d, f, source);
          if (e.stage === 'deep') pousser('sommeilProfond', e.durationMinutes, d, f, source);
          if (e.stage === 'rem') pousser('sommeilParadoxal', e.durationMinutes, d, f, source);
        }
        break;
      }
      case 'weight':
        pousser('poids', s.value, debut, fin, source);
        break;
      case 'steps':
        pousser('pas', s.value, debut, fin, source);
        break;
      case 'heartRateVariability':
        pousser('vfcRmssd', s.value, debut, fin, source);
        break;
      case 'restingHeartRate':
        pousser('fcRepos', s.value, debut, fin, source);
        break;
      case 'calories':
        pousser('kcalActives', s.value, debut, fin, source);
        break;
      case 'respiratoryRate':
        pousser('respiration', s.value, debut, fin, source);
        break;
      case 'heartRate':
        pousser('frequenceCardiaque', s.value, debut, fin, source);
        break;
      default:
        break;
    }
  }
  return r;
}

export function depuisSeances(seances: readonly Workout[]): EchantillonSante[] {
  const r: EchantillonSante[] = [];
  for (const w of seances) {
    const debut = date(w.startDate);
    const fin = date(w.endDate);
    if (debut === null || fin === null) continue;
    r.push({
      type: 'seance',
      valeur: { activite: w.workoutType, dureeS: w.duration, kcal: w.totalEnergyBurned ?? null },
      debut,
      fin,
      source: w.sourceName ?? w.sourceId ?? '',
    });
  }
  return r;
}

/** The plugin kind written for an app kind; workouts and sleep stages cannot be written as one number. */
export function typeEcriture(type: TypeSante): HealthDataType | null {
  const p = TYPE_PLUGIN[type];
  return p === SEANCES || p === 'sleep' ? null : p;
}

/**
 * The app launcher opens an intent by its action name alone (its last
 * fallback is `new Intent(action)`), so an android-app link is reduced to its
 * action; any other address is opened as it is.
 */
export function cibleLanceur(adresse: string): string {
  if (!adresse.startsWith('android-app://')) return adresse;
  const action = /[#;]action=([^;]+)/.exec(adresse)?.[1];
  return action ?? adresse;
}
