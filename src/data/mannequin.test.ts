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
  ['Développé couché', 'jack'],
  ['Tractions', 'jack'],
  ['Échauffement', 'jack'],
  // The plank group is tried first.
  ['Gainage pompe', 'plank'],
  ['Burpee squat', 'burpee'],
])('%j plays %s', (nom, animation) => expect(animationPour(nom)).toBe(animation));
