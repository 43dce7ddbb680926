/**
 * Meals and weights brought from another diary, merged into the journal as
 * one change: every row in one transaction, one announcement. Memory takes
 * them in short turns (years of history are tens of thousands of rows), and
 * nothing is announced or written before the last turn, so a failure leaves
 * memory and disk as they were. A meal whose id is already stored, or a day
 * that already has a weight, is left as it is.
 */

import { memeJour, minuitLocal } from '../dates';
import { maintenant } from '../horloge';
import type { Cadence } from '../import/cadence';
import { MetriquesJour, type Repas } from '../models';
import { jourIso } from './lignes';
import type { ModulesEtat } from './modules';
import { Changement } from './persistance';

export interface PeseeImportee {
  jour: Date;
  kg: number;
}

export interface Importe {
  repas: number;
  pesees: number;
}

/** Rows taken between two checks of the turn's budget. */
const PAR_PAS = 50;

/** Reads the meals still waiting since the store opened, in turns: what compares against the whole history calls it first. */
export async function lireEnTranches(m: ModulesEtat, cadence: Cadence): Promise<void> {
  // The rows the open left in the journal are fetched first.
  await m.repas.recupere();
  while (m.repas.lireTranche(400)) await cadence.pause();
}

export async function importerHistorique(
  m: ModulesEtat,
  repas: readonly Repas[],
  pesees: readonly PeseeImportee[],
  cadence: Cadence,
): Promise<Importe> {
  const total = repas.length + pesees.length;
  // Ids are compared against the whole history: the rows not read yet come in first, in turns too.
  await lireEnTranches(m, cadence);

  const c = new Changement();
  c.sauvegarde = true;
  const liste = m.repas.table.liste;
  const ajoutes: Repas[] = [];
  const ids = new Set(liste.map((r) => r.id));
  for (let i = 0; i < repas.length; i++) {
    if (i % PAR_PAS === 0) await cadence.pause(i / Math.max(1, total));
    const r = repas[i] as Repas;
    if (ids.has(r.id)) continue;
    ids.add(r.id);
    liste.push(r);
    ajoutes.push(r);
    c.mettre('repas', m.repas.table.ligne(r), null);
  }
  m.repas.indexer();
  c.annuler(() => {
    const partis = new Set(ajoutes);
    const restants = liste.filter((r) => !partis.has(r));
    liste.length = 0;
    liste.push(...restants);
    for (const r of ajoutes) m.repas.table.liberer(r);
    m.repas.indexer();
  });

  const mesures = m.mesures.table;
  const ajoutees: MetriquesJour[] = [];
  const remplacees: [MetriquesJour, MetriquesJour][] = [];
  let nbPesees = 0;
  const aujourdhui = maintenant();
  let duJour: number | null = null;
  // Through the module's own list, which holds every day (a store may keep older days unread).
  const parJour = new Map(m.mesures.liste.map((x) => [jourIso(x.date), x]));
  for (let i = 0; i < pesees.length; i++) {
    if (i % PAR_PAS === 0) await cadence.pause((repas.length + i) / Math.max(1, total));
    const p = pesees[i] as PeseeImportee;
    const cle = jourIso(p.jour);
    const ancien = parJour.get(cle) ?? null;
    if (ancien !== null && ancien.poids !== null) continue;
    nbPesees++;
    if (memeJour(p.jour, aujourdhui)) {
      duJour = p.kg;
      continue;
    }
    if (ancien === null) {
      const nouveau = new MetriquesJour(minuitLocal(p.jour), { poids: p.kg });
      mesures.liste.push(nouveau);
      ajoutees.push(nouveau);
      c.mettre('metriques', mesures.ligne(nouveau), null);
      parJour.set(cle, nouveau);
    } else {
      const avant = mesures.ligne(ancien);
      const nouveau = MetriquesJour.fromJson(ancien.toJson());
      nouveau.poids = p.kg;
      mesures.heriter(nouveau, ancien);
      mesures.liste[mesures.liste.indexOf(ancien)] = nouveau;
      remplacees.push([ancien, nouveau]);
      c.mettre('metriques', mesures.ligne(nouveau), avant);
      parJour.set(cle, nouveau);
    }
  }
  m.mesures.trier();
  c.annuler(() => {
    for (const [ancien, nouveau] of remplacees) {
      const k = mesures.liste.indexOf(nouveau);
      if (k >= 0) mesures.liste[k] = ancien;
    }
    const partis = new Set(ajoutees);
    const restants = mesures.liste.filter((x) => !partis.has(x));
    mesures.liste.length = 0;
    mesures.liste.push(...restants);
    for (const x of ajoutees) mesures.liberer(x);
    m.mesures.trier();
  });
  // Today's weight is also the profile's and ticks the weigh-in: the store's own merge does that.
  if (duJour !== null) m.mesures.fusionner(new MetriquesJour(aujourdhui, { poids: duJour }), c);

  cadence.progres(1);
  if (!c.vide) await m.core.valider(c);
  return { repas: ajoutes.length, pesees: nbPesees };
}
