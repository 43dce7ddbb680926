/*
 * Drives `suivre` by itself: an action and the follow-up it is supposed to have returned go in
 * together, and a recording shell shows which exit was taken and with what arguments. The action
 * is not executed on a store here, so a row fixes both inputs by hand.
 */
import { describe, expect, it } from 'vitest';
import { ActionAgent, type SuiteAction } from '../data/actions_agent';
import { type Sorties, suivre } from './suite_action';

/** What the shell ended up doing. */
function shell() {
  // Starts empty and gains a key only when an exit is called. Since the whole object is compared,
  // taking a second, unexpected exit fails the row too.
  const fait: {
    onglet?: number;
    reglages?: boolean;
    courses?: boolean;
    snack?: [string, number | undefined];
    sante?: boolean;
  } = {};
  const sorties: Sorties = {
    changerOnglet: (n) => {
      fait.onglet = n;
    },
    ouvrirReglages: () => {
      fait.reglages = true;
    },
    ouvrirCourses: () => {
      fait.courses = true;
    },
    // The duration is stored even when absent: the "Un verre" row expects `undefined`, which
    // leaves the time on screen to the shell.
    signaler: (texte, ms) => {
      fait.snack = [texte, ms];
    },
    connecterSante: async () => {
      fait.sante = true;
    },
  };
  return { fait, sorties };
}

const ouvrir = (ecran: 'manger' | 'bouger' | 'sante' | 'reglages' | 'courses') =>
  new ActionAgent('ouvrir', 'Aller', { ecran });

describe('suivre', () => {
  it.each([
    [ouvrir('manger'), 'ouvrirEcran', { onglet: 1 }],
    [ouvrir('bouger'), 'ouvrirEcran', { onglet: 2 }],
    [ouvrir('sante'), 'ouvrirEcran', { onglet: 3 }],
    [ouvrir('reglages'), 'ouvrirEcran', { reglages: true }],
    [ouvrir('courses'), 'ouvrirEcran', { courses: true }],
    [new ActionAgent('noterPoids', 'Noter mon poids'), 'saisirPoids', { onglet: 3 }],
    [new ActionAgent('reglagesSante', 'Connecter Santé Connect'), 'reglagesSante', { sante: true }],
    [new ActionAgent('ajouterEau', 'Un verre', { ml: 250 }), 'aucune', { snack: ['Un verre — fait', undefined] }],
    [
      new ActionAgent('programmerRappel', 'Me rappeler de boire', { heure: 16, minute: 0, categorie: 'hydratation' }),
      'rappelRefuse',
      { snack: ['Rappel impossible : autorise les notifications dans Réglages', 5000] },
    ],
  ] as [ActionAgent, SuiteAction, object][])('%o then %s', async (action, suite, attendu) => {
    // A new recorder for each row, so no earlier exit can show up in a later comparison.
    const { fait, sorties } = shell();
    await suivre(action, suite, sorties);
    expect(fait).toEqual(attendu);
  });
});
