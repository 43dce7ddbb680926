/**
 * The icon font cut down to the icons the app draws. Icons are Material
 * Symbols drawn by ligature (the text "today" becomes the icon), so the font
 * must keep the letters, the ligature rules and the glyphs of the icons
 * used, and nothing else: the full font is 4 MB, the app's part of it a few
 * tens of kB. The icons used are read from the source itself: every quoted
 * text that the font turns into one icon glyph counts, whatever the code
 * around it (an `Icone` prop, a table of icons, an enumeration's field).
 * A word that happens to be an icon's name too ("info", "add") costs one
 * glyph, which is cheaper than missing an icon.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);

/** The library's stylesheet and the font it names, as the app imports them. */
export const CSS_ICONES = 'material-symbols/outlined.css';
export const POLICE_COMPLETE = require.resolve('material-symbols/material-symbols-outlined.woff2');

/** The axes the app never moves (`Icone`: weight 400, grade 0) are fixed; fill and optical size stay. */
const AXES_FIXES: Readonly<Record<string, number>> = { wght: 400, GRAD: 0 };

/** Quoted texts that could be an icon's name: lower-case letters, digits and "_". */
const TEXTE_CITE = /(['"`])([a-z0-9_]{2,})\1/g;

/** Every source file of the app (not its tests, which draw nothing). */
export function fichiersSource(dossier: string): string[] {
  const fichiers: string[] = [];
  for (const e of readdirSync(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) fichiers.push(...fichiersSource(chemin));
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) fichiers.push(chemin);
  }
  return fichiers.sort();
}

/** The quoted candidate names in a text of source. */
export function textesCites(source: string): Set<string> {
  return new Set([...source.matchAll(TEXTE_CITE)].map((m) => m[2] as string));
}

/** A font read for shaping: which glyphs a text becomes. */
export class Police {
  readonly #face: hb.Face;
  readonly #font: hb.Font;
  constructor(readonly sfnt: Uint8Array) {
    this.#face = new hb.Face(new hb.Blob(sfnt));
    this.#font = new hb.Font(this.#face);
  }

  static async lire(fichier: string): Promise<Police> {
    return new Police(new Uint8Array(await fontverter.convert(readFileSync(fichier), 'truetype')));
  }

  glyphes(texte: string): number[] {
    const b = new hb.Buffer();
    b.addText(texte);
    b.guessSegmentProperties();
    hb.shape(this.#font, b);
    return b.getGlyphInfos().map((g) => g.codepoint);
  }

  /** The icon glyph `nom` becomes, or null when the font draws it as letters. */
  icone(nom: string): number | null {
    const g = this.glyphes(nom);
    return g.length === 1 && g[0] !== 0 && nom.length > 1 ? (g[0] as number) : null;
  }

  /** The font's axes, by tag. */
  axes(): string[] {
    return Object.keys(this.#face.getAxisInfos());
  }
}

/** The icons named in these sources, with their glyphs, in name order. */
export function iconesUtilisees(police: Police, sources: Iterable<string>): Map<string, number> {
  const noms = new Set<string>();
  for (const s of sources) for (const t of textesCites(s)) noms.add(t);
  const icones = new Map<string, number>();
  for (const nom of [...noms].sort()) {
    const g = police.icone(nom);
    if (g !== null) icones.set(nom, g);
  }
  return icones;
}

// The subsetter's raw interface (harfbuzzjs ships it as a separate WebAssembly build).
interface HbSubset {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(n: number): number;
  free(p: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(b: number): void;
  hb_blob_get_data(b: number, length: number): number;
  hb_blob_get_length(b: number): number;
  hb_face_create(b: number, index: number): number;
  hb_face_destroy(f: number): void;
  hb_face_reference_blob(f: number): number;
  hb_set_add(s: number, v: number): void;
  hb_set_clear(s: number): void;
  hb_set_invert(s: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(i: number): void;
  hb_subset_input_get_flags(i: number): number;
  hb_subset_input_set_flags(i: number, f: number): void;
  hb_subset_input_set(i: number, quel: number): number;
  hb_subset_input_unicode_set(i: number): number;
  hb_subset_input_glyph_set(i: number): number;
  hb_subset_input_pin_axis_location(i: number, face: number, tag: number, valeur: number): number;
  hb_subset_or_fail(face: number, i: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
/** Keep only the glyphs asked for: following the ligature rules from the letters would bring back every icon. */
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

const etiquette = (s: string) => [...s].reduce((a, c) => (a << 8) + c.charCodeAt(0), 0);

let _sousEnsembleur: Promise<HbSubset> | null = null;
function sousEnsembleur(): Promise<HbSubset> {
  _sousEnsembleur ??= WebAssembly.instantiate(
    readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')),
  ).then(({ instance }) => {
    const w = instance.exports as unknown as HbSubset;
    w._initialize();
    return w;
  });
  return _sousEnsembleur;
}

/**
 * The font with only these icons: their glyphs, the letters their names are
 * made of, and the ligature rules between them; weight and grade fixed.
 * Returned as WOFF2.
 */
export async function sousEnsemble(police: Police, icones: ReadonlyMap<string, number>): Promise<Buffer> {
  const w = await sousEnsembleur();
  const source = police.sfnt;
  const tas = w.malloc(source.byteLength);
  new Uint8Array(w.memory.buffer).set(source, tas);
  const blob = w.hb_blob_create(tas, source.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = w.hb_face_create(blob, 0);
  w.hb_blob_destroy(blob);
  const entree = w.hb_subset_input_create_or_fail();
  try {
    if (entree === 0) throw new Error('hb_subset_input_create_or_fail a échoué');
    // Every layout feature (the ligatures above all).
    const traits = w.hb_subset_input_set(entree, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    w.hb_set_clear(traits);
    w.hb_set_invert(traits);
    const unicodes = w.hb_subset_input_unicode_set(entree);
    for (const c of new Set([...icones.keys()].join(''))) w.hb_set_add(unicodes, c.codePointAt(0) as number);
    const glyphes = w.hb_subset_input_glyph_set(entree);
    for (const g of icones.values()) w.hb_set_add(glyphes, g);
    w.hb_subset_input_set_flags(entree, w.hb_subset_input_get_flags(entree) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE);
    for (const [axe, valeur] of Object.entries(AXES_FIXES)) {
      if (!w.hb_subset_input_pin_axis_location(entree, face, etiquette(axe), valeur)) {
        throw new Error(`axe ${axe} absent de la police d'icônes`);
      }
    }
    const resultat = w.hb_subset_or_fail(face, entree);
    if (resultat === 0) throw new Error("la réduction de la police d'icônes a échoué");
    const octets = w.hb_face_reference_blob(resultat);
    const debut = w.hb_blob_get_data(octets, 0);
    const sfnt = new Uint8Array(w.memory.buffer).slice(debut, debut + w.hb_blob_get_length(octets));
    w.hb_blob_destroy(octets);
    w.hb_face_destroy(resultat);
    return await fontverter.convert(Buffer.from(sfnt), 'woff2');
  } finally {
    if (entree !== 0) w.hb_subset_input_destroy(entree);
    w.hb_face_destroy(face);
    w.free(tas);
  }
}

/** The library's stylesheet, pointed at another font file. */
export function feuilleIcones(police: string): string {
  const css = readFileSync(require.resolve(CSS_ICONES), 'utf8');
  const remplacee = css.replace(/url\(["']?\.\/material-symbols-outlined\.woff2["']?\)/, `url("${police}")`);
  if (remplacee === css) throw new Error(`${CSS_ICONES} ne nomme plus sa police comme attendu`);
  return remplacee;
}
