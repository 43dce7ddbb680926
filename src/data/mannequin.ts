/** Which of the mannequin model's animations matches an exercise. */

export type AnimationMannequin = 'plank' | 'pushup' | 'burpee' | 'squat' | 'jack';

const GROUPES: readonly (readonly [readonly string[], AnimationMannequin])[] = [
  [['gainage', 'planche', 'plank'], 'plank'],
  [['pompe', 'pushup', 'push-up', 'poitrine', 'triceps'], 'pushup'],
  [['burpee'], 'burpee'],
  [['squat', 'fente', 'jambe', 'cuisse', 'chaise'], 'squat'],
];

/** The first group whose key word the lower-cased name contains; jumping jacks otherwise. */
export function animationPour(nom: string): AnimationMannequin {
  const n = nom.toLowerCase();
  for (const [mots, animation] of GROUPES) {
    if (mots.some((m) => n.includes(m))) return animation;
  }
  return 'jack';
}
