/*
 * Checks the rules behind the health tab by calling the pure functions of `vue_sante` with small
 * literal inputs and comparing the French texts, numbers or nulls they return. Most cases sit on
 * either side of a threshold, so moving a limit or swapping a comparison breaks a named row. The
 * weight cases also run the profile form's own check, tying the two ranges together. The source
 * cases build their two maps with small helpers, and no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { desMetriques } from '../../tests/support/fixtures';
import type { Objectif } from './models';
import { erreursSaisie, type SaisieProfil } from './saisie_profil';
import type { EtatMesure, TypeSante } from './sante';
import * as VueSante from './vue_sante';

describe('series cards', () => {
  // Four values is where `base` starts. It leaves the latest value out, so 50, 60, 70, 40 gives a
  // mean of 220 / 4 = 55 but a base of 180 / 3 = 60.
  it('has no base with three values, and the mean of the first three from four', () => {
    const trois = VueSante.serie(
      desMetriques(3, (i) => ({ vfc: [50, 60, 70][i] ?? null })),
      (m) => m.vfc,
    );
    expect(trois).toMatchObject({ derniere: 70, moyenne: 60, base: null });
    const quatre = VueSante.serie(
      desMetriques(4, (i) => ({ vfc: [50, 60, 70, 40][i] ?? null })),
      (m) => m.vfc,
    );
    expect(quatre).toMatchObject({ derniere: 40, moyenne: 55, base: 60, valeurs: [50, 60, 70, 40] });
  });

  it.each([
    [12, 30, '12 jours mesurés sur 30'],
    [30, 30, '30 derniers jours'],
    [1, 1, '1 derniers jours'],
  ])('writes the footer for %i values among %i records as « %s »', (n, total, pied) => {
    // Puts the nulls first and the `n` measured days last: with 12 of 30, indexes 0 to 17 are null
    // and 18 to 29 hold steps. The footer compares the measured count with the history's length,
    // so equal counts select the shorter wording.
    const historique = desMetriques(total, (i) => ({ pas: i >= total - n ? 1000 + i : null }));
    expect(VueSante.serie(historique, (m) => m.pas)?.pied).toBe(pied);
  });

  // Records without the measure and an empty history end the same way: no value is collected, so
  // there is no latest one to show.
  it('is null when no record carries the measure', () => {
    expect(VueSante.serie(desMetriques(5, { pas: 100 }), (m) => m.respiration)).toBeNull();
    expect(VueSante.serie([], (m) => m.pas)).toBeNull();
  });
});

describe('sleep mean', () => {
  // The mean is rounded to whole minutes before being split into hours, so 479.6 becomes 480 and
  // reads 8h00 instead of 7h60. 605 and 606 average 605.5, which rounds up to 606, or 10h06.
  it.each([
    [[452.4], '7h32'],
    [[479.6], '8h00'],
    [[480, 400], '7h20'],
    [[59], '0h59'],
    [[605, 606], '10h06'],
  ])('%o minutes read %s', (minutes, texte) => {
    expect(VueSante.sommeilMoyen(minutes)).toBe(texte);
  });

  it('is null without a night', () => {
    expect(VueSante.sommeilMoyen([])).toBeNull();
  });
});

describe('weight trend badge', () => {
  // Stability is judged on the raw trend, not on the displayed figure: 0.099 is stable although it
  // would round to 0,1, while exactly -0.1 already gets a figure and a tone. The minus sign comes
  // with the formatted number; the plus is added by hand.
  it.each([
    [-0.08, 'slim', 'stable', 'neutre'],
    [0.099, 'maintain', 'stable', 'neutre'],
    [-0.4, 'slim', '-0,4 kg/sem', 'bon'],
    [0.26, 'slim', '+0,3 kg/sem', 'moyen'],
    [-0.1, 'dry', '-0,1 kg/sem', 'bon'],
    [0.5, 'dry', '+0,5 kg/sem', 'moyen'],
    [0.26, 'muscular', '+0,3 kg/sem', 'bon'],
    [-0.4, 'muscular', '-0,4 kg/sem', 'moyen'],
    [-0.4, 'maintain', '-0,4 kg/sem', 'moyen'],
    [0.26, 'maintain', '+0,3 kg/sem', 'moyen'],
  ] as const)('%d kg/week with the goal %s reads « %s » (%s)', (t, objectif, texte, ton) => {
    expect(VueSante.badgeTendance(t, objectif as Objectif)).toEqual({ texte, ton });
  });

  it('tells a last weigh-in apart from the smoothed weight from 0.05 kg, with two weights or more', () => {
    // A single weigh-in returns false in spite of the 1 kg gap, because the length is tested
    // before the difference.
    expect(VueSante.derniereApart([80], [79])).toBe(false);
    // Depends on the 1e-9 slack: in binary, 80.05 - 80 falls just under 0.05, and a bare
    // comparison would return false.
    expect(VueSante.derniereApart([80, 80.05], [80, 80])).toBe(true);
    expect(VueSante.derniereApart([80, 79.95], [80, 80])).toBe(true);
    expect(VueSante.derniereApart([80, 80.04], [80, 80])).toBe(false);
  });
});

/**
 * Neutral base for the profile check: a test spreads it and overrides `poids`, then reads the
 * error of that field alone.
 */
const saisieVide: SaisieProfil = { prenom: '', sexe: 'homme', naissance: '', taille: '', poids: '', niveau: 'modere' };

describe('weight typed by hand', () => {
  // Two filters are at work. `1e2` and `0x50` would convert to 100 and 80, both within range, so
  // it is the digit pattern that refuses them. `,5` passes the pattern as 0.5 and is then refused
  // by the range, as are 0 and 29.99. Both limits, 30 and 250, are accepted.
  it.each([
    ['78.4', 78.4],
    ['78,4', 78.4],
    [' 82 ', 82],
    ['30', 30],
    ['250', 250],
    ['250,0', 250],
    ['75.', 75],
    [',5', null],
    ['29.99', null],
    ['250.01', null],
    ['0', null],
    ['-70', null],
    ['1e2', null],
    ['Infinity', null],
    ['NaN', null],
    ['7O', null],
    ['78,4,2', null],
    ['', null],
    ['0x50', null],
  ])('« %s » gives %s', (texte, kg) => {
    expect(VueSante.lirePoidsSaisi(texte)).toBe(kg);
  });

  // The message depends on which filter fails: text that does not parse, empty included, asks for
  // a number, while 12 and 401 parse and get the range message.
  it.each([
    ['abc', 'Entre un nombre'],
    ['', 'Entre un nombre'],
    ['7,2,1', 'Entre un nombre'],
    ['12', 'Poids entre 30 et 250 kg'],
    ['401', 'Poids entre 30 et 250 kg'],
    ['72,4', null],
  ])('« %s » is refused with %j', (texte, message) => {
    expect(VueSante.erreurPoidsSaisi(texte)).toBe(message);
  });

  // Runs the dialog and the profile form on the same weights, at each limit and 1 kg beyond it, so
  // that a weigh-in accepted in one place cannot be refused in the other.
  it('takes the same range as the profile', () => {
    const profil = (kg: number) => erreursSaisie({ ...saisieVide, poids: String(kg) }, new Date(2026, 0, 1)).poids;
    for (const kg of [VueSante.POIDS_MIN, VueSante.POIDS_MAX])
      expect([VueSante.lirePoidsSaisi(String(kg)), profil(kg)]).toEqual([kg, undefined]);
    for (const kg of [VueSante.POIDS_MIN - 1, VueSante.POIDS_MAX + 1]) {
      expect(VueSante.lirePoidsSaisi(String(kg))).toBeNull();
      expect(profil(kg)).toBeDefined();
    }
  });
});

describe('missing data and sources', () => {
  // `null` and `undefined` both reach the default branch, so a state that is not known yet reads
  // as a check in progress and not as a refusal.
  it.each([
    ['refuse', 'Autorise ton sommeil dans Réglages > Santé > Accès aux données'],
    ['jamaisDemande', 'Autorise ton sommeil dans Réglages > Santé > Accès aux données'],
    ['vide', 'Ton bracelet ne transmet pas encore ton sommeil — active la mesure dans son application'],
    ['lisible', 'Aucune mesure sur les 7 derniers jours'],
    [null, 'Vérification…'],
    [undefined, 'Vérification…'],
  ] as const)('a kind %s reads « %s »', (etat, message) => {
    expect(VueSante.messageManquant(etat, 'ton sommeil')).toBe(message);
  });

  // Labels just the four kinds used below; another kind would give undefined. The cast only
  // satisfies the index type.
  const libelle = (t: TypeSante) => ({ poids: 'Poids', pas: 'Pas', sommeil: 'Sommeil', vfcRmssd: 'VFC' })[t as 'pas'];
  const etats = (e: [TypeSante, EtatMesure][]) => new Map(e);
  // The keys are placeholders, since `resumeSources` looks at the diagnostic's values and ignores
  // its keys.
  const diag = (...v: boolean[]) => new Map(v.map((b, i) => [`k${i}`, b]));

  // The states can arrive before the diagnostic. The missing labels are then already filled in,
  // but the status and the explanation wait, and a null explanation is what hides the button.
  it('says « Vérification… » and shows no button until the diagnostic is known', () => {
    const r = VueSante.resumeSources(null, etats([['poids', 'refuse']]), libelle);
    expect(r).toMatchObject({ statut: 'Vérification…', coche: false, explication: null, manquants: ['Poids'] });
  });

  it('with every kind refused: no access, empty circles, and the no-access text above the button', () => {
    const r = VueSante.resumeSources(
      diag(false, false),
      etats([
        ['poids', 'refuse'],
        ['pas', 'jamaisDemande'],
      ]),
      libelle,
    );
    // Compares the whole object, so a field added to the summary has to be added here as well.
    expect(r).toEqual({
      manquants: ['Poids', 'Pas'],
      sansDonnees: [],
      aucunAcces: true,
      statut: 'Aucun accès accordé',
      coche: false,
      explication: 'Sans accès, MIREL ne voit ni ton sommeil ni ta récupération.',
    });
  });

  // Labels follow the insertion order of the states map. One true value in the diagnostic is
  // enough to rule out "no access", so the check marks stay on although sleep is missing.
  it('lists what is missing and what the wristband does not send, in kind order', () => {
    const r = VueSante.resumeSources(
      diag(true, false, false, false),
      etats([
        ['poids', 'vide'],
        ['pas', 'lisible'],
        ['sommeil', 'refuse'],
        ['vfcRmssd', 'vide'],
      ]),
      libelle,
    );
    expect(r).toMatchObject({
      statut: 'Accès manquant : Sommeil',
      sansDonnees: ['Poids', 'VFC'],
      coche: true,
      explication: "Ces mesures resteront vides tant que l'accès n'est pas donné.",
    });
  });

  // A diagnostic that is false throughout is not proof of refusal, because a granted kind without
  // data is false too. One `vide` state therefore turns `aucunAcces` off.
  it('does not say « Aucun accès accordé » when kinds are granted but empty', () => {
    const r = VueSante.resumeSources(
      diag(false, false, false),
      etats([
        ['poids', 'vide'],
        ['pas', 'refuse'],
        ['sommeil', 'vide'],
      ]),
      libelle,
    );
    expect(r).toMatchObject({
      aucunAcces: false,
      statut: 'Accès manquant : Pas',
      coche: true,
      explication: "Ces mesures resteront vides tant que l'accès n'est pas donné.",
    });
    const toutVide = VueSante.resumeSources(diag(false), etats([['poids', 'vide']]), libelle);
    expect(toutVide).toMatchObject({ aucunAcces: false, statut: 'Accès complet', coche: true, explication: null });
  });

  // An empty kind counts as granted: it goes to `sansDonnees`, not to `manquants`, and access
  // still reads as complete.
  it('reads « Accès complet » with nothing missing', () => {
    const r = VueSante.resumeSources(
      diag(true, false),
      etats([
        ['pas', 'lisible'],
        ['poids', 'vide'],
      ]),
      libelle,
    );
    expect(r).toMatchObject({ statut: 'Accès complet', coche: true, explication: null, sansDonnees: ['Poids'] });
  });
});

describe('the weight card and the capture bar', () => {
  // The count is written out from 2 to 6 weigh-ins; from 7 on the sentence is fixed, so 7 and 30
  // read alike.
  it.each([
    [1, 'ta pesée'],
    [2, 'moyenne de tes 2 pesées'],
    [7, 'moyenne de tes 7 dernières pesées'],
    [30, 'moyenne de tes 7 dernières pesées'],
  ])('%i weigh-ins: the figure is the %s', (n, texte) => {
    expect(VueSante.libelleLisse(n)).toBe(texte);
  });

  // Spaces are trimmed before the final "kg" is removed, otherwise the trailing space in ` 71.9 kg
  // ` would hide the unit. In `71,9 kg et toi` the unit is not at the end, so the text stays whole
  // and fails the number pattern. `5` is a number but lies under the minimum of 30.
  it.each<[string, number | null]>([
    ['71,9', 71.9],
    [' 71.9 kg ', 71.9],
    ['64,2kg', 64.2],
    ['72', 72],
    ['je pèse 71,9', null],
    ['mon budget ?', null],
    ['5', null],
    ['71,9 kg et toi', null],
  ])('%j on the bar → %j', (texte, kg) => {
    expect(VueSante.poidsDeLaBarre(texte)).toBe(kg);
  });
});
