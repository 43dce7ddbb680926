import { expect, it } from 'vitest';
import { animationPour } from './mannequin';

it.each([
  ['Fentes', 'squat'],
  ['Gainage', 'plank'],
  ['Planche latérale', 'plank'],
  ['Pompes', 'pushup'],
  ['Push-up diamant', 'pushup'],
  ['Extensions triceps', 'pushup'],
  ['Burpees', 'burpee'],
  ['Squat', 'squat'],
  ['Chaise contre le mur', 'squat'],
  ['Développé couché', 'pushup'],
  ['Échauffement', 'jack'],
  ['Circuit full body', 'jack'],
  // No clip shows these: a still, never another exercise's movement.
  ['Tractions', null],
  ['Développé militaire', null],
  ['Rowing barre', null],
  ['Mobilité épaules + hanches', null],
  // The plank group is tried first.
  ['Gainage pompe', 'plank'],
  ['Burpee squat', 'burpee'],
])('%j plays %s', (nom, animation) => expect(animationPour(nom)).toBe(animation));
