/** Stored records of one day, as the preference texts a browser test seeds. */
import { versIsoLocal } from '../../src/data/dates';

const DATE_DU_JOUR = '2026-12-19';

/** 19 December 2026 (a Saturday) at this local time, in Paris. */
export function le19(heure: number, minute = 0): Date {
  const hh = String(heure).padStart(2, '0');
  const mm = String(minute).padStart(2, '0');
  return new Date(`${DATE_DU_JOUR}T${hh}:${mm}:00+01:00`);
}

/** A finished profile; 60 kg gives a 2 000 ml water target. */
export function profil(champs: Record<string, unknown> = {}): string {
  return JSON.stringify({ prenom: 'Léa', onboardingFait: true, poidsKg: 60, ...champs });
}

export interface Nuit {
  vfc?: number;
  sommeil?: number;
  fcRepos?: number;
  poids?: number;
}

/** Daily records: `jours` before the 19th (1 = the 18th) with their values. */
export function metriques(parJour: Record<number, Nuit>): string {
  const liste = Object.entries(parJour)
    .map(([avant, n]) => ({ date: versIsoLocal(new Date(2026, 11, 19 - Number(avant))), ...n }))
    .sort((a, b) => (a.date < b.date ? -1 : 1));
  return JSON.stringify(liste);
}

/** A week of steady nights before the 19th, and the 19th's own night. */
export function semaineEtNuit(nuit: Nuit): string {
  const r: Record<number, Nuit> = { 0: nuit };
  for (let i = 1; i <= 7; i++) r[i] = { vfc: 60, sommeil: 420, fcRepos: 55 };
  return metriques(r);
}

export interface RituelGraine {
  type: string;
  cible: number;
  fait?: number;
  ajusteRaison?: string | null;
}

export function rituels(liste: RituelGraine[]): string {
  return JSON.stringify(liste.map((r) => ({ fait: 0, ajusteRaison: null, ...r })));
}

/** One meal of the 19th with one food of these kcal. */
export function repas(id: string, type: string, heure: number, kcal: number, p = 0): Record<string, unknown> {
  return {
    id,
    ts: `${DATE_DU_JOUR}T${String(heure).padStart(2, '0')}:00:00.000`,
    type,
    aliments: [{ nom: 'plat', g: 300, macros: { kcal, p, g: 0, l: 0 }, allergenes: [], libelle: null }],
    source: 'manuel',
    confiance: null,
  };
}

export async function lireCle(page: import('@playwright/test').Page, cle: string): Promise<unknown> {
  // Meals, metrics and sets live in the journal, one row each: read back as the list they form.
  if (cle === 'repas' || cle === 'metriques' || cle === 'series') {
    const textes = await page.evaluate(
      (t) => window.__mirel?.journal.textes(t),
      cle as 'repas' | 'metriques' | 'series',
    );
    return textes === undefined ? undefined : textes.map((x) => JSON.parse(x) as unknown);
  }
  const texte = await page.evaluate((c) => window.__mirel?.prefs.disque.get(c), cle);
  return texte === undefined ? undefined : JSON.parse(String(texte));
}
