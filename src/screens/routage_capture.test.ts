import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { desMetriques, unEtat, unProfil } from '../../tests/support/fixtures';
import { demarrer, type ServeurAgent } from '../../tools/agent-local/serveur';
import { ActionAgent } from '../data/actions_agent';
import { Compte } from '../data/compte';
import type { Etat } from '../data/etat';
import { MirelApi } from '../data/mirel_api';
import type { ObjetJson } from '../data/models/lecture';
import * as Rappels from '../data/rappels';
import { ACTION_REPLI, MESSAGE_SANS_REPONSE, type ReponseVocale } from '../data/reponse_vocale';
import { ConnexionGoogleEssai } from '../platform/connexion_google/essai';
import { NotificationsEssai, type PermissionEssai } from '../platform/notifications/essai';
import { OuvreurEssai } from '../platform/ouvreur_url/essai';
import { SecretsEssai } from '../platform/secrets/essai';
import { SyntheseVocaleEssai } from '../platform/synthese_vocale/essai';
import { Voix } from '../services/voix';
import {
  type EcranRoutage,
  type EntreeAssiette,
  type OuvertureSession,
  RoutageCapture,
  type Snack,
} from './routage_capture';

/**
 * The bench's store, the queued answers and the request log all use this id; they must agree for a
 * test to get its own answer and find its own requests.
 */
const APPAREIL = 'appareil-routage';
/**
 * The service is started with this token listed as expired, so a bench given it starts signed in
 * and is refused at its first request.
 */
const JETON_PERIME = 'jeton-perime';

let service: ServeurAgent;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from `service.url`.
  service = await demarrer({ port: 0, essai: true, jetonsExpires: [JETON_PERIME] });
});
afterAll(async () => {
  await service.arreter();
});

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Several tests compare the whole request log, so requests or unused answers left by an earlier
  // test would break them.
  await controler('/_essai/reinitialiser', {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function controler(chemin: string, corps: unknown): Promise<void> {
  // The status is checked here so that a refused control request fails at once, not later as a
  // puzzling reply.
  const r = await fetch(service.url + chemin, { method: 'POST', body: JSON.stringify(corps) });
  expect(r.status).toBe(200);
}

/** The next answer of a path of the local service. */
const programmer = (chemin: string, reponse: Record<string, unknown>) =>
  controler('/_essai/file', { chemin, appareil: APPAREIL, ...reponse });

async function requetes(): Promise<{ chemin: string; corps: ObjetJson }[]> {
  const r = await fetch(`${service.url}/_essai/requetes?appareil=${APPAREIL}`);
  const { requetes } = (await r.json()) as { requetes: { chemin: string; corps: string }[] };
  // Each logged body is still JSON text inside the JSON answer, hence the second parse.
  return requetes.map((q) => ({ chemin: q.chemin, corps: JSON.parse(q.corps) as ObjetJson }));
}

/** The shell's side, as what it showed. */
class EcranEssai implements EcranRoutage {
  ongletActif = 0;
  /**
   * Set to false by a test to act as a shell that has gone away while a request is pending.
   */
  estMonte = true;
  /**
   * Each sheet is cut down to plain values that are easy to compare; `surAction` is kept so that a
   * test can press a button of the sheet.
   */
  readonly feuilles: {
    texte: string;
    actions: string[];
    graphe: string | null;
    surAction: (a: ActionAgent) => void;
  }[] = [];
  readonly snacks: Snack[] = [];
  readonly pages: string[] = [];
  readonly assiettes: EntreeAssiette[] = [];
  readonly sessions: OuvertureSession[] = [];
  /**
   * By default a capture succeeds. A null source means the chooser was dismissed, and a null photo
   * that no image was picked.
   */
  source: 'camera' | 'galerie' | null = 'galerie';
  photo: Uint8Array | null = new Uint8Array([1, 2, 3]);

  monte() {
    return this.estMonte;
  }
  onglet() {
    return this.ongletActif;
  }
  changerOnglet(i: number) {
    // Writes the field that `onglet` reads, so a tab change made by the routing also counts for
    // its next decision.
    this.ongletActif = i;
  }
  afficherFeuille(r: ReponseVocale, surAction: (a: ActionAgent) => void) {
    this.feuilles.push({
      texte: r.texte,
      actions: r.actions.map((a) => a.libelle),
      graphe: r.graphe?.metrique ?? null,
      surAction,
    });
  }
  snack(s: Snack) {
    this.snacks.push(s);
  }
  ouvrirPage(ecran: 'courses' | 'reglages') {
    this.pages.push(ecran);
  }
  async ouvrirAssiette(e: EntreeAssiette) {
    // Resolves at once, as if the page had been closed immediately, so routing code that awaits it
    // is not held up.
    this.assiettes.push(e);
  }
  async choisirSource() {
    return this.source;
  }
  async prendrePhoto() {
    return this.photo;
  }
  async ouvrirSessionVocale(s: OuvertureSession) {
    this.sessions.push(s);
  }
}

interface Banc {
  routage: RoutageCapture;
  etat: Etat;
  ecran: EcranEssai;
  synthese: SyntheseVocaleEssai;
  /** The `occupe` values the shell was told of, in order. */
  occupations: boolean[];
  /**
   * Gains one entry per request for health access, so its length is the number of requests.
   */
  demandesSante: number[];
}

/**
 * Builds a routing with a fresh store, screen and voice. The defaults are a signed-out account,
 * notifications granted and the client's own time-out; each option changes one of them.
 */
async function banc(options: { permission?: PermissionEssai; jeton?: string; delaiMs?: number } = {}): Promise<Banc> {
  const { etat } = unEtat({
    profil: unProfil({ objectif: 'slim' }),
    metriques: desMetriques(8, (i) => ({ poids: 80 - i * 0.3 })),
    autres: { id_appareil: APPAREIL },
  });
  // `Compte` is shared by the whole module, so it is loaded anew even without a token; otherwise a
  // sign-in from an earlier test would carry over.
  await Compte.charger(etat.donnees.compte, {
    google: new ConnexionGoogleEssai(),
    secrets: new SecretsEssai(options.jeton ? { compte_id_token: options.jeton } : {}),
  });
  // The reminders also live in module state: the old state is dropped before the new
  // notifications, with this bench's permission, are put in place.
  Rappels._oublier();
  Rappels.utiliser(new NotificationsEssai(options.permission ?? 'accordee'));
  const ecran = new EcranEssai();
  const synthese = new SyntheseVocaleEssai();
  const voix = new Voix(synthese, new OuvreurEssai(), () => {});
  const demandesSante: number[] = [];
  const routage = new RoutageCapture({
    etat,
    client: () =>
      new MirelApi(service.url, etat.idAppareil, {
        httpLocal: true,
        ...(options.delaiMs === undefined ? {} : { delaiMs: options.delaiMs }),
      }),
    voix,
    compte: Compte,
    inventaire: Rappels.inventaire,
    // Grants access without reading any health data; the tests only check that the request was
    // made.
    demanderAccesSante: async () => {
      demandesSante.push(1);
      return true;
    },
    haptique: { impact: async () => {} },
    ecran,
  });
  const occupations: boolean[] = [];
  routage.ecouter(() => {
    // Listeners may be called without `occupe` having changed, so repeats are dropped: true, true,
    // false is kept as [true, false]. The first call is recorded whatever its value.
    if (occupations.at(-1) !== routage.occupe) occupations.push(routage.occupe);
  });
  return { routage, etat, ecran, synthese, occupations, demandesSante };
}

/**
 * A single meal at the top level of the answer, without the `repas` list that wraps several. Its
 * `kcal_min` and `kcal_max` reach the review as `kcal: { min: 300, max: 400 }`.
 */
const UN_REPAS = {
  aliments: [{ nom: 'Riz', grammes: 150 }],
  kcal_min: 300,
  kcal_max: 400,
  proteines_g: 8,
  glucides_g: 60,
  lipides_g: 2,
};

describe('routing a captured text by tab', () => {
  it('on the eat tab a text is a dictation, and one meal opens the plate review', async () => {
    const b = await banc();
    // Tab 1 is the eat tab, the one where a text goes to `/v1/dictee`.
    b.ecran.ongletActif = 1;
    await programmer('/v1/dictee', { corps: UN_REPAS });
    await b.routage.traiterTexte('du riz à midi');
    expect((await requetes()).map((r) => [r.chemin, r.corps.texte])).toEqual([['/v1/dictee', 'du riz à midi']]);
    expect(b.ecran.assiettes).toEqual([
      { reponse: expect.objectContaining({ kcal: { min: 300, max: 400 } }), texte: 'du riz à midi' },
    ]);
    expect(b.ecran.feuilles).toEqual([]);
    // Busy must go on once and off once; a missing false would mean the capture never released the
    // state.
    expect(b.occupations).toEqual([true, false]);
  });

  it.each([0, 2, 3, 4])('on tab %i a text is a question to the coach', async (onglet) => {
    const b = await banc();
    b.ecran.ongletActif = onglet;
    // No answer is queued here, so the reply and its weight action come from the local service
    // itself.
    await b.routage.traiterTexte('je pèse 78,4');
    expect((await requetes()).map((r) => r.chemin)).toEqual(['/v1/agent']);
    expect(b.ecran.feuilles.map((f) => f.actions)).toEqual([['Noter 78,4 kg']]);
  });

  it('on the health tab, whose bar asks for a weight, a bare number is offered as one and asks nothing', async () => {
    const b = await banc();
    b.ecran.ongletActif = 3;
    // The decimal comma is read as a number: "71,9" becomes 71.9 kg, while the label keeps the
    // comma.
    await b.routage.traiterTexte('71,9');
    expect(await requetes()).toEqual([]);
    expect(b.ecran.feuilles.map((f) => [f.texte, f.actions])).toEqual([['Noter 71,9 kg ?', ['Noter 71,9 kg']]]);
    b.ecran.feuilles[0]!.surAction(new ActionAgent('noterPoidsValeur', 'Noter 71,9 kg', { kg: 71.9 }));
    // `surAction` hands back nothing to await, so the test polls until the weight is in the store.
    await vi.waitFor(() => expect(b.etat.metriquesAujourdhui?.poids).toBe(71.9));
  });

  it('sends the history taken before the question, then keeps the reply, the memory and the chart', async () => {
    const b = await banc();
    await b.etat.conversation.ajouter('user', 'bonjour');
    await b.etat.conversation.ajouter('assistant', 'Salut !');
    await programmer('/v1/agent', {
      corps: {
        reponse: 'Ton poids baisse doucement.',
        graphe: 'poids',
        actions: [{ type: 'ajouter_eau', libelle: 'Ajouter 250 ml', ml: 250 }],
        memoire_maj: 'Suit son poids chaque matin.',
      },
    });
    // Read after the two earlier messages were added, so the rise checked below can only come from
    // this question and its reply.
    const version = b.etat.version;
    await b.routage.traiterTexte('et mon poids ?');

    const [envoi] = await requetes();
    expect(envoi?.corps.question).toBe('et mon poids ?');
    // The history stops before the new question. Were it taken after the question joined the
    // thread, the coach would receive the same text twice, here and in `question`.
    expect(envoi?.corps.historique).toEqual([
      { role: 'user', contenu: 'bonjour' },
      { role: 'assistant', contenu: 'Salut !' },
    ]);
    expect(envoi?.corps.contexte).toEqual(expect.objectContaining({ objectif: 'slim' }));
    expect(b.etat.conversation.fil().map((m) => [m.role, m.contenu])).toEqual([
      ['user', 'bonjour'],
      ['assistant', 'Salut !'],
      ['user', 'et mon poids ?'],
      ['assistant', 'Ton poids baisse doucement.'],
    ]);
    expect(b.etat.conversation.memoire).toBe('Suit son poids chaque matin.');
    expect(b.etat.version).toBeGreaterThan(version);
    // `surAction` is a function made for each sheet, so it is removed before the comparison.
    expect(b.ecran.feuilles.map(({ surAction: _, ...f }) => f)).toEqual([
      { texte: 'Ton poids baisse doucement.', actions: ['Ajouter 250 ml'], graphe: 'poids' },
    ]);
    // Typed, with spoken replies off: shown, not spoken.
    expect(b.synthese.dits).toEqual([]);
  });

  it('speaks the reply of a spoken question, and of a typed one once spoken replies are on', async () => {
    const b = await banc();
    await programmer('/v1/agent', { corps: { reponse: 'Réponse **une** 💧' } });
    await b.routage.traiterTexteVocal('question dite');
    // The spoken text has lost the asterisks and the emoji. Speech is not awaited by the routing,
    // hence the polling.
    await vi.waitFor(() => expect(b.synthese.dits).toEqual(['Réponse une']));
    // The flag is cleared once the reply has been spoken; left on, it would make the next typed
    // question speak too.
    expect(b.routage.vocal).toBe(false);

    // From here on speech comes from this setting alone, since the next question is typed.
    b.etat.reponseVocale = true;
    await programmer('/v1/agent', { corps: { reponse: 'Deux.' } });
    await b.routage.traiterTexte('question tapée');
    await vi.waitFor(() => expect(b.synthese.dits).toEqual(['Réponse une', 'Deux.']));
  });

  it('an empty reply with actions shows no sheet and says nothing; the thread gains the question only', async () => {
    const b = await banc();
    await programmer('/v1/agent', {
      corps: {
        reponse: '',
        actions: [
          { type: 'ajouter_eau', libelle: 'Ajouter 250 ml', ml: 250 },
          { type: 'ouvrir', libelle: 'Manger', ecran: 'manger' },
        ],
      },
    });
    await b.routage.traiterTexteVocal('rien');
    expect(b.ecran.feuilles).toEqual([]);
    expect(b.synthese.dits).toEqual([]);
    expect(b.etat.conversation.fil().map((m) => m.role)).toEqual(['user']);
    // A reply never shown leaves the spoken flag for the next capture to set.
    expect(b.routage.vocal).toBe(true);
  });
});

describe('failures', () => {
  it('402: the message with the fallback action, which switches to the eat tab', async () => {
    const b = await banc();
    await programmer('/v1/agent', { statut: 402, corps: { message: 'Tu as utilisé tes analyses du jour.' } });
    await b.routage.traiterTexte('une question');
    const [feuille] = b.ecran.feuilles;
    expect(feuille?.texte).toBe('Tu as utilisé tes analyses du jour.');
    expect(feuille?.actions).toEqual(['Noter un repas à la main']);
    // The fallback action is run directly, standing for a press on the sheet's button.
    await b.routage.executerAction(ACTION_REPLI);
    expect(b.ecran.ongletActif).toBe(1);
    // Nothing is logged yet: no "— fait" snack bar.
    expect(b.ecran.snacks).toEqual([]);
    expect(b.occupations).toEqual([true, false]);
  });

  it('401 on the text path signs out and shows the message', async () => {
    const b = await banc({ jeton: JETON_PERIME });
    // Checks that the token did sign the bench in; without this, being signed out at the end would
    // prove nothing.
    expect(Compte.connecte()).toBe(true);
    await b.routage.traiterTexte('une question');
    expect(Compte.connecte()).toBe(false);
    // Any visible character will do: the test requires a message but leaves its wording free.
    expect(b.ecran.feuilles.map((f) => f.texte)).toEqual([expect.stringMatching(/\S/)]);
  });

  it('401 on the action path shows the message and stays signed in', async () => {
    const b = await banc({ jeton: JETON_PERIME });
    // This action sends its text as a dictation, so it meets the same expired token through
    // `executerAction` instead of `traiterTexte`.
    await b.routage.executerAction(new ActionAgent('noterRepas', 'Noter', { texte: 'une pomme' }));
    expect(Compte.connecte()).toBe(true);
    expect(b.ecran.feuilles).toHaveLength(1);
    expect(b.occupations).toEqual([true, false]);
  });

  it("a time-out shows the client's own message and clears the busy state", async () => {
    // The client gives up after 50 ms while the answer is held for 400 ms, so the time-out comes
    // first by a wide margin.
    const b = await banc({ delaiMs: 50 });
    await programmer('/v1/agent', { corps: { reponse: 'trop tard' }, delai_ms: 400 });
    await b.routage.traiterTexte('bonjour');
    expect(b.ecran.feuilles.map((f) => f.texte)).toEqual(['Pas de connexion']);
    expect(b.routage.occupe).toBe(false);
  });

  it.each([
    ['a reply that is not a text', 0, { corps: { reponse: 42 } }],
    ['a dictation whose foods are not a list', 1, { corps: { repas: [{ aliments: 'riz' }, {}] } }],
  ] as const)('%s shows that MIREL could not answer and clears the busy state', async (_cas, onglet, reponse) => {
    const b = await banc();
    b.ecran.ongletActif = onglet;
    await programmer(onglet === 1 ? '/v1/dictee' : '/v1/agent', reponse);
    await b.routage.traiterTexte('bonjour');
    expect(b.ecran.feuilles.map((f) => f.texte)).toEqual([MESSAGE_SANS_REPONSE]);
    expect(b.routage.occupe).toBe(false);
  });

  it('once the shell is gone, a late reply shows nothing, and an action still changes the store', async () => {
    const b = await banc();
    await programmer('/v1/agent', { corps: { reponse: 'Tard.' }, delai_ms: 100 });
    // Not awaited yet: the shell has to go away while the answer, held for 100 ms, is still on its
    // way.
    const attente = b.routage.traiterTexte('question');
    b.ecran.estMonte = false;
    await attente;
    expect(b.ecran.feuilles).toEqual([]);
    // The water ritual may not exist yet, in which case the count starts from 0.
    const avant = b.etat.rituels.find((r) => r.type === 'eau')?.fait ?? 0;
    await b.routage.executerAction(new ActionAgent('ajouterEau', 'Ajouter 250 ml', { ml: 250 }));
    // The store gains the 250 ml although the screen is gone; only the confirming snack bar is
    // dropped.
    expect(b.etat.rituels.find((r) => r.type === 'eau')?.fait).toBe(avant + 250);
    expect(b.ecran.snacks).toEqual([]);
  });
});

describe('the follow-up of each action', () => {
  const action = (json: ObjetJson) => {
    // Actions go through the same JSON reading as the agent's. A null result throws, so a mistyped
    // example fails here instead of passing as an action that did nothing.
    const a = ActionAgent.depuisJson(json);
    if (a === null) throw new Error('action refusée');
    return a;
  };

  // Each row gives a follow-up, the action that leads to it and its full visible effect. An effect
  // that is not listed must not happen.
  it.each([
    [
      'aucune',
      { type: 'ajouter_eau', libelle: 'Ajouter 250 ml', ml: 250 },
      { snack: 'Ajouter 250 ml — fait', onglet: 0 },
    ],
    [
      'aucune, a weight',
      { type: 'noter_poids_valeur', libelle: 'Noter 64,2 kg', kg: 64.2 },
      { snack: 'Poids noté : 64,2 kg', onglet: 0 },
    ],
    ['ouvrirEcran courses', { type: 'ouvrir', libelle: 'Courses', ecran: 'courses' }, { page: 'courses', onglet: 0 }],
    [
      'ouvrirEcran reglages',
      { type: 'ouvrir', libelle: 'Réglages', ecran: 'reglages' },
      { page: 'reglages', onglet: 0 },
    ],
    ['ouvrirEcran sante', { type: 'ouvrir', libelle: 'Santé', ecran: 'sante' }, { onglet: 3 }],
    ['ouvrirEcran bouger', { type: 'ouvrir', libelle: 'Bouger', ecran: 'bouger' }, { onglet: 2 }],
    ['ouvrirEcran manger', { type: 'ouvrir', libelle: 'Manger', ecran: 'manger' }, { onglet: 1 }],
    ['saisirPoids', { type: 'noter_poids', libelle: 'Me peser' }, { onglet: 3 }],
    ['reglagesSante', { type: 'reglages_sante', libelle: 'Connecter' }, { sante: 1, onglet: 0 }],
  ] as const)('%s', async (_cas, json, attendu) => {
    const b = await banc();
    b.ecran.ongletActif = 0;
    await b.routage.executerAction(action(json));
    // Keys are added only for things that happened, so the exact comparison also catches extras:
    // with `{ onglet: 3 }` expected, a stray snack bar or page fails the test.
    expect({
      onglet: b.ecran.ongletActif,
      ...(b.ecran.snacks.length > 0 ? { snack: b.ecran.snacks[0]?.texte } : {}),
      ...(b.ecran.pages.length > 0 ? { page: b.ecran.pages[0] } : {}),
      ...(b.demandesSante.length > 0 ? { sante: b.demandesSante.length } : {}),
    }).toEqual(attendu);
  });

  it('rappelRefuse: the notifications snack bar for 5 seconds, and nothing else', async () => {
    const b = await banc({ permission: 'refusee' });
    await b.routage.executerAction(
      action({ type: 'programmer_rappel', libelle: 'Rappel', categorie: 'sport', heure: 18, minute: 0 }),
    );
    expect(b.ecran.snacks).toEqual([
      { texte: 'Rappel impossible : autorise les notifications dans Réglages', duree: 5000 },
    ]);
    // The tab is still 0, and no sheet or page was opened.
    expect([b.ecran.ongletActif, b.ecran.feuilles.length, b.ecran.pages.length]).toEqual([0, 0, 0]);
  });

  it('noterRepas: its text goes as a dictation, busy meanwhile', async () => {
    const b = await banc();
    await programmer('/v1/dictee', { corps: UN_REPAS });
    // The bench is on tab 0, where typed text would go to the coach; the action itself is what
    // makes this a dictation.
    await b.routage.executerAction(action({ type: 'noter_repas', libelle: 'Noter', texte: 'du riz' }));
    expect((await requetes()).map((r) => [r.chemin, r.corps.texte])).toEqual([['/v1/dictee', 'du riz']]);
    expect(b.ecran.assiettes).toHaveLength(1);
    expect(b.occupations).toEqual([true, false]);
  });

  it('noterRepas over the allowance offers the fallback action', async () => {
    const b = await banc();
    await programmer('/v1/dictee', { statut: 402, corps: { message: 'Plus de dictées aujourd’hui.' } });
    await b.routage.executerAction(action({ type: 'noter_repas', libelle: 'Noter', texte: 'du riz' }));
    expect(b.ecran.feuilles.map((f) => [f.texte, f.actions])).toEqual([
      ['Plus de dictées aujourd’hui.', ['Noter un repas à la main']],
    ]);
  });
});

describe('dictations of several meals', () => {
  const DEUX_REPAS = {
    repas: [
      { ...UN_REPAS, type: 'dejeuner' },
      { aliments: [{ nom: 'Soupe', grammes: 300 }], kcal_min: 150, kcal_max: 250, type: 'diner' },
    ],
  };

  it('logs both meals at once behind a snack bar whose "Annuler" removes both', async () => {
    const b = await banc();
    b.ecran.ongletActif = 1;
    await programmer('/v1/dictee', { corps: DEUX_REPAS });
    await b.routage.traiterTexte('à midi du riz, ce soir une soupe');
    expect(b.etat.tousLesRepas.map((r) => [r.type, r.aliments[0]?.nom])).toEqual([
      ['dejeuner', 'Riz'],
      ['diner', 'Soupe'],
    ]);
    // With two meals there is no plate review; the snack bar is the only way offered to take them
    // back.
    expect(b.ecran.assiettes).toEqual([]);
    const [snack] = b.ecran.snacks;
    expect([snack?.texte, snack?.duree, snack?.action?.libelle]).toEqual([
      '2 repas notés : déjeuner, dîner',
      'persistant',
      'Annuler',
    ]);
    // Pressed twice on purpose: the second undo must neither fail nor change the result.
    snack?.action?.faire();
    snack?.action?.faire();
    await vi.waitFor(() => expect(b.etat.tousLesRepas).toEqual([]));
    // Lets the store's writes finish before the test ends, so none runs on into the next one.
    await b.etat.ecrituresTerminees();
  });

  it('an envelope of which only one meal has foods opens the review of that meal', async () => {
    const b = await banc();
    b.ecran.ongletActif = 1;
    // The meal without foods is dropped first and the rest counted after, so one meal is left and
    // it takes the single-meal path: reviewed, not logged.
    await programmer('/v1/dictee', { corps: { repas: [{ aliments: [] }, { ...UN_REPAS, type: 'diner' }] } });
    await b.routage.traiterTexte('du riz ce soir');
    expect(b.etat.tousLesRepas).toEqual([]);
    expect(b.ecran.snacks).toEqual([]);
    expect(b.ecran.assiettes).toEqual([
      { reponse: expect.objectContaining({ type: 'diner', kcal: { min: 300, max: 400 } }), texte: 'du riz ce soir' },
    ]);
  });
});

describe('photos and the voice session', () => {
  // The last column is the number of plate reviews expected. In the first row an image is
  // available, which shows that it is not used once the chooser is dismissed.
  it.each([
    ['the chooser dismissed', null, new Uint8Array([1]), 0],
    ['no image picked', 'camera', null, 0],
    ['an image', 'galerie', new Uint8Array([9, 8]), 1],
  ] as const)('capture with %s', async (_cas, source, photo, pages) => {
    const b = await banc();
    b.ecran.source = source;
    b.ecran.photo = photo;
    await b.routage.capturer();
    expect(b.ecran.assiettes).toEqual(pages === 0 ? [] : [{ photo }]);
  });

  it("the session's questions: the client's errors as replies, anything else as the French message", async () => {
    const b = await banc({ jeton: JETON_PERIME, delaiMs: 50 });
    await b.routage.ouvrirSessionVocale('Bonjour Léa.');
    const [session] = b.ecran.sessions;
    expect(session?.ouverture).toBe('Bonjour Léa.');
    // The session receives this function to ask its questions, and the test calls it as the
    // session would, one question after another on the same bench.
    const demander = session!.demander;

    const expiree = await demander('première');
    expect([expiree.texte !== '', expiree.actions]).toEqual([true, []]);
    // The expired token signs the account out here as well, so the questions below are sent
    // without it and reach their queued answers.
    expect(Compte.connecte()).toBe(false);

    await programmer('/v1/agent', { statut: 402, corps: { message: 'Quota.' } });
    const quota = await demander('deuxième');
    expect([quota.texte, quota.actions]).toEqual(['Quota.', [ACTION_REPLI]]);

    await programmer('/v1/agent', { statut: 500, corps: { error: 'Panne.' } });
    // The text in the `error` field of the failed answer becomes the reply.
    expect((await demander('troisième')).texte).toBe('Panne.');

    await programmer('/v1/agent', { corps: { reponse: 'tard' }, delai_ms: 400 });
    expect((await demander('quatrième')).texte).toBe('Pas de connexion');

    await programmer('/v1/agent', { corps: { reponse: ['pas', 'un', 'texte'] } });
    // A malformed reply makes the promise reject instead of giving a reply to show, so the session
    // has to handle that case itself.
    await expect(demander('cinquième')).rejects.toThrow(MESSAGE_SANS_REPONSE);
    // The session's replies are never put in a sheet.
    expect(b.ecran.feuilles).toEqual([]);
  });
});
