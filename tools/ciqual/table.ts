/**
 * The build step of the national food table: reads the CSV (RFC 4180, the
 * header of the extract, every required figure present) and writes the
 * compact module the app loads. Any surprise stops the build: a table the
 * app cannot trust must not ship.
 */
import { type AssetCiqual, VERSION_ASSET } from '../../src/data/ciqual/format.ts';
import { tagsCiqual } from '../../src/data/ciqual/tags_ciqual.ts';

export const ENTETE = [
  'code',
  'nom',
  'groupe',
  'sous_groupe',
  'kcal',
  'proteines_g',
  'glucides_g',
  'lipides_g',
  'fibres_g',
  'sucres_g',
  'sel_g',
] as const;

/** One food of the file; an unknown optional figure is null. */
export interface LigneCiqual {
  code: number;
  nom: string;
  groupe: string;
  sousGroupe: string;
  kcal: number;
  proteines: number;
  glucides: number;
  lipides: number;
  fibres: number | null;
  sucres: number | null;
  sel: number | null;
}

/** The records of an RFC 4180 text: quoted fields may hold commas, doubled quotes and line ends. */
export function champsCsv(texte: string): string[][] {
  const lignes: string[][] = [];
  let ligne: string[] = [];
  let champ = '';
  let i = texte.charCodeAt(0) === 0xfeff ? 1 : 0;
  const n = texte.length;
  while (i < n) {
    const c = texte[i]!;
    if (c === '"' && champ === '') {
      // A quoted field runs to the quote that is not doubled.
      i++;
      for (;;) {
        if (i >= n) throw new Error('CSV : guillemet non fermé');
        const d = texte[i]!;
        if (d === '"') {
          if (texte[i + 1] === '"') {
            champ += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        champ += d;
        i++;
      }
      const suite = texte[i];
      if (suite !== undefined && suite !== ',' && suite !== '\r' && suite !== '\n') {
        throw new Error(`CSV : texte après un champ entre guillemets (ligne ${lignes.length + 1})`);
      }
      continue;
    }
    if (c === '"') throw new Error(`CSV : guillemet au milieu d'un champ (ligne ${lignes.length + 1})`);
    if (c === ',') {
      ligne.push(champ);
      champ = '';
      i++;
      continue;
    }
    if (c === '\r' || c === '\n') {
      ligne.push(champ);
      lignes.push(ligne);
      ligne = [];
      champ = '';
      i += c === '\r' && texte[i + 1] === '\n' ? 2 : 1;
      continue;
    }
    champ += c;
    i++;
  }
  if (champ !== '' || ligne.length > 0) {
    ligne.push(champ);
    lignes.push(ligne);
  }
  return lignes;
}

const NOMBRE = /^\d+(\.\d+)?$/;

function nombre(texte: string, colonne: string, code: string): number {
  if (!NOMBRE.test(texte)) throw new Error(`CSV : ${colonne} illisible pour ${code} : « ${texte} »`);
  return Number(texte);
}

function facultatif(texte: string, colonne: string, code: string): number | null {
  return texte === '' ? null : nombre(texte, colonne, code);
}

/** The foods of the file, in its order. */
export function lireCsv(texte: string): LigneCiqual[] {
  const [entete, ...lignes] = champsCsv(texte);
  if (entete === undefined || entete.join(',') !== ENTETE.join(',')) {
    throw new Error(`CSV : en-tête inattendu : ${entete?.join(',')}`);
  }
  const vus = new Set<number>();
  return lignes.map((l, i) => {
    if (l.length !== ENTETE.length) throw new Error(`CSV : ${l.length} champs à la ligne ${i + 2}`);
    const [code, nom, groupe, sousGroupe, kcal, p, g, lip, fibres, sucres, sel] = l as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    const c = nombre(code, 'code', code);
    if (!Number.isInteger(c) || vus.has(c)) throw new Error(`CSV : code ${code} répété ou non entier`);
    vus.add(c);
    if (nom.trim() === '') throw new Error(`CSV : nom vide pour ${code}`);
    return {
      code: c,
      nom,
      groupe,
      sousGroupe,
      kcal: nombre(kcal, 'kcal', code),
      proteines: nombre(p, 'proteines_g', code),
      glucides: nombre(g, 'glucides_g', code),
      lipides: nombre(lip, 'lipides_g', code),
      fibres: facultatif(fibres, 'fibres_g', code),
      sucres: facultatif(sucres, 'sucres_g', code),
      sel: facultatif(sel, 'sel_g', code),
    };
  });
}

/** The compact table: the figures the app uses and each food's tags as a mask over one vocabulary. */
export function construireAsset(lignes: readonly LigneCiqual[]): AssetCiqual {
  const tags: string[] = [];
  const rang = new Map<string, number>();
  const masques = lignes.map((l) => {
    let m = 0;
    for (const t of tagsCiqual(l.nom, l.groupe, l.sousGroupe)) {
      let r = rang.get(t);
      if (r === undefined) {
        r = tags.length;
        if (r > 30) throw new Error('trop de tags pour un masque');
        tags.push(t);
        rang.set(t, r);
      }
      m |= 1 << r;
    }
    return m;
  });
  return {
    version: VERSION_ASSET,
    codes: lignes.map((l) => l.code),
    noms: lignes.map((l) => l.nom),
    valeurs: lignes.flatMap((l) => [l.kcal, l.proteines, l.glucides, l.lipides]),
    tags,
    masques,
  };
}

/** The module's text: the table as one JSON text, which engines parse faster than the same object as code. */
export function moduleAsset(asset: AssetCiqual): string {
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(asset))});\n`;
}
