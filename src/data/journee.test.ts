import { describe, expect, it } from 'vitest';
import { actualiser, consomme, gesteAppuiLong, gesteTap, groupeLigne, inverse, journee } from './journee';
import { type CategorieEtape, Macros, Rituel } from './models';
import { Etape } from './planificateur';

const etape = (categorie: CategorieEtape, heure: number) => new Etape(categorie, heure, 0, false, categorie, '', 1);

describe('journee', () => {
  const plan = [etape('pesee', 7), etape('dejeuner', 12), etape('hydratation', 16)];

  it('attaches each ritual to its step, lists the others after the plan and counts what is done', () => {
    const rituels = [
      new Rituel('eau', 2000, 500),
      new Rituel('seance', 1, 1),
      new Rituel('pesee', 1, 0),
      new Rituel('marche', 30, 30),
      new Rituel('coucher', 0, 0),
    ];
    const j = journee(plan, new Set(['pesee']), rituels);
    expect(j.lignes.map((l) => [l.cle, l.fait, l.genre === 'etape' ? (l.rituel?.type ?? null) : null])).toEqual([
      ['etape_pesee', true, 'pesee'],
      ['etape_dejeuner', false, null],
      ['etape_hydratation', false, 'eau'],
      // The session has no step today: its ritual is a row of its own; a ritual without a target is none.
      ['rituel_seance', true, null],
      ['rituel_marche', true, null],
    ]);
    expect([j.faits, j.total]).toEqual([3, 5]);
  });

  it('a water target reached with the drink step gone: water becomes a row of its own', () => {
    const sansEau = plan.filter((e) => e.categorie !== 'hydratation');
    const j = journee(sansEau, new Set(), [new Rituel('eau', 2000, 2000)]);
    expect(j.lignes.map((l) => l.cle)).toEqual(['etape_pesee', 'etape_dejeuner', 'rituel_eau']);
    expect(j.faits).toBe(1);
  });

  it('nothing planned and no ritual with a target: no row', () => {
    expect(journee([], new Set(), [new Rituel('eau', 0, 0)]).total).toBe(0);
  });
});

describe('gestures on a ritual row', () => {
  it.each([
    ['water, tap', new Rituel('eau', 2000, 500), { genre: 'eau', ml: 250 }],
    ['weighing not done, tap', new Rituel('pesee', 1, 0), { genre: 'cocher', type: 'pesee', fait: 1, avant: 0 }],
    ['walk half done, tap', new Rituel('marche', 30, 10), { genre: 'cocher', type: 'marche', fait: 30, avant: 10 }],
    ['session done, tap', new Rituel('seance', 1, 1), { genre: 'cocher', type: 'seance', fait: 0, avant: 1 }],
  ])('%s', (_, rituel, attendu) => {
    expect(gesteTap(rituel)).toEqual(attendu);
  });

  it('a long press takes a glass back, and does nothing on another ritual', () => {
    expect(gesteAppuiLong(new Rituel('eau', 2000, 500))).toEqual({ genre: 'eau', ml: -250 });
    expect(gesteAppuiLong(new Rituel('seance'))).toBeNull();
  });

  it('the undo of a tick puts the previous value back', () => {
    expect(inverse({ genre: 'cocher', type: 'marche', fait: 30, avant: 10 })).toEqual({
      genre: 'cocher',
      type: 'marche',
      fait: 10,
      avant: 30,
    });
  });
});

it('what is eaten never goes below zero, field by field', () => {
  const eaten = consomme(new Macros(2000, 120, 200, 60), new Macros(-250, 130, 50, 60));
  expect([eaten.kcal, eaten.p, eaten.g, eaten.l]).toEqual([2250, 0, 150, 0]);
});

describe('a row that left the list', () => {
  it('shows the step done since and the water drunk now', () => {
    const avant = journee([etape('hydratation', 16)], new Set(), [new Rituel('eau', 2000, 1750)]).lignes[0]!;
    const maintenant = actualiser(avant, new Set(['hydratation']), [new Rituel('eau', 2000, 2000)]);
    expect(maintenant.fait).toBe(true);
    expect(maintenant.genre === 'etape' && maintenant.rituel?.fait).toBe(2000);
    expect(groupeLigne(avant)).toBe('eau');
  });

  it('an extra ritual row is drawn with its present count', () => {
    const avant = journee([], new Set(), [new Rituel('eau', 2000, 2000)]).lignes[0]!;
    const maintenant = actualiser(avant, new Set(), [new Rituel('eau', 2000, 1750)]);
    expect(maintenant.fait).toBe(false);
  });
});
