/*
 * Exercises the feed composed from one day's inputs, with the clock passed in so that each hour
 * limit can be tested exactly. The first groups run the whole composition and compare card titles,
 * which pins both the conditions and the fixed order. The later ones call the recovery and budget
 * builders directly, to check tone, icon and action without the other cards. Expected sentences
 * are mostly built with the same voice class, so rewording them there does not break these tests.
 */
import { describe, expect, it } from 'vitest';
import { le, unProfil } from '../../tests/support/fixtures';
import { type EntreesFil, FilAgent, TonCarte } from './fil_agent';
import { Rituel, type Zone } from './models';
import { Voix } from './voix';

/**
 * The dates are a real Saturday and the Sunday after it, because the trend card depends on the
 * weekday. The month is counted from 1 here.
 */
const SAMEDI = (h: number, m = 0) => le(2026, 12, 19, h, m);
const DIMANCHE = (h: number, m = 0) => le(2026, 12, 20, h, m);

const SANS_DONNEES = 'Connecte Santé Connect pour un score de récupération';

/**
 * The defaults yield the recovery card alone: Saturday 9:00, no meal, no ritual, no trend. Each
 * test then overrides only what should add or remove a card. The spread is shallow, so overriding
 * `recuperation` or `restant` replaces the whole object and must give both of its fields.
 */
function fil(e: Partial<EntreesFil> = {}): FilAgent {
  return new FilAgent({
    profil: unProfil({ personnalite: 'coach', objectif: 'slim' }),
    recuperation: { score: 72, raisonPrincipale: 'VFC dans ta moyenne' },
    zone: 'optimale',
    restant: { kcal: 800, p: 30 },
    rituels: [],
    tendance: null,
    repasDuJour: 0,
    maintenant: SAMEDI(9),
    ...e,
  });
}

const titres = (f: FilAgent) => f.composer().map((c) => c.titre);
/**
 * The target comes before the amount done: 500 of 2000 leaves the 1.5 L that the card's text
 * announces.
 */
const eauBasse = () => [new Rituel('eau', 2000, 500)];

describe('FilAgent.composer: hour windows', () => {
  // The limits compare whole hours, so 11:59 still counts as 11 and 18:59 as 18. A logged meal
  // opens the budget card before noon and suppresses the unlogged-day card in the evening.
  it.each([
    ['9:00, no meal', SAMEDI(9), 0, ['Récupération 72 %']],
    ['11:59, no meal', SAMEDI(11, 59), 0, ['Récupération 72 %']],
    ['9:00 with a meal', SAMEDI(9), 1, ['Récupération 72 %', 'Budget du jour']],
    ['12:00', SAMEDI(12), 0, ['Récupération 72 %', 'Budget du jour']],
    ['18:59, no meal', SAMEDI(18, 59), 0, ['Récupération 72 %', 'Budget du jour']],
    ['19:00, no meal', SAMEDI(19), 0, ['Récupération 72 %', 'Budget du jour', 'Journée non notée']],
    ['19:00 with a meal', SAMEDI(19), 1, ['Récupération 72 %', 'Budget du jour']],
  ])('%s', (_cas, maintenant, repasDuJour, attendus) => {
    expect(titres(fil({ maintenant, repasDuJour }))).toEqual(attendus);
  });

  // The window includes hour 20 to its last minute: 20:59 has hour 20 and passes, 21:00 does not.
  // The logged meal keeps the unlogged-day card out of the evening cases.
  it.each([
    [SAMEDI(13, 59), false],
    [SAMEDI(14), true],
    [SAMEDI(20, 59), true],
    [SAMEDI(21), false],
  ])('hydration card at %s: %s', (maintenant, montre) => {
    const cartes = fil({ maintenant, repasDuJour: 1, rituels: eauBasse() }).composer();
    expect(cartes.some((c) => c.titre === 'Hydratation')).toBe(montre);
  });

  it('the hydration card goes once the target is reached, and carries a 16:00 reminder', () => {
    const atteint = fil({ maintenant: SAMEDI(15), repasDuJour: 1, rituels: [new Rituel('eau', 2000, 2000)] });
    expect(titres(atteint)).not.toContain('Hydratation');
    // Index 2 because recovery and budget come first, and a Saturday without a session ritual adds
    // nothing before the water card.
    const carte = fil({ maintenant: SAMEDI(15), repasDuJour: 1, rituels: eauBasse() }).composer()[2];
    expect(carte?.texte).toBe("1,5 L restants sur l'objectif du jour.");
    expect(carte?.action).toMatchObject({
      type: 'programmerRappel',
      libelle: 'Me rappeler de boire',
      heure: 16,
      minute: 0,
      categorie: 'hydratation',
    });
  });
});

describe('FilAgent.composer: which cards and in what order', () => {
  // Sunday 19:30 satisfies every condition at once, since hour 19 lies in both the hydration
  // window and the unlogged-day window. Those two cards are added last, so the cut at four drops
  // them, however low the water is.
  it('with six eligible cards keeps the first four in their order', () => {
    const f = fil({
      maintenant: DIMANCHE(19, 30),
      repasDuJour: 0,
      rituels: [new Rituel('seance', 1, 0, 'Mobilité au lieu de la force — récup 42 %'), ...eauBasse()],
      tendance: -0.4,
      recuperation: { score: 42, raisonPrincipale: 'Nuit courte' },
      zone: 'basse',
    });
    expect(titres(f)).toEqual(['Récupération 42 %', 'Budget du jour', 'Séance ajustée', 'Tendance de la semaine']);
  });

  // At 9:00 without a meal there is no budget card, which puts the trend directly after recovery,
  // at index 1.
  it('the Sunday trend card joins the morning feed, never on another day or without a trend', () => {
    const dimanche = fil({ maintenant: DIMANCHE(9), tendance: -0.3 });
    expect(titres(dimanche)).toEqual(['Récupération 72 %', 'Tendance de la semaine']);
    const carte = dimanche.composer()[1];
    expect(carte?.texte).toBe(new Voix('coach').tendancePoids(-0.3, 'slim'));
    expect(carte?.action).toMatchObject({ type: 'noterPoids', libelle: 'Noter mon poids' });
    expect(titres(fil({ maintenant: SAMEDI(9), tendance: -0.3 }))).toEqual(['Récupération 72 %']);
    expect(titres(fil({ maintenant: DIMANCHE(9), tendance: null }))).toEqual(['Récupération 72 %']);
  });

  // What counts is a non-empty reason on the "seance" ritual, not its target or progress, both 0
  // here. Without a score the card is left out even though the reason is set, because its sentence
  // quotes the score.
  it('the adjusted-session card needs the session ritual adjusted and a score', () => {
    const ajuste = [new Rituel('seance', 0, 0, 'Repos — récup 30 %')];
    const carte = fil({
      rituels: ajuste,
      recuperation: { score: 30, raisonPrincipale: 'VFC basse' },
      zone: 'repos',
    }).composer()[1];
    expect(carte).toMatchObject({ titre: 'Séance ajustée', ton: 'attention', icone: 'tune', action: undefined });
    expect(carte?.texte).toBe(new Voix('coach').pourquoiAjuste('VFC basse', 30));
    // The water target's reason is set on most days: it does not mean the session changed.
    expect(titres(fil({ rituels: [new Rituel('eau', 2500, 0, '+500 ml : effort')] }))).toEqual(['Récupération 72 %']);
    expect(titres(fil({ rituels: ajuste, recuperation: { score: null, raisonPrincipale: SANS_DONNEES } }))).toEqual([
      'Données manquantes',
    ]);
  });
});

describe('FilAgent._carteRecuperation', () => {
  it('without a score: "Données manquantes" with the connection button', () => {
    const c = fil({
      recuperation: { score: null, raisonPrincipale: SANS_DONNEES },
      zone: 'inconnue',
    })._carteRecuperation();
    expect(c).toMatchObject({ titre: 'Données manquantes', texte: SANS_DONNEES, ton: 'info', icone: 'link_off' });
    expect(c.action).toMatchObject({ type: 'reglagesSante', libelle: 'Connecter Santé Connect' });
  });

  // The score stays at 55 in every row, so the tone can only come from the zone.
  it.each<[Zone, TonCarte]>([
    ['optimale', 'positif'],
    ['moderee', 'attention'],
    ['basse', 'alerte'],
    ['repos', 'alerte'],
    ['inconnue', 'info'],
  ])('zone %s gives the tone %s', (zone, ton) => {
    const c = fil({ zone, recuperation: { score: 55, raisonPrincipale: 'Sommeil court' } })._carteRecuperation();
    expect(c).toMatchObject({ titre: 'Récupération 55 %', ton, icone: 'bolt', action: undefined });
  });

  // The default profile speaks as "coach"; another personality shows that the voice is taken from
  // the profile.
  it('speaks in the profile tone', () => {
    const c = fil({ profil: unProfil({ personnalite: 'pote' }) })._carteRecuperation();
    expect(c.texte).toBe(new Voix('pote').briefMatin('VFC dans ta moyenne', 72, 'optimale'));
  });
});

describe('FilAgent._carteBudget', () => {
  // The title follows the rounded amount: -0.5 rounds to -1 and is over budget, while -0.4 rounds
  // to -0, which is not below zero, and keeps the ordinary title. Only the ordinary card offers
  // the meal button.
  it.each([
    [-1, 'Budget dépassé', 'attention', undefined],
    [-0.5, 'Budget dépassé', 'attention', undefined],
    [-0.4, 'Budget du jour', 'info', 'Noter un repas'],
    [0, 'Budget du jour', 'info', 'Noter un repas'],
    [1200, 'Budget du jour', 'info', 'Noter un repas'],
  ])('%s kcal left: %s', (kcal, titre, ton, bouton) => {
    // At 13:00 the card exists without a logged meal, so the rows vary nothing but the kcal.
    const c = fil({ maintenant: SAMEDI(13), restant: { kcal, p: 10 } })._carteBudget();
    expect(c).toMatchObject({ titre, ton, icone: 'local_fire_department' });
    expect(c?.action?.libelle).toBe(bouton);
    if (bouton) expect(c?.action).toMatchObject({ type: 'ouvrir', ecran: 'manger' });
    // Rounds the magnitude and then restores the sign, so halves go away from zero as in the card:
    // -0.5 gives -1, where a plain Math.round would give -0.
    expect(c?.texte).toBe(new Voix('coach').budget(Math.sign(kcal) * Math.round(Math.abs(kcal)), 10));
  });

  it('is absent before noon with no meal', () => {
    expect(fil({ maintenant: SAMEDI(11, 59) })._carteBudget()).toBeNull();
  });
});

describe('TonCarte', () => {
  // The roles are read in the declared order of the tones: info, positif, attention, alerte.
  it('names a palette role per tone', () => {
    expect(TonCarte.valeurs.map((t) => TonCarte.couleur[t])).toEqual(['texteSecondaire', 'bon', 'moyen', 'alerte']);
  });
});
