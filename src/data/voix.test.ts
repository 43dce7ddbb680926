/*
 * Pins the exact French sentences `Voix` produces, case by case, then sweeps all the tones. The
 * first blocks take one method each and put values on both sides of its thresholds, so a changed
 * comparison or rounding shows up as a wrong sentence. The last block builds the same ordered list
 * of sentences for each tone and checks that no placeholder is left and that the wordings differ.
 */
import { describe, expect, it } from 'vitest';
import { Personnalite, Zone } from './models';
import { Voix } from './voix';

const TONS = Personnalite.valeurs;
const voix = (p: Personnalite) => new Voix(p);
/**
 * Contains brackets and a percent sign on purpose of the format: it is inserted as it stands, so
 * the zen text below ends up with nested brackets.
 */
const R = 'VFC 55 ms (-8 % vs base)';

// These are the templates that hold {pronom}. "aider" starts with a vowel and gives "t'aider";
// "ferait", "fasse" and "donner" keep "te" and its space.
describe('the four texts that take an object pronoun', () => {
  it.each([
    [
      'the coach brief in zone basse',
      () => voix('coach').briefMatin(R, 42, 'basse'),
      "Récup 42 %. Séance de force annulée : s'entraîner là-dessus te ferait reculer. Mobilité 20 min, coucher 22h30.",
    ],
    [
      'the pote no-data text',
      () => voix('pote')._sansDonnees(),
      "Connecte Santé Connect et je pourrai vraiment t'aider le matin.",
    ],
    [
      'the zen adjusted-session text',
      () => voix('zen').pourquoiAjuste(R, 58),
      "Ta récup est à 58 % (VFC 55 ms (-8 % vs base)). J'ai adapté pour que la séance te fasse du bien plutôt que du mal.",
    ],
    [
      'the no-trend text',
      () => voix('coach').tendancePoids(null, 'slim'),
      'Encore quelques pesées et je pourrai te donner une tendance fiable.',
    ],
  ])('%s', (_cas, dire, attendu) => {
    expect(dire()).toBe(attendu);
  });
});

describe('morning brief', () => {
  it.each([
    ['pote', 85, 'optimale', 'Bien dormi ! Récup 85 %, tu es frais. Séance comme prévu, vas-y franchement.'],
    [
      'coach',
      85,
      'optimale',
      'Récup 85 %. Excellente fenêtre — séance comme prévu, tu peux monter les charges de 5 %.',
    ],
    [
      'clinicien',
      63,
      'moderee',
      'Récupération 63 %. VFC 55 ms (-8 % vs base). Volume réduit de 20 %, apport glucidique majoré de 10 %.',
    ],
    [
      'zen',
      20,
      'repos',
      "Journée de repos. Ton corps a besoin de récupérer, et c'est très bien. Mange à ta faim, dors tôt.",
    ],
  ] as const)('for %s at %i in zone %s', (p, score, zone, attendu) => {
    expect(voix(p).briefMatin(R, score, zone)).toBe(attendu);
  });

  // Either gap is enough: a null score with a known zone, or a score of 70 with zone inconnue.
  it.each([
    ['pote', "Connecte Santé Connect et je pourrai vraiment t'aider le matin."],
    ['coach', "Sans Santé Connect, je travaille à l'aveugle. Connecte-le dans les réglages."],
    ['clinicien', 'Données de récupération indisponibles. Connexion Santé Connect requise.'],
    ['zen', "Je n'ai pas encore tes données de sommeil. Connecte Santé Connect quand tu voudras."],
  ] as const)('falls back to the no-data text for %s without a score or with zone inconnue', (p, attendu) => {
    expect(voix(p).briefMatin(R, null, 'optimale')).toBe(attendu);
    expect(voix(p).briefMatin(R, 70, 'inconnue')).toBe(attendu);
  });
});

describe('budget', () => {
  // Proteins are rounded before the test against 40: 40.4 becomes 40 and gets the plain text, 40.5
  // becomes 41 and gets the protein text. Zero kcal still counts as remaining, and once the budget
  // is exceeded the 80 g are not mentioned.
  it.each([
    ['clinicien', -320.4, 10, 'Dépassement de 320 kcal sur la cible du jour.'],
    ['pote', 1234, 40.4, 'Il te reste 1\u202f234 kcal pour la journée.'],
    ['pote', 1234, 40.5, 'Il te reste 1\u202f234 kcal — et 41 g de protéines à aller chercher.'],
    ['coach', 800, 60, '800 kcal restantes. Priorité : 60 g de protéines.'],
    ['zen', 0, 0, 'Encore 0 kcal si tu as faim.'],
    ['zen', -50, 80, '50 kcal de plus que prévu. Une journée ne change rien à la tendance.'],
  ] as const)('for %s with %f kcal and %f g of proteins left', (p, kcal, prot, attendu) => {
    expect(voix(p).budget(kcal, prot)).toBe(attendu);
  });
});

describe('water', () => {
  // The gap is rounded to a tenth of a litre: 2550 - 2000 = 550 ml gives 0,6 L. Drinking exactly
  // the target already counts as reached.
  it.each([
    ['clinicien', 1500, 2500, 'Déficit hydrique : 1,0 L.'],
    ['pote', 2000, 2550, 'Encore 0,6 L à boire, allez.'],
    ['zen', 0, 2300, 'Il te reste 2,3 L, quand tu y penses.'],
    ['pote', 2500, 2500, 'Hydratation au top 💧'],
    ['coach', 3000, 2500, 'Objectif hydratation atteint.'],
  ] as const)('for %s with %i of %i ml', (p, bu, cible, attendu) => {
    expect(voix(p).eau(bu, cible)).toBe(attendu);
  });
});

describe('weight trend', () => {
  // The bounds sit at 0.05 kg per week. For slim, -0.04 is too small a loss; for muscular, exactly
  // 0.05 is not enough, since the comparison is strict; for maintain, 0.04 fits and 0.06 does not.
  // The sentence shows the size without its sign.
  it.each([
    ['slim', -0.35, 'pote', 'Tendance : 0,35 kg/semaine. Pile dans le bon sens 👌'],
    [
      'slim',
      -0.04,
      'coach',
      'Tendance 0,04 kg/semaine, hors trajectoire. On recalcule ta dépense plutôt que de couper davantage.',
    ],
    ['maintain', 0.04, 'clinicien', "Variation : 0,04 kg/semaine, cohérente avec l'objectif."],
    [
      'maintain',
      0.06,
      'zen',
      "La courbe stagne (0,06 kg/sem). C'est normal, le corps s'adapte. On ajuste sans forcer.",
    ],
    ['muscular', 0.2, 'zen', "Tu avances doucement : 0,20 kg/semaine. C'est très bien."],
    [
      'muscular',
      0.05,
      'pote',
      "La tendance bouge pas comme prévu (0,05 kg/sem). Faut qu'on ajuste, pas que tu forces plus.",
    ],
    ['dry', -0.1, 'clinicien', "Variation : 0,10 kg/semaine, cohérente avec l'objectif."],
  ] as const)('for %s at %f kg/week (%s)', (objectif, t, p, attendu) => {
    expect(voix(p).tendancePoids(t, objectif)).toBe(attendu);
  });

  it('tells the clinician tone apart when there is no trend', () => {
    expect(voix('clinicien').tendancePoids(null, 'slim')).toBe('Historique insuffisant pour établir une tendance.');
  });
});

describe('planned treat', () => {
  // `possible` alone picks the text, and with it which of the two counts is shown. The coach case
  // has false with 0 kcal over, so it prints +0 and leaves the 200 free kcal out.
  it.each([
    [
      'pote',
      { kcalLibres: 1250, kcalDepassees: 0, possible: true },
      "Noté pour une pizza. Il te reste 1\u202f250 kcal d'ici là — tiens-toi léger ce midi et c'est bon.",
    ],
    [
      'coach',
      { kcalLibres: 200, kcalDepassees: 0, possible: false },
      "Avec une pizza, la journée finit à +0 kcal. Mange normalement d'ici là : on lisse sur la semaine, pas sur la journée.",
    ],
    [
      'clinicien',
      { kcalLibres: 0, kcalDepassees: 450, possible: false },
      'Dépassement projeté : 450 kcal. Compensation répartie sur les 3 jours suivants.',
    ],
  ] as const)('for %s', (p, rebudget, attendu) => {
    expect(voix(p).repasAnticipe(rebudget, 'une pizza')).toBe(attendu);
  });
});

describe('why the plan', () => {
  it.each([
    [
      'pote',
      'repos',
      "Récup à 30 % : aucune séance pour toi aujourd'hui. On note les repas, on dort, et on repart demain.",
    ],
    ['zen', 'basse', "Récupération à 42 % : on bouge doucement aujourd'hui, sans forcer."],
    ['coach', 'moderee', 'Récupération 65 %. Séance à volume réduit — tu peux travailler, pas te vider.'],
    ['pote', 'optimale', "Récup à 90 %, tu es frais : bonne journée pour charger. Le reste, c'est la routine."],
    ['clinicien', 'inconnue', 'Récupération 0 % — zone optimale. Charge complète autorisée.'],
  ] as const)('for %s in zone %s', (p, zone, attendu) => {
    // One score per zone, so the table above only has to name the zone.
    const score = { repos: 30, basse: 42, moderee: 65, optimale: 90, inconnue: 0 }[zone];
    expect(voix(p).pourquoiPlan(score, zone)).toBe(attendu);
  });
});

describe('every tone', () => {
  const rebudgets = [
    { kcalLibres: 900, kcalDepassees: 0, possible: true },
    { kcalLibres: 0, kcalDepassees: 300, possible: false },
  ];
  // The order must be the same for each tone, because the last test compares the lists index by
  // index. The inputs reach each block of the tables: -100 and 500 kcal with 10 or 90 g cover the
  // three budget texts, and trends of -0.3 and 0 cover both verdicts. A null trend is left out
  // because three tones share that sentence.
  const textes = (v: Voix) => [
    ...Zone.valeurs.map((z) => v.briefMatin(R, 60, z)),
    ...[-100, 500].flatMap((k) => [v.budget(k, 10), v.budget(k, 90)]),
    v.pourquoiAjuste(R, 40),
    v.eau(100, 2500),
    v.eau(2500, 2500),
    ...(['slim', 'muscular', 'dry', 'maintain'] as const).flatMap((o) => [
      v.tendancePoids(-0.3, o),
      v.tendancePoids(0, o),
    ]),
    ...rebudgets.map((rb) => v.repasAnticipe(rb, 'un burger')),
    ...Zone.valeurs.map((z) => v.pourquoiPlan(55, z)),
  ];

  it.each(TONS)('%s fills every placeholder', (p) => {
    // A brace left in the result means a template names a value that its method did not pass.
    for (const t of textes(voix(p))) expect(t).not.toMatch(/[{}]/);
  });

  it('words the same case differently in each tone', () => {
    const parTon = TONS.map((p) => textes(voix(p)));
    const cas = parTon[0]?.length ?? 0;
    for (let i = 0; i < cas; i++) {
      // Four different sentences at one index give a set of four; two tones with the same wording
      // would shrink it. The index in the message tells which entry of `textes` is at fault.
      const memes = new Set(parTon.map((t) => t[i]));
      expect(memes.size, `case ${i}`).toBe(4);
    }
  });
});
