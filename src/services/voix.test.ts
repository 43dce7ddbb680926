/*
 * Follows a reply through the speech service: cleaning, choice of voice, engine setup, speaking,
 * then the settings screen. A fake engine stands under it: `appels` keeps the order of calls,
 * `dits` the texts spoken, and a name put in `echecs` makes that call fail. Log lines go to an
 * array, because a caught failure often leaves no other trace.
 */
import { describe, expect, it } from 'vitest';
import { unEtat } from '../../tests/support/fixtures';
import { ReglagesEssai } from '../platform/reglages_systeme/essai';
import type { ReglagesSysteme } from '../platform/reglages_systeme/types';
import { SyntheseVocaleEssai } from '../platform/synthese_vocale/essai';
import { Voix } from './voix';

/**
 * `voix` is `unknown` so that malformed engine answers can be passed in. The default empty list
 * holds no French voice: setup still succeeds, without choosing one.
 */
function service(voix: unknown = [], reglages: ReglagesSysteme = new ReglagesEssai()) {
  const moteur = new SyntheseVocaleEssai(voix);
  const journal: string[] = [];
  return { moteur, journal, voix: new Voix(moteur, reglages, (l) => journal.push(l)) };
}

describe('cleaning a reply for speech', () => {
  // Marks go first, then links, then emoji, and spaces are merged last. That order is why the
  // emoji before the comma leaves one space behind, and why "_" inside a link target does not
  // matter. Brackets without a target, as in "[a]", stay as they are.
  it.each([
    [
      "Bois **beaucoup** d'eau 💧, lis [ce guide](https://exemple.fr/un_guide) # vite",
      "Bois beaucoup d'eau , lis ce guide vite",
    ],
    ['**💧** *✨*', ''],
    ['❤️ Bravo 👍🏽 !', 'Bravo !'],
    ['> Citation\n\n- un `point`\t  deux', 'Citation - un point deux'],
    ['[a] puis [b](x) et [c](y)', '[a] puis b et c'],
    ['Voir [le plan](https://x.fr/(a)) ici', 'Voir le plan) ici'],
    ['  ', ''],
  ])('%j is read as %j', (brut, propre) => {
    expect(Voix._nettoyer(brut)).toBe(propre);
  });
});

describe('choosing the voice', () => {
  // Arguments left out stay `undefined`, which the grading reads as empty text: no quality counts
  // as 1, and no network need takes nothing off.
  const v = (locale: unknown, quality?: unknown, network_required?: unknown, name = `voix ${String(locale)}`) => ({
    name,
    locale,
    quality,
    network_required,
    identifier: `id-${name}`,
  });

  // Grades are 4, 3, 2 or 1 by quality, less 1 for the network. In the case with a numeric need,
  // "high" gives 3 - 1 = 2 and ties with "normal", so the first listed wins. In the basic case the
  // grades are 1, 1 and 2 - 1 = 1, so none is selected and the flag goes up. Without a French
  // voice the flag is left alone, hence false.
  it.each<[string, unknown, string | null, boolean]>([
    [
      'a very high voice over the network (3) over a normal one (2)',
      [v('fr_FR', 'normal', '0', 'A'), v('fr-FR', 'very high', '1', 'B')],
      'B',
      false,
    ],
    ['the first listed among equal grades', [v('fr-FR', 'high', '0', 'A'), v('fr-fr', 'HIGH', 0, 'B')], 'A', false],
    ['a locale in capitals', [v('FR_fr', 'Normal', undefined, 'A')], 'A', false],
    [
      'a need for the network given as a number',
      [v('fr-FR', 'high', 1, 'A'), v('fr-FR', 'normal', '0', 'B')],
      'A',
      false,
    ],
    [
      'only voices without quality or of low quality',
      [v('fr-FR'), v('fr-FR', 'low'), v('fr_FR', 'normal', '1')],
      null,
      true,
    ],
    ['no French voice', [v('fr-CA', 'very high'), v('en-GB', 'high'), v(undefined, 'high')], null, false],
    ['entries that are not maps', ['fr-FR', null, [v('fr-FR', 'high')], v('fr-FR', 'normal', '0', 'A')], 'A', false],
    ['an answer that is not a list', { voices: [v('fr-FR', 'high')] }, null, false],
  ])('picks %s', async (_, liste, choisie, basique) => {
    const { moteur, voix } = service(liste);
    await voix._choisirMeilleureVoix();
    expect([moteur.reglages.voix ?? null, voix.voixBasique]).toEqual([choisie, basique]);
  });

  it('logs the voice chosen, and a failure without changing the basic flag', async () => {
    const { moteur, voix, journal } = service([v('fr-FR', 'high', '0', 'Amélie')]);
    await voix._choisirMeilleureVoix();
    expect(journal).toEqual(['Voix: Amélie (id-Amélie)']);
    // Set by hand to a value the first choice did not leave, so that a reset during the failure
    // would show. Reading the list fails before either assignment to the flag.
    voix.voixBasique = true;
    moteur.echecs.add('voix');
    await voix._choisirMeilleureVoix();
    expect(journal[1]).toBe('Voix: sélection impossible (Error: voix en échec)');
    expect(voix.voixBasique).toBe(true);
  });
});

describe('preparing the engine', () => {
  it('sets French, the voice, the pace, the pitch and the wait for the end, once', async () => {
    const { moteur, voix } = service([{ name: 'A', locale: 'fr-FR', quality: 'high' }]);
    await voix._preparer();
    // Returns at once because `_pret` is set; otherwise the list below would hold every call
    // twice.
    await voix._preparer();
    expect(moteur.appels).toEqual([
      'langue fr-FR',
      'voix',
      'choisirVoix A fr-FR',
      'debit 0.48',
      'hauteur 1',
      'attendreFin true',
    ]);
    expect(voix._pret).toBe(true);
  });

  it('logs a failure and tries again at the next reply', async () => {
    const { moteur, voix, journal } = service();
    moteur.echecs.add('langue');
    // `_preparer` catches its own failure, so `dire` still goes on to speak. The single log line
    // shows that the speaking itself did not fail.
    await voix.dire('Bonjour', true);
    expect([voix._pret, journal]).toEqual([false, ['Voix: init impossible (Error: langue en échec)']]);
    moteur.echecs.clear();
    await voix.dire('Bonjour', true);
    expect(voix._pret).toBe(true);
  });
});

describe('speaking', () => {
  it('stops what was being said, then speaks the cleaned text', async () => {
    const { moteur, voix } = service();
    await voix.dire('**Bien joué** 💪', true);
    // The setup calls come first on a new engine; only the last two belong to the reply.
    expect(moteur.appels.slice(-2)).toEqual(['arreter', 'parler Bien joué']);
    expect(moteur.dits).toEqual(['Bien joué']);
  });

  // Both cases return before `_preparer`, so not even the setup calls are recorded. The second
  // text is empty once marks, emoji and outer spaces are gone.
  it.each([
    ['not allowed', 'Bonjour', false],
    ['made only of emoji and asterisks', '** 💧 ✨ **', true],
  ])('says nothing and touches no engine when the reply is %s', async (_, t, autorise) => {
    const { moteur, voix } = service();
    await voix.dire(t, autorise);
    expect(moteur.appels).toEqual([]);
  });

  it('does not speak the reply to a typed question while the spoken replies setting is absent', async () => {
    const { etat } = unEtat();
    const { moteur, voix } = service();
    await voix.dire('Il te reste 800 kcal.', etat.reponseVocale);
    expect(moteur.dits).toEqual([]);
  });

  it('lets the latest reply win: the one being said ends when the next one starts', async () => {
    const { moteur, voix } = service();
    // Keeps a spoken text pending until it is finished or stopped, so that two replies can
    // overlap.
    moteur.retenir = true;
    let premiereFinie = false;
    const premiere = voix.dire('Première', true).then(() => {
      premiereFinie = true;
    });
    await Promise.resolve();
    // Setup goes through several awaits before `parler`. A timer runs after the pending
    // microtasks, by which time the first reply is being said.
    await new Promise((r) => setTimeout(r, 0));
    expect([moteur.enCours, premiereFinie]).toEqual(['Première', false]);
    const seconde = voix.dire('Seconde', true);
    // Settles only because the second call stops the engine before speaking; without that stop the
    // test would hang here.
    await premiere;
    expect(moteur.enCours).toBe('Seconde');
    moteur.finir();
    await seconde;
    expect(moteur.dits).toEqual(['Première', 'Seconde']);
  });

  it('logs a failure to speak without passing it on', async () => {
    const { moteur, voix, journal } = service();
    moteur.echecs.add('parler');
    // The failure comes back as `false`, not as a rejection, so the caller can show the text
    // instead.
    await expect(voix.dire('Bonjour', true)).resolves.toBe(false);
    expect(journal).toEqual(['Voix: lecture impossible (Error: parler en échec)']);
  });

  it('stops without ever failing', async () => {
    const { moteur, voix } = service();
    moteur.echecs.add('arreter');
    await expect(voix.stop()).resolves.toBeUndefined();
    // The stop was attempted and its error swallowed; unlike `dire`, `stop` writes no log line.
    expect(moteur.appels).toEqual(['arreter']);
  });
});

describe('opening the speech settings', () => {
  it('asks for the speech-synthesis settings screen and tells whether it opened', async () => {
    const reglages = new ReglagesEssai();
    const { voix } = service([], reglages);
    expect(await voix.ouvrirReglagesVoix()).toBe(true);
    expect(reglages.ouverts).toEqual(['syntheseVocale']);
    reglages.refuse = true;
    expect(await voix.ouvrirReglagesVoix()).toBe(false);
  });

  it('answers no when the settings screen fails to open', async () => {
    // A rejection, where the test above has a plain refusal: the caller gets `false` for both.
    const { voix } = service([], {
      ouvrir: () => Promise.reject(new Error('pas de navigateur')),
    });
    expect(await voix.ouvrirReglagesVoix()).toBe(false);
  });
});
