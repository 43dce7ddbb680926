/*
 * Puts French questions to `repondreAgent` against one fixed day and checks the answers with the
 * app's own readers, so that a change on one side shows up here. `QUESTIONS` serves twice: each
 * row is checked for its single action, then the rows together must cover the action types that
 * `TypeAction` declares. `GRAPHES` does the same for the charts of `Metrique`. The last cases
 * cover a meal that is not in the day, a refused water target and a message naming several meals.
 */
import { describe, expect, it } from 'vitest';
import { ActionAgent, TypeAction } from '../../src/data/actions_agent';
import { Metrique } from '../../src/data/graphe_agent';
import { repondreAgent } from './agent';

/**
 * Lunch is both the last entry and the latest in time, so « le dernier repas » means r-dej. There
 * is no dinner on purpose: the missing-meal case depends on it.
 */
const CONTEXTE = {
  repas_du_jour: [
    { id: 'r-pdj', type: 'petitDej', heure: '07:05', kcal: 420, aliments: ['Œufs'] },
    { id: 'r-dej', type: 'dejeuner', heure: '12:30', kcal: 650, aliments: ['Riz'] },
  ],
  rituels: [{ type: 'eau', fait: 1000, cible: 2500 }],
};

/**
 * History and memory stay empty, so a reply depends on the question and the context alone.
 */
const repondre = (question: string, contexte: Record<string, unknown> = CONTEXTE) =>
  repondreAgent({ question, contexte, historique: [], memoire: '' });

/** Questions that, between them, bring every kind of action and every chart. */
const QUESTIONS: [string, Record<string, unknown>][] = [
  ['Supprime mon déjeuner', { type: 'supprimer_repas', libelle: 'Supprimer le déjeuner de 12:30', repas_id: 'r-dej' }],
  ['Efface le dernier repas', { type: 'supprimer_repas', repas_id: 'r-dej' }],
  ['Retire mon petit-déj', { type: 'supprimer_repas', repas_id: 'r-pdj' }],
  ['Je veux prendre du muscle', { type: 'changer_objectif', objectif: 'muscular' }],
  ['Sois plus zen avec moi', { type: 'changer_ton', personnalite: 'zen' }],
  ["Passe mon objectif d'eau à 3 litres", { type: 'ajuster_rituel', rituel: 'eau', cible: 3000 }],
  ['Je veux marcher 45 minutes par jour', { type: 'ajuster_rituel', rituel: 'marche', cible: 45 }],
  ['Je viens de me peser', { type: 'noter_poids', libelle: 'Saisir mon poids' }],
  ['Ouvre la liste de courses', { type: 'ouvrir', ecran: 'courses' }],
  ['Connecte Santé Connect', { type: 'reglages_sante', libelle: 'Connecter Santé Connect' }],
  ['Rappelle-moi de boire à 15h30', { type: 'programmer_rappel', categorie: 'hydratation', heure: 15, minute: 30 }],
  ['Annule mon rappel de pesée', { type: 'annuler_rappel', categorie: 'pesee' }],
  ["J'ai mangé une pizza ce midi", { type: 'noter_repas', texte: "J'ai mangé une pizza ce midi" }],
  ["J'ai bu un verre d'eau", { type: 'ajouter_eau', ml: 250 }],
  ["J'ai fait ma séance", { type: 'marquer_rituel', rituel: 'seance' }],
  ["J'ai bu toute mon eau", { type: 'marquer_rituel', rituel: 'eau' }],
  ['je pèse 78,4', { type: 'noter_poids_valeur', kg: 78.4 }],
  ['Ce soir je vais au resto', { type: 'prevoir_ecart', kcal: 600 }],
  ['Je prévois un écart de 800 kcal', { type: 'prevoir_ecart', kcal: 800 }],
  ['Annule mon écart, finalement pas de resto', { type: 'annuler_ecart', libelle: "Annuler l'écart prévu" }],
];

/**
 * Keep the rows in the order of `Metrique.valeurs`: the coverage test compares the two lists
 * position by position.
 */
const GRAPHES: [string, string][] = [
  ['Comment évolue mon poids ?', 'poids'],
  ['Et ma VFC cette semaine ?', 'vfc'],
  ['Comment va mon pouls au repos ?', 'fcRepos'],
  ['Comment va mon sommeil ?', 'sommeil'],
  ['Combien de pas cette semaine ?', 'pas'],
  ['Comment va ma respiration ?', 'respiration'],
];

describe('the local coach’s actions', () => {
  it.each(QUESTIONS)('answers %j with its action', (question, action) => {
    const r = repondre(question);
    expect(r.actions).toHaveLength(1);
    // This is a partial match: a label is checked only where the row gives one.
    expect(r.actions?.[0]).toMatchObject(action);
    expect(r.reponse).not.toBe('');
  });

  it('proposes every kind of action, each one the app reads as it is', () => {
    const vus = new Set<string>();
    for (const [question] of QUESTIONS) {
      for (const a of repondre(question).actions ?? []) {
        vus.add(String(a.type));
        // The action's JSON is the failure message, since the loop would not otherwise tell which
        // one was refused.
        expect(ActionAgent.depuisJson(a), JSON.stringify(a)).not.toBeNull();
      }
    }
    // Both sides are sorted because the questions follow no declared order. An action type added
    // to the app without a question here fails this line.
    expect([...vus].sort()).toEqual(TypeAction.valeurs.map((m) => TypeAction.json[m]).sort());
  });

  it.each(GRAPHES)('charts %j as %s', (question, graphe) => {
    expect(repondre(question).graphe).toBe(graphe);
  });

  it('asks for every chart the app draws', () => {
    expect(GRAPHES.map(([q]) => Metrique.parNom(repondre(q).graphe))).toEqual([...Metrique.valeurs]);
  });

  it('says so when the meal to remove is not in the day', () => {
    const r = repondre('Supprime mon dîner');
    // A reply without actions has no `actions` key at all, hence undefined and not an empty list.
    expect([r.actions, r.reponse]).toEqual([
      undefined,
      "Je ne vois pas ce repas dans ta journée : rien à supprimer pour l'instant.",
    ]);
  });

  it('keeps a water target within what the app accepts', () => {
    // An excessive target gives no action, rather than one lowered to the limit.
    expect(repondre("Passe mon objectif d'eau à 6 litres").actions).toBeUndefined();
  });

  it('notes each meal of a message naming several, which the app merges into one dictation', () => {
    const r = repondre("Ce matin j'ai mangé deux œufs, ce midi une salade de riz");
    expect(r.actions?.map((a) => a.texte)).toEqual(["Ce matin j'ai mangé deux œufs", 'ce midi une salade de riz']);
    // The app's reader turns the two notes into one action: the texts are joined by a line break
    // and the label counts them.
    const [fusion] = ActionAgent.listeDepuisJson(r.actions);
    expect([fusion?.libelle, fusion?.texte]).toEqual([
      'Noter les 2 repas',
      "Ce matin j'ai mangé deux œufs\nce midi une salade de riz",
    ]);
  });
});
