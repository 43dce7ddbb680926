/*
 * Checks the day plan from building to notification, along with the catch-up advice and the footer
 * line. Plans are built by journee from a fixture profile and reduced to short strings, so one
 * comparison covers which steps are kept, their times and their order. Dates come from a fixture
 * and are passed in as arguments, so no case depends on the current clock. The advice and footer
 * tables sit on either side of each threshold, because the first matching branch decides the text.
 */
import { describe, expect, it } from 'vitest';
import { le, unProfil } from '../../tests/support/fixtures';
import type { CategorieEtape, Zone } from './models';
import * as Planificateur from './planificateur';
import { Etape } from './planificateur';

const horaires = (etapes: readonly Etape[]) => etapes.map((e) => `${e.categorie}@${e.libelleHeure}`);

describe('building the plan', () => {
  it('on a rest day with nothing due holds the three meals only', () => {
    expect(horaires(Planificateur.journee(false, unProfil(), false, 'repos'))).toEqual([
      'petitDej@8h30',
      'dejeuner@13h',
      'diner@20h',
    ]);
  });

  it('orders all six steps by time, the session at its hour', () => {
    // The steps are created as session, meals, drink, weighing, so only the sort can bring the
    // weighing (450 minutes) between the session (420) and breakfast (510).
    const plan = Planificateur.journee(true, unProfil({ heureSeance: 7 }), true, 'optimale');
    expect(horaires(plan)).toEqual([
      'seance@7h',
      'pesee@7h30',
      'petitDej@8h30',
      'dejeuner@13h',
      'hydratation@16h',
      'diner@20h',
    ]);
    // Priority is independent of time: lunch is fourth in the day yet has priority 0, the first to
    // be kept for a notification.
    expect(plan.map((e) => e.priorite)).toEqual([1, 5, 4, 0, 3, 2]);
    expect(plan[2]).toMatchObject({ titre: 'Photo du petit-déj', raison: 'Deux secondes : MIREL compte pour toi.' });
  });

  it.each([
    ['optimale', 'Séance — haut du corps', 'Récupération optimale : tu peux charger.'],
    ['moderee', 'Séance — volume réduit', 'Récupération moyenne : garde de la marge.'],
    ['basse', 'Mobilité — 20 min', 'Récupération basse : on bouge sans forcer.'],
    ['inconnue', 'Séance', "Bouge aujourd'hui."],
  ] as const)('names the session for zone %s, at 18:00 by default', (zone: Zone, titre, raison) => {
    // An hour taken from the profile or the default leaves personnalise false; only an entry in
    // horaires sets it.
    const seance = Planificateur.journee(false, unProfil(), false, zone).find((e) => e.categorie === 'seance');
    expect(seance).toMatchObject({ titre, raison, heure: 18, minute: 0, personnalise: false });
  });

  it("moves a step to the user's time and re-sorts the plan", () => {
    // The settings are minutes after midnight: 750 is 12 × 60 + 30, so 12h30, and 780 is 13h.
    // Lunch therefore overtakes breakfast.
    const plan = Planificateur.journee(false, unProfil({ horaires: { dejeuner: 750, petitDej: 780 } }), false, 'repos');
    expect(horaires(plan)).toEqual(['dejeuner@12h30', 'petitDej@13h', 'diner@20h']);
    expect(plan.map((e) => e.personnalise)).toEqual([true, true, false]);
  });

  it('keeps the creation order of steps at the same minute', () => {
    // All three steps fall on minute 780, by three routes: the session hour, a user setting and
    // lunch's default. Only the stable sort separates them.
    const profil = unProfil({ heureSeance: 13, horaires: { petitDej: 780 } });
    expect(horaires(Planificateur.journee(false, profil, false, 'optimale'))).toEqual([
      'seance@13h',
      'petitDej@13h',
      'dejeuner@13h',
      'diner@20h',
    ]);
  });

  it('drops what is done and what the user switched off', () => {
    const profil = unProfil({ etapesDesactivees: new Set(['petitDej']) });
    // The drink step is due here, since water is behind, but being in the done set still removes
    // it.
    const faits = new Set<CategorieEtape>(['dejeuner', 'hydratation']);
    expect(horaires(Planificateur.journee(true, profil, true, 'moderee', faits))).toEqual([
      'pesee@7h30',
      'seance@18h',
      'diner@20h',
    ]);
  });
});

describe('steps', () => {
  const etape = (h: number, m: number) => new Etape('diner', h, m, false, 't', 'r', 2);

  it.each([
    [8, 30, '8h30'],
    [18, 0, '18h'],
    [7, 5, '7h05'],
    [0, 0, '0h'],
  ])('writes %i:%i as %s', (h, m, texte) => {
    expect(etape(h, m).libelleHeure).toBe(texte);
  });

  it('is placed on the calendar day asked, also on the days the clock changes', () => {
    // Only the calendar day of the argument counts, so 23:59 still gives 8:30 earlier that same
    // day.
    expect(etape(8, 30).quand(le(2026, 3, 29, 23, 59))).toEqual(le(2026, 3, 29, 8, 30));
    // quand builds the date from calendar fields; adding 1200 minutes to midnight would give 19:00
    // on this day. The 21 hours expected below need the tests to run in a time zone that sets its
    // clocks back on that date.
    expect(etape(20, 0).quand(le(2026, 10, 25, 1, 0))).toEqual(le(2026, 10, 25, 20, 0));
    // 25 October 2026 has 25 hours: 20:00 is 20 × 60 + 60 minutes after midnight.
    expect(
      etape(20, 0)
        .quand(le(2026, 10, 25))
        .getTime() - le(2026, 10, 25).getTime(),
    ).toBe(21 * 3600_000);
  });

  it('is past only strictly after its minute', () => {
    const e = etape(13, 0);
    expect(e.estPassee(le(2026, 6, 15, 13, 0))).toBe(false);
    expect(e.estPassee(new Date(le(2026, 6, 15, 13, 0).getTime() + 1))).toBe(true);
  });

  it("copies itself at another time as the user's own", () => {
    // Steps are frozen, so a returns a new one. The priority 2 is carried over, so moving a step
    // does not change its rank for notifications.
    const e = etape(20, 0).a(21, 15);
    expect(e).toMatchObject({ categorie: 'diner', heure: 21, minute: 15, personnalise: true, priorite: 2 });
  });
});

describe('steps to notify', () => {
  const six = Planificateur.journee(true, unProfil(), true, 'optimale');

  it.each([
    ['14:00', 14, 0, ['hydratation@16h', 'seance@18h', 'diner@20h']],
    ['6:00', 6, 0, ['dejeuner@13h', 'hydratation@16h', 'seance@18h', 'diner@20h']],
    ['13:00 exactly', 13, 0, ['dejeuner@13h', 'hydratation@16h', 'seance@18h', 'diner@20h']],
    ['20:01', 20, 1, []],
  ])('at %s', (_cas, h, m, attendu) => {
    // At 6:00 all six steps are ahead: priorities 0 to 3 are kept, breakfast (4) and the weighing
    // (5) are dropped, and the rest go back into time order. At 14:00 only three remain, under the
    // limit of four.
    expect(horaires(Planificateur.aNotifier(six, le(2026, 6, 15, h, m)))).toEqual(attendu);
  });
});

describe('catch-up advice', () => {
  // With this target the thresholds fall at 500 kcal over (25 %), 700 left (35 %) and 1000 left
  // (50 %).
  const C = 2000;
  it.each([
    ['no target', 12, 'optimale', 500, 0, null],
    [
      'more than 25 % over',
      10,
      'optimale',
      -501,
      C,
      'Journée au-dessus de 501 kcal. On ne rattrape pas en sautant un repas : dîner léger et protéiné, on repart demain.',
    ],
    [
      'exactly 25 % over',
      10,
      'optimale',
      -500,
      C,
      "Léger dépassement de 500 kcal. Une marche de 20 min et c'est effacé.",
    ],
    [
      'more than half left at 17:00',
      17,
      'optimale',
      1250,
      C,
      'Il te reste 1\u202f250 kcal et la journée est bien avancée. Sous-manger nuit autant que trop manger : fais un vrai dîner.',
    ],
    ['more than half left at 16:00', 16, 'optimale', 1250, C, null],
    [
      '30 % left at 12:00',
      12,
      'optimale',
      600,
      C,
      'Budget serré pour la suite : 600 kcal. Vise protéines et légumes ce soir, garde le gras pour demain.',
    ],
    ['30 % left at 11:00', 11, 'optimale', 600, C, null],
    ['30 % left at 17:00', 17, 'optimale', 600, C, null],
    [
      '40 % left on a rest evening',
      18,
      'repos',
      800,
      C,
      'Jour de repos : 800 kcal restantes. Mange à ta faim, la récupération se fait aussi à table.',
    ],
    [
      '60 % left on a rest evening',
      18,
      'repos',
      1200,
      C,
      'Il te reste 1\u202f200 kcal et la journée est bien avancée. Sous-manger nuit autant que trop manger : fais un vrai dîner.',
    ],
    ['40 % left on another evening', 18, 'basse', 800, C, null],
  ] as const)('%s', (_cas, h, zone: Zone, reste, cible, attendu) => {
    // Branch order matters on a rest evening: 1200 / 2000 = 0.6 meets the "more than half" test
    // before the rest-day one, while 0.4 passes only the latter.
    expect(Planificateur.rattrapage(le(2026, 6, 15, h, 0), zone, reste, cible)).toBe(attendu);
  });

  it('says nothing at 11:59 where it would at 12:00', () => {
    // Only the hour is read, so 11:59 counts as 11 and misses the 12 to 16 window.
    expect(Planificateur.rattrapage(le(2026, 6, 15, 11, 59), 'optimale', 600, C)).toBeNull();
    expect(Planificateur.rattrapage(le(2026, 6, 15, 12, 0), 'optimale', 600, C)).not.toBeNull();
  });
});

describe('piedDuPlan', () => {
  it.each([
    [
      true,
      4,
      6,
      'limite',
      '4 rappels sur 6 étapes : je me limite à 4 par jour pour rester supportable. Les autres restent visibles ici.',
    ],
    [
      true,
      1,
      6,
      'limite',
      '1 rappel sur 6 étapes : je me limite à 4 par jour pour rester supportable. Les autres restent visibles ici.',
    ],
    [
      true,
      0,
      1,
      'limite',
      '0 rappel sur 1 étape : je me limite à 4 par jour pour rester supportable. Les autres restent visibles ici.',
    ],
    [true, 3, 3, 'toutes', 'Les 3 étapes du jour te seront rappelées.'],
    [true, 1, 1, 'toutes', "L'étape du jour te sera rappelée."],
    [false, 0, 0, 'coupes', 'Rappels coupés : le plan reste affiché ici, mais rien ne sonnera.'],
  ] as const)('reminders %s, %i notified of %i: %s', (actives, n, total, genre, texte) => {
    // The plural starts at 2, so 0 and 1 stay singular. Switched-off reminders are tested before
    // the empty plan, hence a line even for 0 of 0.
    expect(Planificateur.piedDuPlan(actives, n, total)).toEqual({ genre, texte });
  });

  it('says nothing of reminders for an empty plan', () => {
    expect(Planificateur.piedDuPlan(true, 0, 0)).toBeNull();
  });
});
