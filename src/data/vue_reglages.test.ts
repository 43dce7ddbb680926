/*
 * Tests the helpers that turn settings into texts and typed texts back into profile values. For a
 * profile row the path is a loop: `valeurProfil` gives the short display, `texteChamp` the text
 * the sheet opens on, `erreurChamp` judges what was typed, and `appliquerChamp` writes it into the
 * profile. The other blocks cover the analysis quota, the health sources, the multiple-choice
 * lists and the session hour.
 */
import { describe, expect, it } from 'vitest';
import { le, unProfil } from '../../tests/support/fixtures';
import {
  ALLERGIES,
  appliquerChamp,
  basculerOption,
  erreurChamp,
  heureSeance,
  heuresProposees,
  peutEnregistrer,
  REGIMES,
  resumeListe,
  texteChamp,
  texteQuota,
  texteSourceSante,
  texteSourceWhoop,
  valeurProfil,
} from './vue_reglages';

/**
 * A fixed present moment, so that the age limits give the same answer whatever day the tests run.
 * `le` counts months from 1: month 3 is shown as "mars" below.
 */
const LE = le(2026, 12, 19, 10);

describe('texteQuota', () => {
  // French keeps the singular for 0 and 1, and the plural starts at 2. The number that decides is
  // what remains, not the limit.
  it.each([
    [{ restant: 1, limite: 10 }, "1 analyse sur 10 aujourd'hui"],
    [{ restant: 0, limite: 10 }, "0 analyse sur 10 aujourd'hui"],
    [{ restant: 2, limite: 10 }, "2 analyses sur 10 aujourd'hui"],
    [{ restant: 30, limite: 30 }, "30 analyses sur 30 aujourd'hui"],
  ])('%j → %s', (quota, texte) => {
    expect(texteQuota(quota)).toBe(texte);
  });

  // Both counts must be there as whole numbers, zero or more; otherwise the line shows no figure
  // at all. Even digits held in a string are refused.
  it.each([
    ['no answer', null],
    ['one count missing', { restant: 3 }],
    ['an error body', { error: 'boom' }],
    ['counts as texts', { restant: '3', limite: '10' }],
    ['a fraction', { restant: 2.5, limite: 10 }],
    ['a negative count', { restant: -1, limite: 10 }],
    ['markup in place of a count', { restant: '<b>9</b>', limite: 10 }],
  ])('%s: the neutral text', (_cas, quota) => {
    expect(texteQuota(quota)).toBe('Analyses photo et vocales');
  });
});

describe('health source lines', () => {
  it.each([
    [false, false, 'Non connecté', "Connecte Santé Connect d'abord"],
    // A band seen before does not count once access is gone.
    [false, true, 'Non connecté', "Connecte Santé Connect d'abord"],
    [true, false, 'Connecté — poids, sommeil, VFC, pas', "Autorisé, aucune donnée reçue pour l'instant"],
    [true, true, 'Connecté — poids, sommeil, VFC, pas', 'Connecté — récup, sommeil, VFC'],
  ])('granted %s, Whoop seen %s', (autorise, whoop, sante, ligneWhoop) => {
    expect(texteSourceSante(autorise)).toBe(sante);
    expect(texteSourceWhoop(autorise, whoop)).toBe(ligneWhoop);
  });
});

describe('the multiple-choice lists', () => {
  // Order matters as well as content, since `toEqual` compares the arrays position by position.
  it('offer the catalogue tables in order', () => {
    expect(ALLERGIES).toEqual([
      'Gluten',
      'Lactose',
      'Œuf',
      'Arachide',
      'Fruits à coque',
      'Poisson',
      'Crustacés',
      'Soja',
    ]);
    expect(REGIMES).toEqual(['Végétarien', 'Végétalien', 'Sans porc', 'Sans alcool', 'Sans gluten', 'Sans lactose']);
  });

  it('keep the current choices first, then the added ones in tick order', () => {
    let l: string[] = ['Soja', 'Gluten'];
    // Poisson and Lactose are appended, Gluten is already there and so is removed, then Œuf goes
    // to the end.
    for (const o of ['Poisson', 'Lactose', 'Gluten', 'Œuf']) l = basculerOption(l, o);
    expect(l).toEqual(['Soja', 'Poisson', 'Lactose', 'Œuf']);
    // Unticked then ticked again, a current choice counts as added.
    expect(basculerOption(basculerOption(['Soja', 'Gluten'], 'Soja'), 'Soja')).toEqual(['Gluten', 'Soja']);
  });

  // `basculerOption` has to return a new array. If it edited its argument, the ticks could reach
  // the profile before anything is saved. Kiwi is not in the catalogue and still survives the
  // toggles.
  it('never change the list they were given (a dismissed sheet leaves the profile as it was)', () => {
    const profil = unProfil({ allergies: ['Soja', 'Kiwi'] });
    let copie = [...profil.allergies];
    for (const o of ['Gluten', 'Soja', 'Œuf']) copie = basculerOption(copie, o);
    expect(copie).toEqual(['Kiwi', 'Gluten', 'Œuf']);
    expect(profil.allergies).toEqual(['Soja', 'Kiwi']);
  });

  it('summarise a list, or say none', () => {
    expect(resumeListe([], 'Aucune')).toBe('Aucune');
    expect(resumeListe(['Gluten', 'Soja'], 'Aucune')).toBe('Gluten, Soja');
  });
});

describe('session hour', () => {
  it('is 18 when unset, and the drop-down offers 6h to 21h', () => {
    expect(heureSeance(unProfil())).toBe(18);
    expect(heureSeance(unProfil({ heureSeance: 7 }))).toBe(7);
    expect(heuresProposees(18)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
  });

  // Only the stored hour is added, not the gap: 23 follows 21 without 22, and 5 goes before 6.
  // Without it the drop-down would have no entry for the current value.
  it('keeps an hour set outside the range among the choices, in order', () => {
    expect(heuresProposees(23).slice(-2)).toEqual([21, 23]);
    expect(heuresProposees(5).slice(0, 2)).toEqual([5, 6]);
  });
});

describe('profile rows', () => {
  // The row rounds for reading, 72.36 to 72,4, and shows a dash for an empty first name or a null
  // date.
  it('show each value', () => {
    const p = unProfil({
      prenom: '',
      sexe: 'femme',
      dateNaissance: le(1990, 3, 12),
      poidsKg: 72.36,
      tailleCm: 168,
      niveau: 'sedentaire',
      objectif: 'muscular',
    });
    expect(
      (['prenom', 'sexe', 'naissance', 'poids', 'taille', 'niveau', 'objectif'] as const).map((c) =>
        valeurProfil(p, c),
      ),
    ).toEqual(['—', 'Femme', '12 mars 1990', '72,4 kg', '168 cm', 'Sédentaire', 'Muscular']);
    expect(valeurProfil(unProfil({ dateNaissance: null }), 'naissance')).toBe('—');
  });

  // Unlike the row, the sheet keeps both decimals of 72.35; with the rounded text, saving an
  // untouched sheet would alter the weight. The date is padded to the year-month-day form.
  it('open their sheet on the stored value in full', () => {
    const p = unProfil({ prenom: 'Léa', dateNaissance: le(1990, 3, 2), poidsKg: 72.35, tailleCm: 168 });
    expect((['prenom', 'naissance', 'poids', 'taille'] as const).map((c) => texteChamp(p, c))).toEqual([
      'Léa',
      '1990-03-02',
      '72,35',
      '168',
    ]);
  });

  // A number out of range and a text that is no number get different messages, and "-70" falls
  // under the second. 2020-01-01 is a real date but gives an age of 6 at the fixed moment, while
  // 30 February does not exist and must not roll over into March.
  it.each([
    ['taille', '99', 'Ta taille doit être entre 100 et 250 cm.'],
    ['taille', 'abc', 'Écris ta taille en chiffres, par exemple 175.'],
    ['poids', '251', 'Ton poids doit être entre 30 et 250 kg.'],
    ['poids', '-70', 'Écris ton poids en chiffres, par exemple 72,5.'],
    ['naissance', '2020-01-01', 'Cette date donne un âge hors de 13 à 100 ans.'],
    ['naissance', '1990-02-30', "Cette date n'existe pas."],
    ['prenom', 'x'.repeat(41), 'Ton prénom tient en 40 caractères au plus.'],
  ] as const)('%s "%s" is refused with its message and changes nothing', (champ, texte, message) => {
    expect(erreurChamp(champ, texte, LE)).toBe(message);
    const p = unProfil();
    const avant = JSON.stringify(p.toJson());
    // Called in spite of the error, to show that `appliquerChamp` refuses bad text by itself.
    // Comparing the whole profile as JSON also catches a change to another field.
    appliquerChamp(p, champ, texte, LE);
    expect(JSON.stringify(p.toJson())).toBe(avant);
  });

  // Height is rounded to whole centimetres, 181,6 to 182, the upper weight limit of 250 is
  // included, and the first name is trimmed. An empty date or first name is a valid choice that
  // clears the stored one.
  it.each([
    ['taille', '181,6', { tailleCm: 182 }],
    ['poids', '72,5', { poidsKg: 72.5 }],
    ['poids', '250', { poidsKg: 250 }],
    ['naissance', '1990-03-12', { dateNaissance: '1990-03-12T00:00:00.000' }],
    ['naissance', '', { dateNaissance: null }],
    ['prenom', '  Zoé ', { prenom: 'Zoé' }],
    ['prenom', '', { prenom: '' }],
  ] as const)('%s "%s" is saved', (champ, texte, attendu) => {
    const p = unProfil({ prenom: 'Léa', dateNaissance: le(1985, 1, 1) });
    expect(erreurChamp(champ, texte, LE)).toBeNull();
    appliquerChamp(p, champ, texte, LE);
    expect(JSON.parse(JSON.stringify(p.toJson()))).toMatchObject(attendu);
  });

  // Weight and height cannot be cleared, so blank text disables saving, and applying it anyway
  // leaves the 80 kg in place. An empty birth date can be saved because it means none.
  it('an empty number has nothing to save', () => {
    expect(peutEnregistrer('poids', ' ')).toBe(false);
    expect(peutEnregistrer('taille', '')).toBe(false);
    expect(peutEnregistrer('naissance', '')).toBe(true);
    const p = unProfil({ poidsKg: 80 });
    appliquerChamp(p, 'poids', '', LE);
    expect(p.poidsKg).toBe(80);
  });
});
