/**
 * Spreadsheet files: this app's own exports ("mirel-repas-….csv", one row per
 * food; "mirel-mesures-….csv", one row per day) and Waistline's diary export,
 * which holds only each day's totals: from it only the weights can come.
 */
import { SourceSaisie } from '../models';
import type { Cadence } from './cadence';
import { type AlimentLu, ecartsVides, type LectureImport, type PeseeLue, type RepasLu } from './types';
import { alimentPlausible, jourLu, nombreLu, typeSelonNom } from './valeurs';

const ENTETE_REPAS = 'date,heure,repas,aliment,grammes,kcal,proteines,glucides,lipides,source';
const ENTETE_MESURES_DEBUT = 'date,poids_kg,';

/** This app's exports are written with semicolons (the French layout); older ones with commas. */
function separateurMirel(texte: string): ';' | ',' {
  const premiere = texte.slice(0, texte.search(/\r?\n|$/));
  return premiere.includes(';') ? ';' : ',';
}

/** A text the export wrote behind an apostrophe so that no spreadsheet runs it as a formula. */
function texteExporte(v: string): string {
  return /^'[=+\-@\t\r]/.test(v) ? v.slice(1) : v;
}

/** RFC 4180 rows: quoted fields may hold separators, doubled quotes and line breaks. */
export function lignesCsv(texte: string, separateur: string): string[][] {
  const lignes: string[][] = [];
  let ligne: string[] = [];
  let champ = '';
  let cite = false;
  for (let i = 0; i < texte.length; i++) {
    const c = texte[i];
    if (cite) {
      if (c === '"') {
        if (texte[i + 1] === '"') {
          champ += '"';
          i++;
        } else cite = false;
      } else champ += c;
    } else if (c === '"' && champ === '') cite = true;
    else if (c === separateur) {
      ligne.push(champ);
      champ = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && texte[i + 1] === '\n') i++;
      ligne.push(champ);
      lignes.push(ligne);
      ligne = [];
      champ = '';
    } else champ += c;
  }
  if (champ !== '' || ligne.length > 0) {
    ligne.push(champ);
    lignes.push(ligne);
  }
  return lignes.filter((l) => l.length > 1 || l[0] !== '');
}

export type GenreTableur = 'mirelRepas' | 'mirelMesures' | 'waistlineJournal';

/** Which spreadsheet a text is, from its first line. */
export function genreTableur(texte: string): GenreTableur | null {
  const premiere = texte.slice(0, texte.search(/\r?\n|$/)).trim();
  const virgules = premiere.replaceAll(';', ',');
  if (virgules === ENTETE_REPAS) return 'mirelRepas';
  if (virgules.startsWith(ENTETE_MESURES_DEBUT)) return 'mirelMesures';
  const cols = premiere.split(';');
  if (cols.length >= 2 && /^(date|datum|fecha|data)$/i.test(cols[0] ?? '') && /\((kcal|kj)\)$/i.test(cols[1] ?? '')) {
    return 'waistlineJournal';
  }
  return null;
}

export async function lireTableur(texte: string, genre: GenreTableur, cadence: Cadence): Promise<LectureImport> {
  if (genre === 'mirelRepas') return lireRepasMirel(lignesCsv(texte, separateurMirel(texte)), cadence);
  if (genre === 'mirelMesures') return lireMesuresMirel(lignesCsv(texte, separateurMirel(texte)));
  return lireJournalWaistline(lignesCsv(texte, ';'));
}

async function lireRepasMirel(lignes: string[][], cadence: Cadence): Promise<LectureImport> {
  const ecarts = ecartsVides();
  const groupes = new Map<string, RepasLu>();
  for (let i = 1; i < lignes.length; i++) {
    await cadence.pause(i / lignes.length);
    const [date, heure, repas, nom, g, kcal, p, glucides, l, source] = lignes[i] as (string | undefined)[];
    const jour = jourLu(date);
    const hm = /^(\d{2}):(\d{2})$/.exec(heure ?? '');
    const type = typeSelonNom(repas ?? '');
    const grammes = nombreLu(g);
    if (jour === null || hm === null || type === null || grammes === null) {
      ecarts.illisibles++;
      continue;
    }
    const minute = Number(hm[1]) * 60 + Number(hm[2]);
    const aliment: AlimentLu = {
      nom: texteExporte(nom ?? ''),
      g: grammes,
      libelle: null,
      kcal: nombreLu(kcal),
      p: nombreLu(p),
      glucides: nombreLu(glucides),
      l: nombreLu(l),
    };
    if (minute >= 24 * 60 || !alimentPlausible(aliment)) {
      ecarts.illisibles++;
      continue;
    }
    // One meal per time and type: the export writes a row per food, in order.
    const identite = `mirel:${jour}T${heure}:${type}`;
    const r = groupes.get(identite);
    if (r === undefined) {
      groupes.set(identite, {
        identite,
        jour,
        minute,
        type,
        aliments: [aliment],
        source: SourceSaisie.parNom(source),
      });
    } else r.aliments.push(aliment);
  }
  return { source: 'mirel', repas: [...groupes.values()], pesees: [], ecarts };
}

function lireMesuresMirel(lignes: string[][]): LectureImport {
  const ecarts = ecartsVides();
  const pesees: PeseeLue[] = [];
  for (let i = 1; i < lignes.length; i++) {
    const [date, poids, ...autres] = lignes[i] as string[];
    const jour = jourLu(date);
    if (jour === null) {
      ecarts.illisibles++;
      continue;
    }
    const kg = nombreLu(poids);
    if (kg !== null && kg > 0 && kg <= 400) pesees.push({ jour, kg });
    if (autres.some((v) => v !== '')) ecarts.autresMesures++;
  }
  return { source: 'mirel', repas: [], pesees, ecarts };
}

const KG_PAR_UNITE: Record<string, number> = { kg: 1, lb: 0.45359237, st: 6.35029318 };

/**
 * One row per day of totals: no meal, no food, no time. The weight column is
 * converted from its display unit. Dates follow the phone's language: day
 * first unless the energy column is in English ("Calories (kcal)").
 */
function lireJournalWaistline(lignes: string[][]): LectureImport {
  const ecarts = ecartsVides();
  const pesees: PeseeLue[] = [];
  const entete = lignes[0] ?? [];
  const moisDAbord = /^calories/i.test(entete[1] ?? '');
  const colPoids = entete.findIndex((e) => /^(masse|poids|weight|gewicht|peso)\s*\((kg|lb|st)\)$/i.test(e.trim()));
  const unite = colPoids >= 0 ? (/\((kg|lb|st)\)/i.exec(entete[colPoids] ?? '')?.[1]?.toLowerCase() ?? 'kg') : 'kg';
  for (let i = 1; i < lignes.length; i++) {
    const l = lignes[i] as string[];
    const d = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(l[0] ?? '');
    const jour = d === null ? null : jourLu(`${d[3]}-${moisDAbord ? d[1] : d[2]}-${moisDAbord ? d[2] : d[1]}`);
    if (jour === null) {
      ecarts.illisibles++;
      continue;
    }
    if ((nombreLu(l[1]) ?? 0) !== 0) ecarts.joursTotaux++;
    const brut = colPoids >= 0 ? nombreLu(l[colPoids]) : null;
    const kg = brut === null ? null : brut * (KG_PAR_UNITE[unite] ?? 1);
    if (kg !== null && kg > 0 && kg <= 400) pesees.push({ jour, kg: Math.round(kg * 100) / 100 });
  }
  return { source: 'waistlineCsv', repas: [], pesees, ecarts };
}
