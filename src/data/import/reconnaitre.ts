/**
 * Which diary a picked file comes from, told by its content and never by its
 * name: a zip (OpenNutriTracker's bundle), a JSON value (a Waistline backup,
 * or one of OpenNutriTracker's files on its own), or a spreadsheet (this
 * app's exports, Waistline's diary). Anything else is refused.
 */
import { type Unzipped, unzip, unzipSync } from 'fflate';
import { Cadence } from './cadence';
import { estJournalPoidsOnt, estPriseOnt, lireOpenNutriTracker } from './opennutritracker';
import { genreTableur, lireTableur } from './tableurs';
import { ErreurImport, type LectureImport } from './types';

import { estWaistline, lireWaistline } from './waistline';

/** What a bundle may hold once decompressed. */
const TAILLE_MAX_DECOMPRESSEE = 256 * 1024 * 1024;

const INCONNU =
  "Ce fichier n'est pas un export que MIREL sait lire. Choisis une sauvegarde Waistline (.json), un export OpenNutriTracker (.zip) ou un tableur exporté depuis MIREL.";

const FICHIERS_ONT = new Set(['user_intake.json', 'weight_log.json', 'user_intake.csv']);

function nomDeBase(chemin: string): string {
  return chemin.slice(chemin.lastIndexOf('/') + 1);
}

export async function reconnaitre(octets: Uint8Array, cadence: Cadence = new Cadence()): Promise<LectureImport> {
  if (octets[0] === 0x50 && octets[1] === 0x4b && octets[2] === 0x03 && octets[3] === 0x04) {
    return lireBundle(await decompresser(octets), cadence);
  }
  let texte: string;
  try {
    texte = await decoder(octets, cadence);
  } catch {
    throw new ErreurImport(INCONNU);
  }
  if (texte.startsWith('\ufeff')) texte = texte.slice(1);
  const debut = texte.trimStart()[0];
  if (debut === '{' || debut === '[') {
    // Decoding and parsing years of history are the two longest steps: each gets a turn of its own.
    await cadence.pause(0);
    let json: unknown;
    try {
      json = JSON.parse(texte);
    } catch {
      throw new ErreurImport(
        "Ce fichier est abîmé : son contenu JSON ne se lit pas jusqu'au bout. Rien n'a été changé.",
      );
    }
    if (estWaistline(json)) return lireWaistline(json, cadence);
    if (estPriseOnt(json)) return lireOpenNutriTracker(json, [], cadence);
    if (estJournalPoidsOnt(json)) return lireOpenNutriTracker([], json, cadence);
    if (typeof json === 'object' && json !== null && (json as { format?: unknown }).format === 'mirel-sauvegarde') {
      throw new ErreurImport("C'est une sauvegarde MIREL : utilise « Restaurer une sauvegarde ».");
    }
    throw new ErreurImport(INCONNU);
  }
  const genre = genreTableur(texte);
  if (genre !== null) return lireTableur(texte, genre, cadence);
  throw new ErreurImport(INCONNU);
}

/** Strict UTF-8, a megabyte per turn: years of history are megabytes of text. */
async function decoder(octets: Uint8Array, cadence: Cadence): Promise<string> {
  const d = new TextDecoder('utf-8', { fatal: true });
  const PAS = 1 << 20;
  const parts: string[] = [];
  for (let i = 0; i < octets.length; i += PAS) {
    parts.push(d.decode(octets.subarray(i, i + PAS), { stream: i + PAS < octets.length }));
    await cadence.pause(0);
  }
  return parts.join('');
}

async function lireBundle(fichiers: Unzipped, cadence: Cadence): Promise<LectureImport> {
  const parNom = new Map<string, Uint8Array>();
  for (const [chemin, contenu] of Object.entries(fichiers)) parNom.set(nomDeBase(chemin), contenu);
  if (parNom.has('user_intake.csv') && !parNom.has('user_intake.json')) {
    throw new ErreurImport(
      'Cet export OpenNutriTracker est au format tableur. Exporte à nouveau en choisissant le format JSON, puis réessaie.',
    );
  }
  const prises = parNom.get('user_intake.json');
  if (prises === undefined) throw new ErreurImport(INCONNU);
  const liste = async (octets: Uint8Array | undefined): Promise<unknown[]> => {
    if (octets === undefined) return [];
    let v: unknown;
    try {
      const texte = await decoder(octets, cadence);
      await cadence.pause(0);
      v = JSON.parse(texte);
    } catch {
      throw new ErreurImport(
        "Cet export OpenNutriTracker est abîmé : un de ses fichiers ne se lit pas. Rien n'a été changé.",
      );
    }
    if (!Array.isArray(v)) throw new ErreurImport(INCONNU);
    return v;
  };
  return lireOpenNutriTracker(await liste(prises), await liste(parNom.get('weight_log.json')), cadence);
}

/** Only the files the import reads are decompressed, and only while they stay within bounds. */
async function decompresser(octets: Uint8Array): Promise<Unzipped> {
  let total = 0;
  const filtre = (f: { name: string; originalSize: number }) => {
    if (!FICHIERS_ONT.has(nomDeBase(f.name))) return false;
    total += f.originalSize;
    if (total > TAILLE_MAX_DECOMPRESSEE) throw new ErreurImport(INCONNU);
    return true;
  };
  try {
    // Off the main thread where the platform allows it.
    return await new Promise<Unzipped>((ok, ko) => {
      unzip(octets, { filter: filtre }, (e, r) => (e ? ko(e) : ok(r)));
    });
  } catch (e) {
    if (e instanceof ErreurImport) throw e;
    total = 0;
    try {
      return unzipSync(octets, { filter: filtre });
    } catch (e2) {
      if (e2 instanceof ErreurImport) throw e2;
      throw new ErreurImport("Cette archive est abîmée : elle ne se décompresse pas. Rien n'a été changé.");
    }
  }
}
