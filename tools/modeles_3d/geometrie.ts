/**
 * Small procedural meshes for the app's 3D objects: surfaces of revolution,
 * spheres, capsules, tori, boxes and a puffed heart, each as positions,
 * normals and triangle indices. Y is up and the front faces +Z (glTF's axes).
 */

export interface Maillage {
  positions: number[];
  normales: number[];
  indices: number[];
}

export type Vec3 = [number, number, number];

function normaliser([x, y, z]: Vec3): Vec3 {
  const l = Math.hypot(x, y, z) || 1;
  return [x / l, y / l, z / l];
}

function moins(a: Vec3, b: Vec3): Vec3 {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
}

function croix(a: Vec3, b: Vec3): Vec3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

/** A grid of (u, v) points joined into quads; `point` gives each vertex, normals are computed from the grid. */
export function grille(nu: number, nv: number, point: (u: number, v: number) => Vec3, fermeU = true): Maillage {
  const pts: Vec3[][] = [];
  for (let i = 0; i <= nu; i++) {
    const ligne: Vec3[] = [];
    for (let j = 0; j <= nv; j++) ligne.push(point(i / nu, j / nv));
    pts.push(ligne);
  }
  const m: Maillage = { positions: [], normales: [], indices: [] };
  const at = (i: number, j: number): Vec3 => {
    const ii = fermeU ? ((i % nu) + nu) % nu : Math.max(0, Math.min(nu, i));
    const jj = Math.max(0, Math.min(nv, j));
    return pts[ii]![jj]!;
  };
  for (let i = 0; i <= nu; i++) {
    for (let j = 0; j <= nv; j++) {
      const p = pts[i]![j]!;
      const du = moins(at(i + 1, j), at(i - 1, j));
      const dv = moins(at(i, j + 1), at(i, j - 1));
      const c = croix(du, dv);
      let n: Vec3;
      if (Math.hypot(...c) > 1e-12) {
        n = normaliser(c);
      } else {
        // A pole, where a whole ring collapses to one point: away from the next ring's centre.
        const jn = j < nv ? j + 1 : j - 1;
        const centre: Vec3 = [0, 0, 0];
        for (let k = 0; k < nu; k++) {
          const q = at(k, jn);
          for (let d = 0; d < 3; d++) centre[d] = (centre[d] ?? 0) + q[d]! / nu;
        }
        n = normaliser(moins(p, centre));
      }
      m.positions.push(...p);
      m.normales.push(...n);
    }
  }
  const w = nv + 1;
  for (let i = 0; i < nu; i++) {
    for (let j = 0; j < nv; j++) {
      const a = i * w + j;
      const b = (i + 1) * w + j;
      m.indices.push(a, b, a + 1, b, b + 1, a + 1);
    }
  }
  return m;
}

/** Surface of revolution around Y of a profile of (radius, height) points, bottom to top. */
export function revolution(profil: readonly [number, number][], segments: number): Maillage {
  const n = profil.length - 1;
  return grille(segments, n, (u, v) => {
    const k = Math.round(v * n);
    const [r, y] = profil[k]!;
    const a = u * Math.PI * 2;
    return [r * Math.sin(a), y, r * Math.cos(a)];
  });
}

export function sphere(rayon: number, segments = 24, anneaux = 16, echelle: Vec3 = [1, 1, 1]): Maillage {
  const profil: [number, number][] = [];
  for (let k = 0; k <= anneaux; k++) {
    const t = -Math.PI / 2 + (k / anneaux) * Math.PI;
    profil.push([Math.cos(t) * rayon, Math.sin(t) * rayon]);
  }
  return etirer(revolution(profil, segments), echelle);
}

/** A capsule from y = 0 down to y = −longueur (a limb hanging from its joint), or up when `haut`. */
export function capsule(rayon: number, longueur: number, haut = false, segments = 16): Maillage {
  const profil: [number, number][] = [];
  const demi = 6;
  for (let k = 0; k <= demi; k++) {
    const t = -Math.PI / 2 + (k / demi) * (Math.PI / 2);
    profil.push([Math.cos(t) * rayon, -longueur + rayon + Math.sin(t) * rayon]);
  }
  for (let k = 0; k <= demi; k++) {
    const t = (k / demi) * (Math.PI / 2);
    profil.push([Math.cos(t) * rayon, -rayon + Math.sin(t) * rayon]);
  }
  const m = revolution(profil, segments);
  return haut ? etirer(m, [1, -1, 1], true) : m;
}

export function tore(grand: number, petit: number, segments: number, tube: number): Maillage {
  return grille(segments, tube, (u, v) => {
    const a = u * Math.PI * 2;
    const b = v * Math.PI * 2;
    const r = grand + petit * Math.cos(b);
    return [r * Math.sin(a), petit * Math.sin(b), r * Math.cos(a)];
  });
}

/** A box centred on the origin. */
export function boite(lx: number, ly: number, lz: number): Maillage {
  const m: Maillage = { positions: [], normales: [], indices: [] };
  const faces: [Vec3, Vec3, Vec3][] = [
    [
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ],
    [
      [-1, 0, 0],
      [0, 0, 1],
      [0, 1, 0],
    ],
    [
      [0, 1, 0],
      [0, 0, 1],
      [1, 0, 0],
    ],
    [
      [0, -1, 0],
      [1, 0, 0],
      [0, 0, 1],
    ],
    [
      [0, 0, 1],
      [1, 0, 0],
      [0, 1, 0],
    ],
    [
      [0, 0, -1],
      [0, 1, 0],
      [1, 0, 0],
    ],
  ];
  const d: Vec3 = [lx / 2, ly / 2, lz / 2];
  for (const [n, u, v] of faces) {
    const base = m.positions.length / 3;
    for (const [su, sv] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ] as const) {
      const p: Vec3 = [0, 0, 0];
      for (let k = 0; k < 3; k++) p[k] = (n[k]! + su * u[k]! + sv * v[k]!) * d[k]!;
      m.positions.push(...p);
      m.normales.push(...n);
    }
    m.indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
  }
  return m;
}

/**
 * A puffed heart: the classic heart curve as the outline, inflated front and
 * back like a cushion. About one unit wide, centred on the origin.
 */
export function coeur(segments = 64, couches = 20, profondeur = 0.42): Maillage {
  const contour = (t: number): [number, number] => {
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    return [x / 32, (y + 2) / 32];
  };
  return grille(segments, couches, (u, v) => {
    const [x, y] = contour(u * Math.PI * 2);
    const a = v * Math.PI;
    const s = Math.sin(a);
    // Rounder than a plain sine: the cushion stays full up to its edge.
    const gonfle = Math.sign(Math.cos(a)) * Math.abs(Math.cos(a)) ** 0.8;
    return [x * s, y * s + 0.02 * (1 - s), profondeur * 0.5 * gonfle];
  });
}

/** Scales a mesh, fixing normals (and the winding when `retourner`, for a mirrored scale). */
export function etirer(m: Maillage, [sx, sy, sz]: Vec3, retourner = false): Maillage {
  const positions = m.positions.map((v, i) => v * [sx, sy, sz][i % 3]!);
  const normales: number[] = [];
  for (let i = 0; i < m.normales.length; i += 3) {
    normales.push(...normaliser([m.normales[i]! / sx, m.normales[i + 1]! / sy, m.normales[i + 2]! / sz]));
  }
  const indices = retourner ? inverser(m.indices) : m.indices.slice();
  return { positions, normales, indices };
}

function inverser(indices: number[]): number[] {
  const r: number[] = [];
  for (let i = 0; i < indices.length; i += 3) r.push(indices[i]!, indices[i + 2]!, indices[i + 1]!);
  return r;
}

/** Rotates then moves a mesh. Rotation as Euler angles in degrees, applied X, then Y, then Z. */
export function placer(m: Maillage, deplacement: Vec3, rotation: Vec3 = [0, 0, 0]): Maillage {
  const [ax, ay, az] = rotation.map((d) => (d * Math.PI) / 180) as Vec3;
  const tourner = ([x, y, z]: Vec3): Vec3 => {
    let [a, b, c] = [x, y * Math.cos(ax) - z * Math.sin(ax), y * Math.sin(ax) + z * Math.cos(ax)];
    [a, c] = [a * Math.cos(ay) + c * Math.sin(ay), -a * Math.sin(ay) + c * Math.cos(ay)];
    [a, b] = [a * Math.cos(az) - b * Math.sin(az), a * Math.sin(az) + b * Math.cos(az)];
    return [a, b, c];
  };
  const positions: number[] = [];
  const normales: number[] = [];
  for (let i = 0; i < m.positions.length; i += 3) {
    const p = tourner([m.positions[i]!, m.positions[i + 1]!, m.positions[i + 2]!]);
    positions.push(p[0] + deplacement[0], p[1] + deplacement[1], p[2] + deplacement[2]);
    normales.push(...tourner([m.normales[i]!, m.normales[i + 1]!, m.normales[i + 2]!]));
  }
  return { positions, normales, indices: m.indices.slice() };
}

/** Every triangle on its own vertices with the face's normal: the faceted look. */
export function facetter(m: Maillage): Maillage {
  const r: Maillage = { positions: [], normales: [], indices: [] };
  const p = (i: number): Vec3 => [m.positions[i * 3]!, m.positions[i * 3 + 1]!, m.positions[i * 3 + 2]!];
  for (let k = 0; k < m.indices.length; k += 3) {
    const a = p(m.indices[k]!);
    const b = p(m.indices[k + 1]!);
    const c = p(m.indices[k + 2]!);
    const n = normaliser(croix(moins(b, a), moins(c, a)));
    const base = r.positions.length / 3;
    r.positions.push(...a, ...b, ...c);
    r.normales.push(...n, ...n, ...n);
    r.indices.push(base, base + 1, base + 2);
  }
  return r;
}
