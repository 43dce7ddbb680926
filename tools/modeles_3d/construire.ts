/**
 * Builds the app's 3D objects into public/assets/3d/ (committed):
 *   npx tsx tools/modeles_3d/construire.ts
 * Every model is generated here from simple shapes, in colours that sit on the
 * app's dark background; each file stays well under 300 kB.
 */
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NodeIO } from '@gltf-transform/core';
import { Atelier } from './atelier';
import { coeur, etirer, facetter, type Maillage, placer, revolution, sphere, tore, type Vec3 } from './geometrie';
import { construireMannequin } from './mannequin';

/**
 * Resolved from this module's location rather than the working directory, so the build and the
 * tests reach the same folder wherever they are started.
 */
export const DOSSIER = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/3d');
export const TAILLE_MAX = 300 * 1024;

const ACCENT = '#8ED6E6';
const BON = '#6FCB8F';
const MOYEN = '#E0B04A';

/**
 * Builds the bowl as one revolved shell with a glowing rim, then the meal as a child node. The
 * toppings are flattened or stretched spheres placed in the bowl's own coordinates, before any
 * tilt.
 */
function bol(a: Atelier): void {
  const ceramique = a.matiere('ceramique', '#E9E3D6', { rugosite: 0.42 });
  const email = a.matiere('email', ACCENT, { rugosite: 0.25, lueur: 0.15 });
  const riz = a.matiere('riz', '#F4F1EA', { rugosite: 0.85 });
  const saumon = a.matiere('saumon', '#EE8A62', { rugosite: 0.5 });
  const avocat = a.matiere('avocat', '#A6CF6B', { rugosite: 0.55 });
  const tomate = a.matiere('tomate', '#E0503F', { rugosite: 0.3 });
  const feuille = a.matiere('feuille', '#4E9A5C', { rugosite: 0.6, doubleFace: true });

  // Foot, outer wall up to the rim, then the inside back down to the well.
  const profil: [number, number][] = [
    [0, 0],
    [0.2, 0],
    [0.22, 0.03],
    [0.24, 0.05],
    [0.32, 0.1],
    [0.4, 0.19],
    [0.45, 0.28],
    [0.47, 0.35],
    [0.465, 0.37],
    [0.45, 0.365],
    [0.43, 0.3],
    [0.37, 0.2],
    [0.27, 0.12],
    [0.14, 0.095],
    [0, 0.09],
  ];
  const corps = revolution(profil, 40);
  // The torus is built flat around the Y axis at height 0. It is lifted to 0.365 when the bowl
  // mesh is assembled, which sets it on the rim of the profile.
  const liseré = tore(0.462, 0.012, 48, 8);
  const garniture: [Maillage, typeof riz][] = [
    [placer(sphere(0.2, 24, 12, [1, 0.62, 0.95]), [-0.12, 0.26, 0.04]), riz],
    [placer(sphere(0.12, 20, 10, [1, 0.38, 0.62]), [0.15, 0.32, 0.08], [0, 25, 8]), saumon],
    [placer(sphere(0.12, 20, 10, [1, 0.38, 0.62]), [0.17, 0.3, -0.12], [0, -15, -6]), saumon],
    ...[-30, 0, 30].map(
      (angle, i) =>
        [placer(sphere(0.08, 16, 8, [1.4, 0.35, 0.6]), [0.02 + i * 0.06, 0.32, 0.22], [0, angle, 0]), avocat] as [
          Maillage,
          typeof riz,
        ],
    ),
    [placer(sphere(0.045, 16, 10), [-0.2, 0.35, -0.16]), tomate],
    [placer(sphere(0.042, 16, 10), [-0.1, 0.36, -0.22]), tomate],
    [placer(etirer(sphere(0.09, 12, 6), [1.3, 0.08, 0.7]), [-0.27, 0.3, 0.12], [0, 40, 18]), feuille],
    [placer(etirer(sphere(0.08, 12, 6), [1.3, 0.08, 0.7]), [0.02, 0.3, -0.28], [0, -70, -14]), feuille],
  ];
  // A quaternion holds the half angle, so the 0.17 in the rotation set on this node below tilts
  // the bowl by 0.34 rad, about 19 degrees.
  const b = a.noeud(
    'bol',
    a.maillage('bol', [
      [corps, ceramique],
      [placer(liseré, [0, 0.365, 0]), email],
    ]),
  );
  // Tipped towards the viewer so that the meal shows above the rim.
  b.setRotation([Math.sin(0.17), 0, 0, Math.cos(0.17)]);
  // As a child of the bowl at zero offset, the meal shares its coordinates and inherits its tilt.
  // Attached to the scene instead, it would stay level and cut through the shell.
  a.noeud('repas', a.maillage('repas', garniture), [0, 0, 0], b);
}

/**
 * Every part is revolved around Y, then turned 90 degrees about Z so that the dumbbell lies along
 * X. The plates come out hexagonal because they are revolved with 6 segments, and `facetter` keeps
 * their sides flat instead of shading them as a round disc.
 */
function haltere(a: Atelier): void {
  const argile = a.matiere('argile', '#C97B5D', { rugosite: 0.9 });
  const poignee = a.matiere('poignee', '#CFC7BA', { rugosite: 0.7 });
  const bague = a.matiere('bague', ACCENT, { rugosite: 0.3, metal: 0.3, lueur: 0.15 });
  // A hexagonal plate: six flat sides, slightly bevelled.
  const plaque = (r: number, e: number): Maillage =>
    facetter(
      revolution(
        [
          [0, -e],
          [r * 0.9, -e],
          [r, -e * 0.7],
          [r, e * 0.7],
          [r * 0.9, e],
          [0, e],
        ],
        6,
      ),
    );
  // The bar runs from -0.36 to 0.36 once laid along X. Its ends stop inside the small outer
  // plates, which span 0.33 to 0.41 on each side, so they stay hidden.
  const barre = revolution(
    [
      [0, -0.36],
      [0.045, -0.36],
      [0.045, 0.36],
      [0, 0.36],
    ],
    20,
  );
  // The sign of `x` mirrors the head: offsets with `+` go outwards and those with `-` towards the
  // grip. For 0.27 the small plate sits at 0.37 and the ring at 0.185; for -0.27 they sit at -0.37
  // and -0.185.
  const tete = (x: number): [Maillage, typeof argile][] => [
    [placer(plaque(0.2, 0.07), [x, 0, 0], [0, 0, 90]), argile],
    [placer(plaque(0.16, 0.04), [x + Math.sign(x) * 0.1, 0, 0], [0, 0, 90]), argile],
    [placer(tore(0.055, 0.018, 20, 8), [x - Math.sign(x) * 0.085, 0, 0], [0, 0, 90]), bague],
  ];
  // The half angle is π/12, so the whole dumbbell is turned 30 degrees about the vertical axis.
  a.noeud(
    'haltere',
    a.maillage('haltere', [[placer(barre, [0, 0, 0], [0, 0, 90]), poignee], ...tete(0.27), ...tete(-0.27)]),
    [0, 0, 0],
  ).setRotation([0, Math.sin(Math.PI / 12), 0, Math.cos(Math.PI / 12)]);
}

function anneaux(a: Atelier): void {
  const teintes = [ACCENT, BON, MOYEN];
  // The 90 about X stands each flat ring upright, and the turn about Y, applied after it, spreads
  // the three planes 60 degrees apart. They all cross at the top and bottom.
  const orientations: Vec3[] = [
    [90, 0, 0],
    [90, 60, 0],
    [90, -60, 0],
  ];
  // Rings and colours are paired by index, so `teintes` must have at least as many entries as
  // `orientations`.
  const parties = orientations.map(
    (rotation, i) =>
      [
        placer(facetter(tore(0.42, 0.065, 24, 6)), [0, 0, 0], rotation),
        a.matiere(`anneau${i}`, teintes[i]!, { metal: 0.85, rugosite: 0.22, lueur: 0.1 }),
      ] as [Maillage, ReturnType<Atelier['matiere']>],
  );
  const noyau = a.matiere('noyau', '#F2F3F5', { metal: 0.2, rugosite: 0.15, lueur: 0.35 });
  parties.push([facetter(sphere(0.1, 8, 5)), noyau]);
  a.noeud('anneaux', a.maillage('anneaux', parties)).setRotation([Math.sin(0.2), 0, 0, Math.cos(0.2)]);
}

/**
 * The small glowing heart sits inside the large one and shows through because the outer material
 * is blended at 0.78. Its scale of 0.45 against 0.95, with a thinner depth, keeps it within the
 * glass.
 */
function coeurVerre(a: Atelier): void {
  const verre = a.matiere('verre', '#E8707E', { rugosite: 0.06, opacite: 0.78, lueur: 0.22 });
  const coeurInterne = a.matiere('braise', '#FF9AA5', { rugosite: 0.3, lueur: 0.6 });
  a.noeud(
    'coeur',
    a.maillage('coeur', [
      [etirer(coeur(72, 22, 0.46), [0.95, 0.95, 0.95]), verre],
      [etirer(coeur(36, 10, 0.3), [0.45, 0.45, 0.45]), coeurInterne],
    ]),
  );
}

/**
 * Three concentric shapes: a bright core of radius 0.24, a translucent sphere of 0.5 and a thin
 * ring. The ring's inner edge is at 0.58 - 0.012 = 0.568, so it clears the glass.
 */
function orbe(a: Atelier): void {
  const verre = a.matiere('verre', ACCENT, { rugosite: 0.04, opacite: 0.42, lueur: 0.12 });
  const coeurOrbe = a.matiere('lumiere', '#CFF3FA', { rugosite: 0.2, lueur: 0.9 });
  const halo = a.matiere('halo', ACCENT, { metal: 0.6, rugosite: 0.2, lueur: 0.3 });
  a.noeud(
    'orbe',
    a.maillage('orbe', [
      [sphere(0.5, 48, 32), verre],
      [sphere(0.24, 32, 20), coeurOrbe],
      [placer(facetter(tore(0.58, 0.012, 64, 5)), [0, 0, 0], [72, 0, 14]), halo],
    ]),
  );
}

/**
 * The keys are the output file names, and the test compares them with the folder's contents.
 * Adding an entry means running the build; removing or renaming one also means deleting the old
 * file, since the build deletes nothing.
 */
export const MODELES: Record<string, (a: Atelier) => void> = {
  'bowl-meal.glb': bol,
  'clay-dumbbell.glb': haltere,
  'faceted-rings.glb': anneaux,
  'glass-heart.glb': coeurVerre,
  'glass-orb.glb': orbe,
  'mannequin.glb': construireMannequin,
};

async function construire(): Promise<void> {
  mkdirSync(DOSSIER, { recursive: true });
  const io = new NodeIO();
  for (const [fichier, faire] of Object.entries(MODELES)) {
    // A fresh workshop for each model keeps materials, meshes and animations from leaking into the
    // next file.
    const atelier = new Atelier(fichier.replace('.glb', ''));
    faire(atelier);
    const chemin = join(DOSSIER, fichier);
    await io.write(chemin, atelier.doc);
    const taille = statSync(chemin).size;
    // The size is known only after writing, so a file that is too large stays on disk, and the
    // throw stops the models after it from being built.
    if (taille > TAILLE_MAX) throw new Error(`${fichier} : ${taille} octets, plus que ${TAILLE_MAX}`);
    console.log(`${fichier} : ${(taille / 1024).toFixed(1)} ko`);
  }
}

// The build runs only when this module is the script being executed. The tests import its
// constants, and without this guard that import would rewrite the models they check.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  void construire();
}
