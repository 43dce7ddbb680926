/**
 * The picture of the user's day and body sent with every question to the
 * coach agent. Rebuilt from the store's views at each call, never stored:
 * meals and rituals logged a second earlier are in it.
 */
import type { Etat } from './etat';
import { arrondir } from './format';
import { MetriquesJour, Objectif } from './models';
import type { RappelAgent } from './rappels';

/** The user's recent baseline: means over the last 30 days, today excluded. */
export interface Base30j {
  vfc: number | null;
  fc_repos: number | null;
  sommeil_h: string | null;
  pas: number | null;
  respiration: string | null;
  jours_mesures: number;
}

export interface RepasContexte {
  id: string;
  type: string;
  heure: string;
  kcal: number;
  aliments: string[];
}

/** The keys in the order the agent service reads them. */
export interface ContexteAgent {
  recuperation: number | null;
  zone: string;
  sommeil_h: string | null;
  vfc: number | null;
  fc_repos: number | null;
  effort: number | null;
  effort_minutes_soutenues: number;
  sommeil_profond_min: number | null;
  sommeil_paradoxal_min: number | null;
  respiration: number | null;
  pas: number | null;
  poids_kg: number | null;
  tendance_poids_kg_sem: string | null;
  objectif: string;
  objectif_libelle: string;
  cible_kcal: number;
  cible_proteines_g: number;
  kcal_restantes: number;
  proteines_restantes_g: number;
  repas_du_jour: RepasContexte[];
  rituels: { type: string; fait: number; cible: number }[];
  base_30j: Base30j;
  rappels_programmes: readonly RappelAgent[];
  personnalite: string;
}

/** The number written with exactly `decimales` digits after a point (8 → "8.0"); never "-0.0". */
export function texteDecimales(x: number, decimales: number): string {
  const t = x.toFixed(decimales);
  return Number(t) === 0 ? (0).toFixed(decimales) : t;
}

function ouNull<T, R>(v: T | null, f: (v: T) => R): R | null {
  return v === null ? null : f(v);
}

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/** The context for one question; `rappels` is what `Rappels.inventaire` found scheduled. */
export function contexteAgent(etat: Etat, rappels: readonly RappelAgent[]): ContexteAgent {
  // The last record of the list, whatever its date; an empty record when there is none.
  const dernier = etat.metriques.at(-1) ?? new MetriquesJour(new Date(0));
  const effort = etat.effort;
  const cible = etat.cibleMacros;
  const restant = etat.restant;
  const profil = etat.profil;
  return {
    recuperation: etat.recuperation.score,
    zone: etat.zone,
    sommeil_h: ouNull(dernier.sommeil, (s) => texteDecimales(s / 60, 1)),
    vfc: dernier.vfc,
    fc_repos: dernier.fcRepos,
    effort: effort.charge,
    effort_minutes_soutenues: effort.minutesSoutenues,
    sommeil_profond_min: dernier.sommeilProfond,
    sommeil_paradoxal_min: dernier.sommeilParadoxal,
    respiration: dernier.respiration,
    pas: dernier.pas,
    poids_kg: dernier.poids,
    tendance_poids_kg_sem: ouNull(etat.tendancePoids, (t) => texteDecimales(t, 2)),
    objectif: profil.objectif,
    objectif_libelle: Objectif.libelle[profil.objectif],
    cible_kcal: arrondir(cible.kcal),
    cible_proteines_g: arrondir(cible.p),
    kcal_restantes: arrondir(restant.kcal),
    proteines_restantes_g: arrondir(restant.p),
    repas_du_jour: etat.repasDuJour.map((r) => ({
      id: r.id,
      type: r.type,
      heure: `${deuxChiffres(r.ts.getHours())}:${deuxChiffres(r.ts.getMinutes())}`,
      kcal: arrondir(r.total.kcal),
      aliments: r.aliments.map((a) => a.nom),
    })),
    rituels: etat.rituels.map((r) => ({ type: r.type, fait: r.fait, cible: r.cible })),
    base_30j: base30j(etat),
    rappels_programmes: rappels,
    personnalite: profil.personnalite,
  };
}

function base30j(etat: Etat): Base30j {
  const arrondie = (v: number | null) => ouNull(v, arrondir);
  return {
    vfc: arrondie(etat.moyenneRecente((m) => m.vfc)),
    fc_repos: arrondie(etat.moyenneRecente((m) => m.fcRepos)),
    sommeil_h: ouNull(
      etat.moyenneRecente((m) => m.sommeil),
      (s) => texteDecimales(s / 60, 1),
    ),
    pas: arrondie(etat.moyenneRecente((m) => m.pas)),
    respiration: ouNull(
      etat.moyenneRecente((m) => m.respiration),
      (r) => texteDecimales(r, 1),
    ),
    jours_mesures: etat.baselineRecente.length,
  };
}
