/**
 * Health Connect's fixed tables and the states the reader reports: the kinds
 * read and their labels, the device brands recognised, the links that open
 * Health Connect.
 */
import { config } from '../../config';
import type { TypeSante } from '../../platform/sante/types';
import { enumeration } from '../models/enumeration';

export type EtatMesure = 'lisible' | 'vide' | 'refuse' | 'jamaisDemande';
export const EtatMesure = enumeration(['lisible', 'vide', 'refuse', 'jamaisDemande'], 'refuse', {
  libelle: { lisible: 'Reçu', vide: 'Aucune donnée', refuse: 'Refusé', jamaisDemande: 'Non demandé' },
});

export type EtatLecture = 'donnees' | 'videMaisAutorise' | 'refuse';
export const EtatLecture = { valeurs: ['donnees', 'videMaisAutorise', 'refuse'] as const };

export type DispoSanteConnect = 'pret' | 'aMettreAJour' | 'absent';
export const DispoSanteConnect = { valeurs: ['pret', 'aMettreAJour', 'absent'] as const };

/** The kinds read, in the order of every per-kind loop and log. */
export const _types: readonly TypeSante[] = [
  'poids',
  'pas',
  'sommeil',
  'vfcRmssd',
  'fcRepos',
  'kcalActives',
  'sommeilProfond',
  'sommeilParadoxal',
  'respiration',
  'frequenceCardiaque',
  'seance',
];

/** Heart-rate variability, which the recovery score leans on most. */

export const _libelles: ReadonlyMap<TypeSante, string> = new Map<TypeSante, string>([
  ['poids', 'Poids'],
  ['pas', 'Pas'],
  ['sommeil', 'Sommeil'],
  ['vfcRmssd', 'VFC'],
  ['fcRepos', 'FC de repos'],
  ['kcalActives', 'Calories actives'],
  ['sommeilProfond', 'Sommeil profond'],
  ['sommeilParadoxal', 'Sommeil paradoxal'],
  ['respiration', 'Respiration'],
  ['frequenceCardiaque', 'FC continue'],
  ['seance', 'Séances'],
]);

/** Key looked for in the lower-cased source name → the device brand shown. The first key found wins. */
export const _MARQUES: readonly (readonly [string, string])[] = [
  ['whoop', 'Whoop'],
  ['oura', 'Oura'],
  ['garmin', 'Garmin'],
  ['polar', 'Polar'],
  ['fitbit', 'Fitbit'],
  ['withings', 'Withings'],
  ['apple watch', 'Apple Watch'],
];

const PAQUET_SANTE_CONNECT = 'com.google.android.apps.healthdata';

/** Where `ouvrirSanteConnect` tries, in order: the app's home, the store app, the store's web page. */
export function liensSanteConnect(): string[] {
  return [
    `android-app://${PAQUET_SANTE_CONNECT}#Intent;action=androidx.health.ACTION_HEALTH_HOME;end`,
    `market://details?id=${PAQUET_SANTE_CONNECT}`,
    config.santeConnectWeb,
  ];
}

export function libelleDe(type: TypeSante): string {
  return _libelles.get(type) ?? type;
}
