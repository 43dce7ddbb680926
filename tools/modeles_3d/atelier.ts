/** A glTF document under construction, with the few helpers the models need. */
import { Document, type Material, type Mesh, type Node } from '@gltf-transform/core';
import type { Maillage, Vec3 } from './geometrie';

/**
 * Fields left out take the defaults set in `matiere`: not metallic, roughness 0.6, no glow,
 * opaque, single-sided.
 */
export interface Finition {
  metal?: number;
  rugosite?: number;
  /** Emissive colour as a fraction of the base colour. */
  lueur?: number;
  /** Opacity below 1 blends the surface with what lies behind (the glass look). */
  opacite?: number;
  doubleFace?: boolean;
}

/** "#RRGGBB" (sRGB) to glTF's linear factors. */
export function lineaire(hex: string): Vec3 {
  // The leading "#" is dropped and the six digits become one integer, with red in the top byte.
  // Three-digit shorthand is not expanded and would give wrong channels.
  const n = Number.parseInt(hex.slice(1), 16);
  const canal = (c: number) => {
    const s = c / 255;
    // The sRGB curve is linear near black and a power above it. For "#8ED6E6", red is 142, so s is
    // about 0.557 and the result about 0.27.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return [canal((n >> 16) & 0xff), canal((n >> 8) & 0xff), canal(n & 0xff)];
}

/**
 * Field order matters here: `tampon` and `scene` are created from `doc`, so `doc` has to be
 * initialised first.
 */
export class Atelier {
  readonly doc = new Document();
  readonly tampon = this.doc.createBuffer();
  readonly scene = this.doc.createScene('scene');

  constructor(nom: string) {
    this.doc.getRoot().getAsset().generator = 'MIREL tools/modeles_3d';
    this.doc.getRoot().setDefaultScene(this.scene);
    this.scene.setName(nom);
  }

  matiere(nom: string, couleur: string, f: Finition = {}): Material {
    const [r, g, b] = lineaire(couleur);
    const m = this.doc
      .createMaterial(nom)
      .setBaseColorFactor([r, g, b, f.opacite ?? 1])
      .setMetallicFactor(f.metal ?? 0)
      .setRoughnessFactor(f.rugosite ?? 0.6)
      .setDoubleSided(f.doubleFace ?? false);
    // The glow scales the linear colour, not the hex value. A `lueur` of 0 or undefined leaves the
    // emissive factor at its black default.
    if (f.lueur) m.setEmissiveFactor([r * f.lueur, g * f.lueur, b * f.lueur]);
    // glTF ignores alpha in its default opaque mode, so without this switch an `opacite` of 0.42
    // would still draw as solid.
    if (f.opacite !== undefined && f.opacite < 1) m.setAlphaMode('BLEND');
    return m;
  }

  /**
   * Each part becomes its own primitive with its own material, so one node can carry a
   * multi-coloured object. Nothing is merged between parts, and indices count from 0 within each
   * one.
   */
  maillage(nom: string, parties: readonly [Maillage, Material][]): Mesh {
    const mesh = this.doc.createMesh(nom);
    for (const [m, matiere] of parties) {
      const nbSommets = m.positions.length / 3;
      const positions = this.doc
        .createAccessor()
        .setType('VEC3')
        .setArray(new Float32Array(m.positions))
        .setBuffer(this.tampon);
      const normales = this.doc
        .createAccessor()
        .setType('VEC3')
        .setArray(new Float32Array(m.normales))
        .setBuffer(this.tampon);
      // Sixteen-bit indices halve the index data. The largest mesh that gets them has 65535
      // vertices, so its highest index is 65534, which stays below 65535, the value glTF reserves.
      const indices = this.doc
        .createAccessor()
        .setType('SCALAR')
        .setArray(nbSommets < 65536 ? new Uint16Array(m.indices) : new Uint32Array(m.indices))
        .setBuffer(this.tampon);
      mesh.addPrimitive(
        this.doc
          .createPrimitive()
          .setAttribute('POSITION', positions)
          .setAttribute('NORMAL', normales)
          .setIndices(indices)
          .setMaterial(matiere),
      );
    }
    return mesh;
  }

  /**
   * `position` is relative to the parent. Without a parent the node hangs directly from the scene;
   * otherwise it follows the parent's moves and turns.
   */
  noeud(nom: string, mesh: Mesh | null = null, position: Vec3 = [0, 0, 0], parent: Node | null = null): Node {
    const n = this.doc.createNode(nom).setTranslation(position);
    if (mesh) n.setMesh(mesh);
    if (parent) parent.addChild(n);
    else this.scene.addChild(n);
    return n;
  }

  /** One named animation: for each node, its keyed rotations (x, y, z, w) and translations. */
  animation(
    nom: string,
    temps: readonly number[],
    pistes: readonly { noeud: Node; chemin: 'rotation' | 'translation'; valeurs: readonly number[][] }[],
  ): void {
    const anim = this.doc.createAnimation(nom);
    // One time accessor serves every track of the animation, so each `valeurs` needs exactly one
    // row per entry in `temps`.
    const entree = this.doc.createAccessor().setType('SCALAR').setArray(new Float32Array(temps)).setBuffer(this.tampon);
    for (const p of pistes) {
      const sortie = this.doc
        .createAccessor()
        .setType(p.chemin === 'rotation' ? 'VEC4' : 'VEC3')
        .setArray(new Float32Array(p.valeurs.flat()))
        .setBuffer(this.tampon);
      const echantillonneur = this.doc
        .createAnimationSampler()
        .setInput(entree)
        .setOutput(sortie)
        .setInterpolation('LINEAR');
      // The sampler is registered on the animation as well as referenced by its channel, because a
      // glTF channel points into its own animation's sampler list.
      anim.addSampler(echantillonneur);
      anim.addChannel(
        this.doc.createAnimationChannel().setTargetNode(p.noeud).setTargetPath(p.chemin).setSampler(echantillonneur),
      );
    }
  }
}
