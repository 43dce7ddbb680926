/** Which of the mannequin model's animations matches an exercise, if any does. */

export type AnimationMannequin = 'plank' | 'pushup' | 'burpee' | 'squat' | 'jack';

const GROUPES: readonly (readonly [readonly string[], AnimationMannequin])[] = [
  [['gainage', 'planche', 'plank'], 'plank'],
  // A bench press is the push-up's movement, lying on the back.
  [['pompe', 'pushup', 'push-up', 'poitrine', 'triceps', 'développé couché', 'developpe couche'], 'pushup'],
  [['burpee'], 'burpee'],
  [['squat', 'fente', 'jambe', 'cuisse', 'chaise'], 'squat'],
  [['échauffement', 'echauffement', 'jumping', 'jack', 'circuit', 'cardio'], 'jack'],
];

/**
 * The first group whose key word the lower-cased name contains; null when
 * none does (pulls, presses overhead, mobility…): the mannequin then holds
 * still rather than show another exercise's movement.
 */
export function animationPour(nom: string): AnimationMannequin | null {
  const n = nom.toLowerCase();
  for (const [mots, animation] of GROUPES) {
    if (mots.some((m) => n.includes(m))) return animation;
  }
  return null;
}
