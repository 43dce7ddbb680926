/*
 * Checks the model files on disk rather than building them, so a change to a generator shows up
 * here only after the build has been run. The names and size limit come from the build script,
 * which keeps both sides in step.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { NodeIO } from '@gltf-transform/core';
import { describe, expect, it } from 'vitest';
import { DOSSIER, MODELES, TAILLE_MAX } from './construire';

const io = new NodeIO();

describe('the committed 3D models', () => {
  it('are the six files the app addresses, each with a mesh and under 300 kB', async () => {
    expect(readdirSync(DOSSIER).sort()).toEqual(Object.keys(MODELES).sort());
    for (const fichier of Object.keys(MODELES)) {
      const chemin = join(DOSSIER, fichier);
      expect(statSync(chemin).size, fichier).toBeLessThan(TAILLE_MAX);
      const doc = await io.read(chemin);
      expect(doc.getRoot().listMeshes().length, fichier).toBeGreaterThan(0);
    }
  });

  it('give the mannequin its five looping moves, each of a few seconds and moving several joints', async () => {
    const doc = await io.read(join(DOSSIER, 'mannequin.glb'));
    const animations = doc.getRoot().listAnimations();
    expect(animations.map((a) => a.getName()).sort()).toEqual(['burpee', 'jack', 'plank', 'pushup', 'squat']);
    for (const a of animations) {
      // The build gives all samplers of an animation the same time accessor, so the first one is
      // enough; its last key is the duration.
      const entree = a.listSamplers()[0]!.getInput()!;
      const duree = entree.getElement(entree.getCount() - 1, [])[0]!;
      expect(duree, a.getName()).toBeGreaterThanOrEqual(1);
      expect(duree, a.getName()).toBeLessThanOrEqual(5);
      // A loop: every channel ends where it starts.
      for (const s of a.listSamplers()) {
        const sortie = s.getOutput()!;
        expect(sortie.getElement(sortie.getCount() - 1, []), a.getName()).toEqual(sortie.getElement(0, []));
      }
      // The set counts nodes, not channels: the hips have both a translation and a rotation track
      // but count once, which gives 13 with the twelve joints.
      const cibles = new Set(a.listChannels().map((c) => c.getTargetNode()?.getName()));
      expect(cibles.size, a.getName()).toBeGreaterThanOrEqual(10);
    }
  });
});
