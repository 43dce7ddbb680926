/*
 * Follows the profile form both ways: texts filled from a profile, messages for texts that cannot
 * be kept, and valid texts written back into the profile. The reference day is passed to each
 * check that involves an age, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { le, uneMetrique, unProfil } from '../../tests/support/fixtures';
import {
  ageLe,
  appliquerSaisie,
  bornesNaissance,
  dernierPoids,
  erreursSaisie,
  lireDate,
  prenomDepuisNom,
  type SaisieProfil,
  saisieDepuis,
} from './saisie_profil';

const LE = le(2026, 4, 10);
/**
 * Valid as it stands, so a message can only come from the field a case replaces. The empty birth
 * date skips the date checks.
 */
const base: SaisieProfil = {
  prenom: 'Léa',
  sexe: 'femme',
  naissance: '',
  taille: '175',
  poids: '75',
  niveau: 'modere',
};

describe('erreursSaisie', () => {
  // A minus sign or a letter fails the number pattern and asks for digits, before the range is
  // looked at. On 10 April 2026, someone born on 2013-04-11 is still 12 and someone born on
  // 1925-04-10 is already 101. 30 February would roll over into March, which the date reader
  // detects.
  it.each([
    ['taille', '99', 'Ta taille doit être entre 100 et 250 cm.'],
    ['taille', '251', 'Ta taille doit être entre 100 et 250 cm.'],
    ['taille', '1m75', 'Écris ta taille en chiffres, par exemple 175.'],
    ['poids', '29,9', 'Ton poids doit être entre 30 et 250 kg.'],
    ['poids', '250,5', 'Ton poids doit être entre 30 et 250 kg.'],
    ['poids', '-70', 'Écris ton poids en chiffres, par exemple 72,5.'],
    ['naissance', '2013-04-11', 'Cette date donne un âge hors de 13 à 100 ans.'],
    ['naissance', '1925-04-10', 'Cette date donne un âge hors de 13 à 100 ans.'],
    ['naissance', '1990-02-30', "Cette date n'existe pas."],
    ['naissance', '2031-06-01', 'Cette date est dans le futur.'],
    ['prenom', 'x'.repeat(41), 'Ton prénom tient en 40 caractères au plus.'],
  ] as const)('%s %s', (champ, texte, message) => {
    expect(erreursSaisie({ ...base, [champ]: texte }, LE)).toEqual({ [champ]: message });
  });

  // Born on 2013-04-10 means turning 13 that very day; born on 1925-04-11 means still being 100
  // until the next day.
  it.each([
    ['the bounds themselves', { taille: '100', poids: '250', naissance: '2013-04-10' }],
    ['the other bounds', { taille: '250', poids: '30', naissance: '1925-04-11' }],
    ['a decimal weight with a comma or a point', { poids: '72.5' }],
    ['every field left empty', { prenom: '', naissance: '', taille: '', poids: '' }],
  ])('accepts %s', (_, champs) => {
    expect(erreursSaisie({ ...base, ...champs }, LE)).toEqual({});
  });
});

describe('appliquerSaisie', () => {
  it('writes every valid field', () => {
    const p = unProfil();
    appliquerSaisie(
      { prenom: ' Zoé ', sexe: 'femme', naissance: '1990-06-15', taille: '162', poids: '58,4', niveau: 'leger' },
      p,
      LE,
    );
    expect([p.prenom, p.sexe, p.dateNaissance?.getTime(), p.tailleCm, p.poidsKg, p.niveau]).toEqual([
      'Zoé',
      'femme',
      new Date(1990, 5, 15).getTime(),
      162,
      58.4,
      'leger',
    ]);
  });

  it('an empty or wrong number keeps the profile value, an emptied birth date forgets it', () => {
    const p = unProfil({ tailleCm: 180, poidsKg: 80, dateNaissance: new Date(1980, 0, 1) });
    // The empty height raises no error but reads as null, and the weight of 500 reads well but is
    // out of range; both leave the profile alone.
    appliquerSaisie({ ...base, taille: '', poids: '500', naissance: '' }, p, LE);
    expect([p.tailleCm, p.poidsKg, p.dateNaissance]).toEqual([180, 80, null]);
  });
});

it('the fields open on the profile, the account first name and the last weight measured', () => {
  const p = unProfil({ prenom: '', tailleCm: 168, dateNaissance: new Date(1991, 8, 3) });
  // The measured weight takes precedence over the profile's: 64.25 × 10 = 642.5 rounds to 643,
  // shown as 64,3. Month index 8 is September.
  expect(saisieDepuis(p, { prenomCompte: '  Camille Martin', poidsMesure: 64.25 })).toEqual({
    prenom: 'Camille',
    sexe: 'homme',
    naissance: '1991-09-03',
    taille: '168',
    poids: '64,3',
    niveau: 'modere',
  });
  expect(saisieDepuis(unProfil({ prenom: 'Léa' }), { prenomCompte: 'Camille' }).prenom).toBe('Léa');
  expect(prenomDepuisNom(undefined)).toBe('');
});

it('the last weight is the latest day that has one', () => {
  // The list is out of order and its newest day has no weight, so neither the last position nor
  // the latest date alone gives the answer.
  const m = [
    uneMetrique(le(2026, 3, 8), { poids: 70 }),
    uneMetrique(le(2026, 3, 9)),
    uneMetrique(le(2026, 3, 7), { poids: 71 }),
  ];
  expect(dernierPoids(m)).toBe(70);
  expect(dernierPoids([])).toBeNull();
});

it('birth-date bounds and ages, a 29 February birthday included', () => {
  // The earliest date is 101 years back plus one day, the last day on which the person is still
  // 100.
  expect(bornesNaissance(LE)).toEqual({ min: '1925-04-11', max: '2013-04-10' });
  // Month indexes start at 0, so these are 28 February and 1 March: in a common year the age goes
  // up on 1 March.
  expect(ageLe(new Date(2000, 1, 29), new Date(2026, 1, 28))).toBe(25);
  expect(ageLe(new Date(2000, 1, 29), new Date(2026, 2, 1))).toBe(26);
  // Month 13 rolls over to January 2027, and the year no longer matches the text.
  expect(lireDate('2026-13-01')).toBeNull();
});
