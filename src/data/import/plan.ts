/**
 * From what a file holds to what the journal gains: each meal becomes a
 * `Repas` whose id is derived from the source's identity of the meal, so a
 * second import of the same file, or a later export that overlaps it, finds
 * it already stored and adds nothing; this app's own spreadsheet carries no
 * id, so its meals are also recognised by time, type and foods. A weight
 * goes only to a day that has none: a weigh-in already stored is never
 * overwritten.
 */
import { HEURE_USUELLE } from '../analyse_repas';
import { Aliment, Macros, Repas, SourceSaisie } from '../models';
import { Cadence } from './cadence';
import type { AlimentLu, Ecarts, LectureImport, PeseeLue, RepasLu, SourceImport } from './types';
import { midiDu } from './valeurs';

/** What the import reads of the journal: the stored meals and weight of a day. */
export interface JournalVu {
  repasLe(jour: Date): readonly Repas[];
  poidsLe(jour: Date): number | null;
}

export interface PlanImport {
  source: SourceImport;
  /** Meals and weighings the file holds, new or not. */
  repasLus: number;
  peseesLues: number;
  debut: string | null;
  fin: string | null;
  /** What the journal gains. */
  repas: Repas[];
  pesees: PeseeLue[];
  repasDeja: number;
  peseesDeja: number;
  ecarts: Ecarts;
  /** Foods whose protein, carbohydrate or fat the source does not know: stored as 0. */
  macrosInconnues: number;
}

export const PREFIXE_ID = 'import:';

export function idDuRepas(r: RepasLu): string {
  return `${PREFIXE_ID}${r.identite}`;
}

export function repasDe(r: RepasLu): Repas {
  const [a, m, j] = r.jour.split('-').map(Number) as [number, number, number];
  const [h, min] = r.minute === null ? HEURE_USUELLE[r.type] : [Math.floor(r.minute / 60), r.minute % 60];
  return new Repas(
    idDuRepas(r),
    new Date(a, m - 1, j, h, min, 0, 0),
    r.type,
    r.aliments.map(alimentDe),
    SourceSaisie.parNom(r.source),
    null,
  );
}

/** Unknown as 0, and never -0 (a nutrient times a quantity of 0), which would not read back as written. */
const valeur = (x: number | null) => (x === null || x === 0 ? 0 : x);

function alimentDe(a: AlimentLu): Aliment {
  const m = new Macros(valeur(a.kcal), valeur(a.p), valeur(a.glucides), valeur(a.l));
  return new Aliment(a.nom, valeur(a.g), m, [], a.libelle);
}

/** A meal of this app's own spreadsheet is already stored when a meal of its minute and type has the same foods. */
function memeContenu(a: Repas, b: Repas): boolean {
  if (a.type !== b.type || Math.floor(a.ts.getTime() / 60000) !== Math.floor(b.ts.getTime() / 60000)) return false;
  if (a.aliments.length !== b.aliments.length) return false;
  const noms = (r: Repas) =>
    r.aliments
      .map((x) => x.nom)
      .sort()
      .join('\u0000');
  return noms(a) === noms(b);
}

export async function planifier(
  lecture: LectureImport,
  journal: JournalVu,
  cadence = new Cadence(),
): Promise<PlanImport> {
  const repas: Repas[] = [];
  let repasDeja = 0;
  let macrosInconnues = 0;
  let debut: string | null = null;
  let fin: string | null = null;
  const etendre = (jour: string) => {
    if (debut === null || jour < debut) debut = jour;
    if (fin === null || jour > fin) fin = jour;
  };
  const total = lecture.repas.length + lecture.pesees.length;
  for (let i = 0; i < lecture.repas.length; i++) {
    await cadence.pause(i / Math.max(1, total));
    const lu = lecture.repas[i] as RepasLu;
    etendre(lu.jour);
    for (const a of lu.aliments) {
      if (a.libelle !== 'ajout rapide' && (a.p === null || a.glucides === null || a.l === null)) macrosInconnues++;
    }
    const r = repasDe(lu);
    const stockes = journal.repasLe(midiDu(lu.jour));
    const deja = stockes.some((s) => s.id === r.id || (lecture.source === 'mirel' && memeContenu(s, r)));
    if (deja) repasDeja++;
    else repas.push(r);
  }
  const pesees: PeseeLue[] = [];
  const jours = new Set<string>();
  let peseesDeja = 0;
  for (const p of lecture.pesees) {
    if (jours.has(p.jour)) continue;
    jours.add(p.jour);
    etendre(p.jour);
    if (journal.poidsLe(midiDu(p.jour)) !== null) peseesDeja++;
    else pesees.push(p);
  }
  return {
    source: lecture.source,
    repasLus: lecture.repas.length,
    peseesLues: jours.size,
    debut,
    fin,
    repas,
    pesees,
    repasDeja,
    peseesDeja,
    ecarts: lecture.ecarts,
    macrosInconnues,
  };
}
