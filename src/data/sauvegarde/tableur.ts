/**
 * Spreadsheet exports: one row per food of every meal, one row per day of
 * metrics. In the French layout that spreadsheet programs set to French
 * expect when they open a file: semicolons between fields and decimal
 * commas. RFC 4180 quoting, CRLF line ends, UTF-8 with a byte-order mark so
 * that they read the accents.
 */
import { versIsoLocal } from '../dates';
import type { MetriquesJour, Repas } from '../models';
import { TypeRepas } from '../models';

const BOM = '\ufeff';

const SEPARATEUR = ';';

/**
 * One field: quoted when it holds the separator, a quote or a line break;
 * quotes doubled. A text that a spreadsheet would run as a formula (a food
 * name from a product database starting with "=", "+", "-", "@") is written
 * as text, behind an apostrophe.
 */
export function champ(v: string | number | null): string {
  if (v === null) return '';
  const t = typeof v === 'number' ? nombre(v) : /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[";\r\n]/.test(t) ? `"${t.replaceAll('"', '""')}"` : t;
}

/** Numbers with a decimal comma and at most two decimals, no thousands separator. */
function nombre(x: number): string {
  return Number.isFinite(x) ? String(Math.round(x * 100) / 100).replace('.', ',') : '';
}

function table(entetes: readonly string[], lignes: Iterable<(string | number | null)[]>): string {
  const sortie = [entetes.map(champ).join(SEPARATEUR)];
  for (const l of lignes) sortie.push(l.map(champ).join(SEPARATEUR));
  return `${BOM}${sortie.join('\r\n')}\r\n`;
}

export function csvRepas(repas: readonly Repas[]): string {
  const tries = [...repas].sort((a, b) => a.ts.getTime() - b.ts.getTime());
  function* lignes() {
    for (const r of tries) {
      const iso = versIsoLocal(r.ts);
      for (const a of r.aliments) {
        yield [
          iso.slice(0, 10),
          iso.slice(11, 16),
          TypeRepas.libelle[r.type],
          a.nom,
          a.g,
          a.macros.kcal,
          a.macros.p,
          a.macros.g,
          a.macros.l,
          r.source,
        ];
      }
    }
  }
  return table(
    ['date', 'heure', 'repas', 'aliment', 'grammes', 'kcal', 'proteines', 'glucides', 'lipides', 'source'],
    lignes(),
  );
}

export function csvMesures(metriques: readonly MetriquesJour[]): string {
  function* lignes() {
    for (const m of metriques) {
      yield [
        versIsoLocal(m.date).slice(0, 10),
        m.poids,
        m.pas,
        m.sommeil,
        m.sommeilProfond,
        m.sommeilParadoxal,
        m.vfc,
        m.fcRepos,
        m.respiration,
        m.kcalActives,
      ];
    }
  }
  return table(
    [
      'date',
      'poids_kg',
      'pas',
      'sommeil_min',
      'sommeil_profond_min',
      'sommeil_paradoxal_min',
      'vfc_ms',
      'fc_repos_bpm',
      'respiration_par_min',
      'kcal_actives',
    ],
    lignes(),
  );
}
