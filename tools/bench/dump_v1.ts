/**
 * Version 1 of the stored data: every record list as one JSON text under its
 * own key of the preference store, next to the small values. Written here
 * key by key rather than through the store, so that this form stays frozen
 * whatever the store later becomes; the texts are the ones the store wrote
 * while it held this layout (compact JSON, decimals with their fraction).
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { minuitLocal, versIsoLocal } from '../../src/data/dates';
import { microsBase36 } from '../../src/data/horloge';
import { ecrireJson } from '../../src/data/json';
import { Rituel } from '../../src/data/models';
import type { ValeurPref } from '../../src/platform/preferences/types';
import { type ContenuSynthetique, contenuSynthetique } from './magasin_synthetique';

/** The version-1 keys, in the order the store wrote them. */
export const CLES_V1 = {
  profil: 'profil',
  repas: 'repas',
  metriques: 'metriques',
  series: 'series',
  rituels: 'rituels',
  rituelsJour: 'rituels_jour',
  idAppareil: 'id_appareil',
} as const;

export type DumpV1 = Record<string, ValeurPref>;

/** The preference values of an install holding these records, as version 1 kept them. */
export function dumpV1(c: ContenuSynthetique): DumpV1 {
  return {
    [CLES_V1.profil]: ecrireJson(c.profil.toJson()),
    [CLES_V1.repas]: ecrireJson(c.repas.map((r) => r.toJson())),
    [CLES_V1.metriques]: ecrireJson(c.metriques.map((m) => m.toJson())),
    [CLES_V1.series]: ecrireJson(c.series.map((s) => s.toJson())),
    [CLES_V1.rituels]: ecrireJson(c.rituels.map((r) => r.toJson())),
    [CLES_V1.rituelsJour]: versIsoLocal(minuitLocal(c.fin)),
    // Created by the first call to the agent service, which a five-year user has made.
    [CLES_V1.idAppareil]: `v${microsBase36(c.fin)}`,
  };
}

/** The profile of the five-year store, onboarding done, with nothing logged yet. */
export function dumpProfilSeul(fin: Date): DumpV1 {
  const c = contenuSynthetique({ fin, jours: 0 });
  const rituels = c.rituels.map((r) => new Rituel(r.type, r.cible));
  return dumpV1({ ...c, repas: [], metriques: [], series: [], rituels });
}

/** A dump as committed: gzip of one JSON object of the preference values. */
export function compresserDump(dump: DumpV1): Buffer {
  return gzipSync(Buffer.from(JSON.stringify(dump), 'utf8'), { level: 9 });
}

export function lireDump(gz: Buffer): DumpV1 {
  const v: unknown = JSON.parse(gunzipSync(gz).toString('utf8'));
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('dump : un objet JSON est attendu');
  const dump: DumpV1 = {};
  for (const [cle, valeur] of Object.entries(v)) {
    if (typeof valeur !== 'string' && typeof valeur !== 'number' && typeof valeur !== 'boolean') {
      throw new Error(`dump : valeur illisible sous « ${cle} »`);
    }
    dump[cle] = valeur;
  }
  return dump;
}
