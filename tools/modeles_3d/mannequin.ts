/**
 * The exercise mannequin: a jointed figure (one node per joint, each limb a
 * capsule hanging from its joint) facing +Z, with its five looping moves.
 * Poses are joint angles in degrees: x bends forward or back (negative swings
 * a hanging limb forward), z opens sideways (positive towards the figure's
 * left, +X).
 */
import type { Node } from '@gltf-transform/core';
import type { Atelier } from './atelier';
import { boite, capsule, etirer, placer, sphere, type Vec3 } from './geometrie';

const ARTICULATIONS = [
  'tronc',
  'tete',
  'epauleG',
  'coudeG',
  'epauleD',
  'coudeD',
  'cuisseG',
  'genouG',
  'chevilleG',
  'cuisseD',
  'genouD',
  'chevilleD',
] as const;

type Articulation = (typeof ARTICULATIONS)[number];

interface Pose {
  /** Hip height and forward position of the root (the hips), metres. */
  y: number;
  z?: number;
  /** Whole-body pitch about the hips: 90 lies the figure face down, head forward. */
  corps?: number;
  angles?: Partial<Record<Articulation, [number, number]>>;
}

/** Standing hip height: thigh 0.44 + shin 0.42 + ankle to sole 0.055 + hip offset 0.04. */
const DEBOUT_Y = 0.96;

const rad = (d: number) => (d * Math.PI) / 180;

function quatX(d: number): [number, number, number, number] {
  return [Math.sin(rad(d) / 2), 0, 0, Math.cos(rad(d) / 2)];
}

/** X first, then Z: q = qz · qx. */
function quat([x, z]: [number, number]): number[] {
  const [ax, , , aw] = quatX(x);
  const bz = Math.sin(rad(z) / 2);
  const bw = Math.cos(rad(z) / 2);
  // (0, 0, bz, bw) · (ax, 0, 0, aw)
  return [bw * ax, bz * ax, bz * aw, bw * aw];
}

const bras = (gauche: [number, number], droit?: [number, number]) => ({
  epauleG: gauche,
  epauleD: droit ?? ([gauche[0], -gauche[1]] as [number, number]),
});

const DEBOUT: Pose = { y: DEBOUT_Y, angles: { ...bras([0, 8]), coudeG: [-10, 0], coudeD: [-10, 0] } };

const SQUAT_BAS: Pose = {
  y: 0.53,
  z: -0.29,
  angles: {
    tronc: [35, 0],
    tete: [-20, 0],
    ...bras([-125, 6]),
    cuisseG: [-85, 8],
    cuisseD: [-85, -8],
    genouG: [105, 0],
    genouD: [105, 0],
    chevilleG: [-20, 0],
    chevilleD: [-20, 0],
  },
};

/** Crouched with the hands down to the floor (the burpee's first and last stage). */
const ACCROUPI_MAINS: Pose = {
  y: 0.5,
  z: -0.29,
  angles: {
    tronc: [70, 0],
    tete: [-35, 0],
    ...bras([-70, 4]),
    cuisseG: [-90, 10],
    cuisseD: [-90, -10],
    genouG: [115, 0],
    genouD: [115, 0],
    chevilleG: [-25, 0],
    chevilleD: [-25, 0],
  },
};

const OUVERT: Pose = {
  y: 0.93,
  angles: {
    ...bras([0, 165]),
    coudeG: [-5, 0],
    coudeD: [-5, 0],
    cuisseG: [0, 14],
    cuisseD: [0, -14],
    chevilleG: [0, -14],
    chevilleD: [0, 14],
  },
};

const EN_L_AIR: Pose = {
  y: 1.0,
  angles: {
    ...bras([0, 85]),
    cuisseG: [0, 7],
    cuisseD: [0, -7],
    chevilleG: [10, -7],
    chevilleD: [10, 7],
  },
};

// Arms straight under the shoulders, on the toes: body pitched so hands and toes touch the floor.
const POMPE_HAUT: Pose = {
  y: 0.42,
  z: -0.28,
  corps: 66,
  angles: { tete: [-12, 0], ...bras([-66, 4]), chevilleG: [15, 0], chevilleD: [15, 0] },
};

const POMPE_BAS: Pose = {
  y: 0.23,
  z: -0.16,
  corps: 78,
  angles: {
    tete: [-18, 0],
    ...bras([12, 14]),
    coudeG: [-90, 0],
    coudeD: [-90, 0],
    chevilleG: [5, 0],
    chevilleD: [5, 0],
  },
};

/** On the forearms, body straight. */
const PLANCHE: Pose = {
  y: 0.24,
  corps: 77.7,
  angles: {
    tete: [-15, 0],
    ...bras([-77.7, 4]),
    coudeG: [-90, 0],
    coudeD: [-90, 0],
    chevilleG: [8, 0],
    chevilleD: [8, 0],
  },
};

const PLANCHE_INSPIRE: Pose = {
  ...PLANCHE,
  y: 0.255,
  angles: { ...PLANCHE.angles, tronc: [3, 0], tete: [-20, 0] },
};

const SAUT_BRAS_LEVES: Pose = {
  y: 1.18,
  angles: {
    ...bras([0, 165]),
    cuisseG: [-6, 0],
    cuisseD: [-6, 0],
    genouG: [10, 0],
    genouD: [10, 0],
    chevilleG: [30, 0],
    chevilleD: [30, 0],
  },
};

type Cle = [number, Pose];

/** The five moves, each a loop (its last pose is its first). */
export const MOUVEMENTS: Record<'plank' | 'pushup' | 'burpee' | 'squat' | 'jack', Cle[]> = {
  plank: [
    [0, PLANCHE],
    [1.6, PLANCHE_INSPIRE],
    [3.2, PLANCHE],
  ],
  pushup: [
    [0, POMPE_HAUT],
    [0.3, POMPE_HAUT],
    [1.2, POMPE_BAS],
    [1.4, POMPE_BAS],
    [2.2, POMPE_HAUT],
  ],
  burpee: [
    [0, DEBOUT],
    [0.5, ACCROUPI_MAINS],
    [0.95, POMPE_HAUT],
    [1.4, POMPE_BAS],
    [1.85, POMPE_HAUT],
    [2.3, ACCROUPI_MAINS],
    [2.75, SAUT_BRAS_LEVES],
    [3.2, DEBOUT],
    [3.6, DEBOUT],
  ],
  squat: [
    [0, DEBOUT],
    [0.3, DEBOUT],
    [1.3, SQUAT_BAS],
    [1.5, SQUAT_BAS],
    [2.5, DEBOUT],
  ],
  jack: [
    [0, DEBOUT],
    [0.3, EN_L_AIR],
    [0.6, OUVERT],
    [0.9, EN_L_AIR],
    [1.2, DEBOUT],
  ],
};

export function construireMannequin(a: Atelier): void {
  const corps = a.matiere('argile', '#B7C0CC', { rugosite: 0.55 });
  const joint = a.matiere('articulation', '#8ED6E6', { rugosite: 0.3, metal: 0.1, lueur: 0.25 });
  const m = (nom: string, parties: [ReturnType<typeof sphere>, typeof corps][]) => a.maillage(nom, parties);

  const hanches = a.noeud('hanches', m('bassin', [[sphere(0.15, 20, 12, [1, 0.62, 0.72]), corps]]), [0, DEBOUT_Y, 0]);
  const noeuds = new Map<Articulation, Node>();
  const tronc = a.noeud(
    'tronc',
    m('buste', [
      [etirer(capsule(0.13, 0.46, true, 20), [1.25, 1, 0.75]), corps],
      [placer(sphere(0.05, 12, 8), [0, 0, 0]), joint],
    ]),
    [0, 0.06, 0],
    hanches,
  );
  noeuds.set('tronc', tronc);
  noeuds.set(
    'tete',
    a.noeud(
      'tete',
      m('tete', [
        [capsule(0.045, 0.12, true, 12), corps],
        [placer(sphere(0.11, 20, 14, [0.88, 1.08, 1]), [0, 0.2, 0]), corps],
      ]),
      [0, 0.48, 0],
      tronc,
    ),
  );
  for (const [cote, x] of [
    ['G', 0.2],
    ['D', -0.2],
  ] as const) {
    const epaule = a.noeud(
      `epaule${cote}`,
      m(`bras${cote}`, [
        [sphere(0.062, 14, 10), joint],
        [capsule(0.05, 0.29, false, 14), corps],
      ]),
      [x, 0.42, 0],
      tronc,
    );
    const coude = a.noeud(
      `coude${cote}`,
      m(`avantBras${cote}`, [
        [sphere(0.047, 12, 8), joint],
        [capsule(0.042, 0.27, false, 14), corps],
        [placer(sphere(0.05, 12, 8, [0.75, 1.1, 0.55]), [0, -0.3, 0]), corps],
      ]),
      [0, -0.29, 0],
      epaule,
    );
    const cuisse = a.noeud(
      `cuisse${cote}`,
      m(`cuisse${cote}`, [
        [sphere(0.072, 14, 10), joint],
        [capsule(0.07, 0.44, false, 14), corps],
      ]),
      [x / 2, -0.04, 0],
      hanches,
    );
    const genou = a.noeud(
      `genou${cote}`,
      m(`jambe${cote}`, [
        [sphere(0.056, 12, 8), joint],
        [capsule(0.055, 0.42, false, 14), corps],
      ]),
      [0, -0.44, 0],
      cuisse,
    );
    const cheville = a.noeud(
      `cheville${cote}`,
      m(`pied${cote}`, [[placer(boite(0.09, 0.05, 0.22), [0, -0.03, 0.05]), corps]]),
      [0, -0.42, 0],
      genou,
    );
    noeuds.set(`epaule${cote}`, epaule);
    noeuds.set(`coude${cote}`, coude);
    noeuds.set(`cuisse${cote}`, cuisse);
    noeuds.set(`genou${cote}`, genou);
    noeuds.set(`cheville${cote}`, cheville);
  }

  for (const [nom, cles] of Object.entries(MOUVEMENTS)) {
    const temps = cles.map(([t]) => t);
    a.animation(nom, temps, [
      {
        noeud: hanches,
        chemin: 'translation',
        valeurs: cles.map(([, p]) => [0, p.y, p.z ?? 0] satisfies Vec3),
      },
      { noeud: hanches, chemin: 'rotation', valeurs: cles.map(([, p]) => quatX(p.corps ?? 0)) },
      ...ARTICULATIONS.map((art) => ({
        noeud: noeuds.get(art)!,
        chemin: 'rotation' as const,
        valeurs: cles.map(([, p]) => quat(p.angles?.[art] ?? [0, 0])),
      })),
    ]);
  }
}
