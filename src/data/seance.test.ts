/*
 * Checks which session each recovery zone yields and how past sets change its doses. Every case
 * goes through SeanceDuJour.composer with at most one past set, then compares titles, durations,
 * block rows or the explanation. The expected loads also pin the results of the progression
 * module, which runs here for real, so a change to its rules can break these cases.
 */
import { describe, expect, it } from 'vitest';
import { SerieFaite, Zone } from './models';
import { SeanceDuJour } from './seance';

/**
 * Only the weight and the RPE vary between cases. The date is fixed, and JavaScript months count
 * from 0, so 11 is December.
 */
const banc = (kg: number, rpe: number) => new SerieFaite('Développé couché', new Date(2026, 11, 15), kg, 6, 4, rpe);
/**
 * Flattens the blocks to rows so that toEqual compares their order, doses and notes at once.
 */
const lignes = (s: SeanceDuJour) => s.blocs.map((b) => [b.exercice, b.dose, b.note]);

describe('SeanceDuJour.composer', () => {
  it.each([
    ['optimale', 'Full body', 50, 'Élevée', 5],
    ['moderee', 'Séance allégée', 40, 'Modérée', 4],
    ['basse', 'Mobilité & marche', 30, 'Faible', 3],
    ['repos', 'Repos imposé', 0, 'Aucune', 2],
    ['inconnue', 'Séance modérée', 40, 'Modérée', 3],
  ] as const)('zone %s gives %s, %d min, %s, %d blocks', (zone, titre, duree, intensite, nbBlocs) => {
    // History, goal and score are the same for the five zones, so the differences come from the
    // zone alone: composer never derives it from the 70.
    const s = SeanceDuJour.composer([banc(60, 8)], 'maintain', 70, zone);
    expect([s.titre, s.dureeMin, s.intensite, s.blocs.length, s.zone]).toEqual([
      titre,
      duree,
      intensite,
      nbBlocs,
      zone,
    ]);
  });

  it('titles the optimal session for strength when the goal is muscle', () => {
    expect(SeanceDuJour.composer([], 'muscular', 90, 'optimale').titre).toBe('Force — haut du corps');
  });

  it('lays out the optimal session from an empty history with the base doses', () => {
    expect(lignes(SeanceDuJour.composer([], 'maintain', 85, 'optimale'))).toEqual([
      ['Échauffement', '8 min', 'Mobilité épaules + hanches'],
      ['Développé couché', '4 × 6', 'Note ce que tu sors : la progression démarre là.'],
      ['Tractions', '4 × 8', null],
      ['Squat', '4 × 6', null],
      ['Gainage', '3 × 45 s', null],
    ]);
  });

  it.each([
    [8, '4 × 6 @ 62,5 kg', "Dernière séance bouclée : +2,5 kg. C'est la plus petite marche qui fait progresser."],
    [9, '4 × 6 @ 60 kg', 'La dernière était limite (RPE 9). On refait le même poids proprement avant de monter.'],
  ])('loads the bench press from a 60 kg set at RPE %d', (rpe, dose, note) => {
    const s = SeanceDuJour.composer([banc(60, rpe)], 'maintain', 85, 'optimale');
    expect(s.blocs[1]).toMatchObject({ dose, note });
    // Exercises without a set of their own keep the base dose.
    expect(s.blocs[2]?.dose).toBe('4 × 8');
  });

  // Fentes stays at its base dose because its template never asks for a load, whereas Rowing barre
  // asks and has no set of its own.
  it('fills the moderate session loads from the history (factor 0.9 still progresses)', () => {
    const s = SeanceDuJour.composer([banc(60, 8)], 'maintain', 60, 'moderee');
    expect(lignes(s)).toEqual([
      ['Échauffement', '10 min', null],
      ['Développé couché', '3 × 8 @ 62,5 kg', 'Volume réduit, charge adaptée à ta récup.'],
      ['Rowing barre', '3 × 10', null],
      ['Fentes', '3 × 10', null],
    ]);
  });

  it('keeps the rest day to its two steps whatever the history', () => {
    const s = SeanceDuJour.composer([banc(100, 7)], 'muscular', 20, 'repos');
    expect(lignes(s)).toEqual([
      ['Marche lente', '15 min', 'Optionnel, sans montre'],
      ['Coucher tôt', 'ce soir', "C'est la vraie séance du jour"],
    ]);
  });

  // The pattern wants an unaccented lower-case letter after the arrow, so a reason starting with a
  // capital or with "é" fails it.
  it.each(Zone.valeurs)('explains zone %s with the score prefix running into the reason', (zone) => {
    expect(SeanceDuJour.composer([], 'maintain', 42, zone).pourquoi).toMatch(/^Récup 42 % → [a-z]/);
  });

  it('separates the no-data sentence from a capitalised reason', () => {
    expect(SeanceDuJour.composer([], 'maintain', null, 'inconnue').pourquoi).toBe(
      "Sans données de récupération, on reste sur une séance modérée. Séance d'entretien, sans recherche de record.",
    );
    expect(SeanceDuJour.composer([], 'maintain', 81, 'optimale').pourquoi).toBe(
      "Récup 81 % → fenêtre idéale pour charger. C'est aujourd'hui que le progrès se construit.",
    );
  });
});
