/**
 * The capture routing of the root shell: what becomes of a text typed or
 * spoken into the capture bar, of a plate photo, of a tapped agent action
 * and of a voice session's questions. On the eat tab a text is a meal
 * dictation; on every other tab it is a question to the coach, whose reply
 * shows in a sheet with its chart and action buttons.
 *
 * A plain class over its doors (the store, the agent client, the speech
 * output, the account, the screen), so that Node tests drive it with the
 * local agent service and the platform doubles; the shell builds one per
 * life and redraws on its changes (`occupe`).
 */
import { ActionAgent } from '../data/actions_agent';
import type { MessageMirel } from '../data/conversation';
import { type ClesCompte, ErreurEnregistrement, type Etat } from '../data/etat';
import { fmtDecimal } from '../data/format';
import { Metrique, SerieGraphe } from '../data/graphe_agent';
import { type MessageHistorique, MirelErreur, QuotaEpuise, SessionExpiree } from '../data/mirel_api';
import type { ObjetJson } from '../data/models/lecture';
import type { RappelAgent } from '../data/rappels';
import { libelleRepasNotes, trierDictee } from '../data/repas_dictes';
import { ACTION_REPLI, MESSAGE_SANS_REPONSE, ReponseVocale } from '../data/reponse_vocale';
import { poidsDeLaBarre } from '../data/vue_sante';
import { ONGLET_BOUGER, ONGLET_MANGER, ONGLET_SANTE } from './numeros_onglets';

/** The tab an "ouvrir" action switches to; any other place is the today tab. */
const ONGLET_ECRAN: Readonly<Record<string, number>> = {
  manger: ONGLET_MANGER,
  bouger: ONGLET_BOUGER,
  sante: ONGLET_SANTE,
};

export const TEXTE_RAPPEL_REFUSE = 'Rappel impossible : autorise les notifications dans Réglages';

/** The agent service's two calls that the routing makes. */
export interface ClientAgent {
  dictee(texte: string): Promise<ObjetJson>;
  agent(
    question: string,
    contexte: unknown,
    historique: readonly MessageHistorique[],
    memoire: string,
  ): Promise<ObjetJson>;
}

/** What the plate review page is given: a photo to analyse, or a dictation already analysed. */
export type EntreeAssiette = { photo: Uint8Array } | { reponse: ObjetJson; texte: string };

export interface Snack {
  texte: string;
  /** How long it shows, in ms; "persistant" until dismissed or its action is tapped; the default time otherwise. */
  duree?: number | 'persistant';
  action?: { libelle: string; faire: () => void };
}

/** What the voice session page is given (the routing's own operations). */
export interface OuvertureSession {
  demander: (question: string) => Promise<ReponseVocale>;
  executer: (action: ActionAgent) => Promise<void>;
  ouverture?: string;
}

/** The shell's side: its screen, its pages and its sheets. */
export interface EcranRoutage {
  /** The shell is still on screen. */
  monte(): boolean;
  onglet(): number;
  changerOnglet(index: number): void;
  /** Opens the reply sheet; a tapped button closes it, then calls `surAction`. */
  afficherFeuille(reponse: ReponseVocale, surAction: (action: ActionAgent) => void): void;
  snack(snack: Snack): void;
  ouvrirPage(ecran: 'courses' | 'reglages'): void;
  /** Opens the plate review page; settles once it is closed. */
  ouvrirAssiette(entree: EntreeAssiette): Promise<void>;
  /** Camera or gallery; null when dismissed. */
  choisirSource(): Promise<'camera' | 'galerie' | null>;
  /** One image from that source, as its bytes; null when none was picked. */
  prendrePhoto(source: 'camera' | 'galerie'): Promise<Uint8Array | null>;
  /** Opens the voice session page; settles once it is closed. */
  ouvrirSessionVocale(session: OuvertureSession): Promise<void>;
}

export interface PortesRoutage {
  etat: Etat;
  /** A client for the build's agent service and this device, made for each request. */
  client(): ClientAgent;
  voix: { dire(texte: string, autorise: boolean): Promise<boolean> };
  compte: { deconnecter(cles: ClesCompte): Promise<void> };
  /** The agent-set reminders that are pending. */
  inventaire(): Promise<readonly RappelAgent[]>;
  demanderAccesSante(): Promise<boolean>;
  haptique: { impact(force: 'leger' | 'moyen' | 'fort'): Promise<void> };
  ecran: EcranRoutage;
}

/** The answer's text under `cle`: absent is empty; any other kind is a malformed answer. */
function texteReponse(json: ObjetJson, cle: string): string {
  const v = json[cle];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`« ${cle} » n'est pas un texte`);
  return v;
}

export class RoutageCapture {
  /** A request to the agent service is running: the thinking strip shows. */
  occupe = false;
  /** The text being handled was spoken, so its reply is spoken too. */
  vocal = false;
  private _version = 0;
  private readonly _ecouteurs = new Set<() => void>();

  constructor(private readonly p: PortesRoutage) {}

  /** Changes of `occupe` and redraws asked for; returns the function that unregisters. */
  ecouter(ecouteur: () => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => this._ecouteurs.delete(ecouteur);
  }

  get version(): number {
    return this._version;
  }

  private _redessiner(): void {
    this._version++;
    for (const e of [...this._ecouteurs]) e();
  }

  private _occuper(occupe: boolean): void {
    this.occupe = occupe;
    this._redessiner();
  }

  private get _monte(): boolean {
    return this.p.ecran.monte();
  }

  /** A typed (or, with `vocal`, spoken) text from the capture bar. */
  async traiterTexte(texte: string, vocal = false): Promise<void> {
    this.vocal = vocal;
    // The health tab's bar asks for a weight: a bare number is offered as one, not sent as a question.
    const kg = this.p.ecran.onglet() === ONGLET_SANTE ? poidsDeLaBarre(texte) : null;
    if (kg !== null) {
      const libelle = `Noter ${fmtDecimal(kg)} kg`;
      this.afficherReponse(`${libelle} ?`, [new ActionAgent('noterPoidsValeur', libelle, { kg })]);
      return;
    }
    const client = this.p.client();
    this._occuper(true);
    try {
      if (this.p.ecran.onglet() === ONGLET_MANGER) {
        await this.enregistrerRepas(await client.dictee(texte), texte);
      } else {
        const r = await this.demanderAgent(texte, client);
        this.afficherReponse(r.texte, r.actions, r.graphe);
      }
    } catch (e) {
      await this._echec(e, true);
    } finally {
      this._occuper(false);
    }
  }

  traiterTexteVocal(texte: string): Promise<void> {
    return this.traiterTexte(texte, true);
  }

  /**
   * How a failed request ends: the client's own errors show their message
   * (the allowance with its fallback action; an expired session signs out on
   * the text path). A time-out or an unreadable answer shows that MIREL could
   * not answer, rather than nothing. A save that failed goes on to the app's
   * handler, which says so.
   */
  private async _echec(e: unknown, deconnecter: boolean): Promise<void> {
    if (e instanceof QuotaEpuise) this.afficherQuota(e.message);
    else if (e instanceof SessionExpiree) {
      if (deconnecter) await this.p.compte.deconnecter(this.p.etat.donnees.compte);
      this.afficherReponse(e.message);
    } else if (e instanceof MirelErreur) this.afficherReponse(e.message);
    else if (e instanceof ErreurEnregistrement) throw e;
    else {
      console.warn('capture : réponse du service inutilisable', e);
      this.afficherReponse(MESSAGE_SANS_REPONSE);
    }
  }

  /**
   * A question to the coach: the history is taken before the question joins
   * the thread. A question sent again (`renvoi`) is already in the thread and
   * is not added twice. When the service cannot be reached or gives nothing
   * usable, the question stays in the thread marked as not sent, to send again.
   */
  async demanderAgent(
    question: string,
    client: ClientAgent = this.p.client(),
    renvoi: MessageMirel | null = null,
  ): Promise<ReponseVocale> {
    const { etat } = this.p;
    const conversation = etat.conversation;
    const historique = conversation.historiquePourApi(renvoi);
    const posee = renvoi ?? (await conversation.ajouter('user', question));
    conversation.marquerNonEnvoye(null);
    let reponse: Awaited<ReturnType<ClientAgent['agent']>>;
    try {
      const contexte = await etat.contexteAgent(await this.p.inventaire());
      reponse = await client.agent(question, contexte, historique, conversation.memoire);
    } catch (e) {
      // The allowance and the session have their own message: sending again would not help.
      if (!(e instanceof QuotaEpuise || e instanceof SessionExpiree)) {
        conversation.marquerNonEnvoye(posee);
      }
      throw e;
    }
    const texte = texteReponse(reponse, 'reponse');
    await conversation.ajouter('assistant', texte);
    const memoire = reponse.memoire_maj;
    await conversation.majMemoire(typeof memoire === 'string' ? memoire : null);
    const metrique = Metrique.parNom(reponse.graphe);
    const graphe = metrique === null ? null : SerieGraphe.depuis(metrique, etat.historiqueRecent);
    return new ReponseVocale(texte, ActionAgent.listeDepuisJson(reponse.actions), graphe);
  }

  /** Sends again the question of the thread that was not sent; nothing while another request runs. */
  async renvoyer(): Promise<void> {
    const question = this.p.etat.conversation.nonEnvoye;
    if (question === null || this.occupe) return;
    this._occuper(true);
    try {
      const r = await this.demanderAgent(question.contenu, this.p.client(), question);
      this.afficherReponse(r.texte, r.actions, r.graphe);
    } catch (e) {
      await this._echec(e, true);
    } finally {
      this._occuper(false);
    }
  }

  /** Speaks the reply when asked to, then shows it in the sheet; an empty reply shows nothing. */
  afficherReponse(texte: string, actions: readonly ActionAgent[] = [], graphe: SerieGraphe | null = null): void {
    if (!this._monte || texte.trim() === '') return;
    void this.p.voix.dire(texte, this.p.etat.reponseVocale || this.vocal);
    this.vocal = false;
    this.p.ecran.afficherFeuille(new ReponseVocale(texte, actions, graphe), (a) => {
      void this.executerAction(a);
    });
  }

  afficherQuota(message: string): void {
    this.afficherReponse(message, [ACTION_REPLI]);
  }

  /** Carries an action out on the store, then what it asks of the screen. */
  async executerAction(action: ActionAgent): Promise<void> {
    const suite = await action.executer(this.p.etat);
    if (!this._monte) return;
    const { ecran } = this.p;
    switch (suite) {
      case 'aucune':
        ecran.snack({ texte: texteFait(action) });
        return;
      case 'ouvrirEcran':
        if (action.ecran === 'courses' || action.ecran === 'reglages') ecran.ouvrirPage(action.ecran);
        else ecran.changerOnglet(ONGLET_ECRAN[action.ecran ?? ''] ?? 0);
        return;
      case 'saisirPoids':
        ecran.changerOnglet(ONGLET_SANTE);
        return;
      case 'reglagesSante':
        // The days it reads are merged into the store, which announces them.
        await this.p.demanderAccesSante();
        return;
      case 'rappelRefuse':
        ecran.snack({ texte: TEXTE_RAPPEL_REFUSE, duree: 5000 });
        return;
      case 'noterRepas':
        await this._noterRepas(action.texte ?? '');
        return;
    }
  }

  /** The action path of a dictation: an expired session shows its message but does not sign out. */
  private async _noterRepas(texte: string): Promise<void> {
    this._occuper(true);
    try {
      await this.enregistrerRepas(await this.p.client().dictee(texte), texte);
    } catch (e) {
      await this._echec(e, false);
    } finally {
      this._occuper(false);
    }
  }

  /**
   * Logs a dictation: two meals or more at once, behind a snack bar that can
   * take them back; one meal (or none recognised) goes to the plate review.
   */
  async enregistrerRepas(reponse: ObjetJson, texte: string): Promise<void> {
    if (!this._monte) return;
    const tri = trierDictee(reponse, texte);
    if (tri.genre === 'assiette') {
      await this.p.ecran.ouvrirAssiette({ reponse: tri.reponse, texte });
      return;
    }
    const { etat } = this.p;
    for (const r of tri.repas) await etat.ajouterRepas(r);
    if (!this._monte) return;
    void this.p.haptique.impact('moyen');
    let annule = false;
    this.p.ecran.snack({
      texte: libelleRepasNotes(tri.repas),
      duree: 'persistant',
      action: {
        libelle: 'Annuler',
        faire: () => {
          if (annule) return;
          annule = true;
          void (async () => {
            for (const r of tri.repas) await etat.supprimerRepas(r.id);
          })();
        },
      },
    });
  }

  /** A plate photo: camera or gallery, one image, then its review. */
  async capturer(): Promise<void> {
    const { ecran } = this.p;
    const source = await ecran.choisirSource();
    if (source === null) return;
    const photo = await ecran.prendrePhoto(source);
    if (photo === null || !this._monte) return;
    await ecran.ouvrirAssiette({ photo });
  }

  /** The hands-free session, optionally opening on a phrase (the morning brief). */
  async ouvrirSessionVocale(ouverture?: string): Promise<void> {
    void this.p.haptique.impact('leger');
    await this.p.ecran.ouvrirSessionVocale({
      demander: (q) => this._demanderEnSession(q),
      executer: (a) => this.executerAction(a),
      ...(ouverture === undefined ? {} : { ouverture }),
    });
  }

  /**
   * The session's question: the client's own errors come back as a reply the
   * session speaks; anything else fails with the French message it shows.
   */
  private async _demanderEnSession(question: string): Promise<ReponseVocale> {
    try {
      return await this.demanderAgent(question);
    } catch (e) {
      if (e instanceof QuotaEpuise) return new ReponseVocale(e.message, [ACTION_REPLI]);
      if (e instanceof SessionExpiree) {
        await this.p.compte.deconnecter(this.p.etat.donnees.compte);
        return new ReponseVocale(e.message);
      }
      if (e instanceof MirelErreur) return new ReponseVocale(e.message);
      // The thread could not be saved: the session shows the store's own message.
      if (e instanceof ErreurEnregistrement) throw e;
      console.warn('session vocale : réponse du service inutilisable', e);
      throw new Error(MESSAGE_SANS_REPONSE, { cause: e });
    }
  }
}

/**
 * What the snack bar says once an action is done: its label then " — fait",
 * except a weight, whose label is an order ("Noter 64,2 kg") that reads
 * oddly as done: it says what was noted.
 */
export function texteFait(action: ActionAgent): string {
  if (action.type === 'noterPoidsValeur' && action.kg !== undefined) return `Poids noté : ${fmtDecimal(action.kg)} kg`;
  return `${action.libelle} — fait`;
}
