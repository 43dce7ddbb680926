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

/** Whether a plugin kind carries one number (sleep and workouts come in shapes of their own). */
function unNombre(p: HealthDataType): boolean {
  return p !== 'sleep' && p !== SEANCES;
}

/** The plugin kinds that carry one number, back to the app's kind. */
const TYPE_APP: ReadonlyMap<HealthDataType, TypeSante> = new Map(
  (Object.entries(TYPE_PLUGIN) as [TypeSante, HealthDataType][]).filter(([, p]) => unNombre(p)).map(([t, p]) => [p, t]),
);

/**
 * The plugin's samples as the app's. Sleep comes as sessions holding stages:
 * each stage becomes a sample of its own (so a night split around midnight
 * counts each segment on the day it began), every sleeping stage counting as
 * asleep and deep and REM stages also as their own kinds. A session without
 * stages counts whole as asleep. Heart-rate series come flattened, one sample
 * per beat reading, with equal start and end.
 */
export function depuisEchantillons(samples: readonly HealthSample[], voulus: readonly TypeSante[]): EchantillonSante[] {
  const r: EchantillonSante[] = [];
  const pousser = (type: TypeSante, valeur: number, debut: Date | null, fin: Date | null, source: string) => {
    if (debut === null || fin === null || !voulus.includes(type)) return;
    r.push({ type, valeur, debut, fin, source });
  };
  // A stretch of sleep in one state (none: asleep, stage unknown); awake and in-bed stretches count nothing.
  const sommeil = (
    etat: SleepState | undefined,
    minutes: number,
    debut: Date | null,
    fin: Date | null,
    source: string,
  ) => {
    if (etat !== undefined && !ENDORMI.includes(etat)) return;
    pousser('sommeil', minutes, debut, fin, source);
    if (etat === 'deep') pousser('sommeilProfond', minutes, debut, fin, source);
    if (etat === 'rem') pousser('sommeilParadoxal', minutes, debut, fin, source);
  };
  for (const s of samples) {
    const source = s.sourceName ?? s.sourceId ?? '';
    if (s.dataType === 'sleep') {
      const etapes = s.stages ?? [];
      if (etapes.length === 0) sommeil(s.sleepState, s.value, date(s.startDate), date(s.endDate), source);
      for (const e of etapes) sommeil(e.stage, e.durationMinutes, date(e.startDate), date(e.endDate), source);
      continue;
    }
    const type = TYPE_APP.get(s.dataType);
    if (type === undefined) continue;
    // A heart-rate reading starts and ends at once: its instant is read once.
    const debut = date(s.startDate);
    pousser(type, s.value, debut, s.endDate === s.startDate ? debut : date(s.endDate), source);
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
  return unNombre(p) ? p : null;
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
