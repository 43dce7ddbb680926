/** What one question to the coach comes back as, whichever way it was asked. */
import { ActionAgent } from './actions_agent';
import type { SerieGraphe } from './graphe_agent';

export class ReponseVocale {
  readonly actions: readonly ActionAgent[];
  constructor(
    /** The reply, possibly empty. */
    readonly texte: string,
    actions: readonly ActionAgent[] = [],
    /** The chart under the reply, if any. */
    readonly graphe: SerieGraphe | null = null,
  ) {
    this.actions = Object.freeze(actions.slice());
    Object.freeze(this);
  }
}

/** Offered when the day's allowance is used up: the eat tab, where a meal is logged by hand. */
export const ACTION_REPLI = new ActionAgent('ouvrir', 'Noter un repas à la main', { ecran: 'manger' });

/** Shown when the service's answer did not come (a time-out) or could not be read. */
export const MESSAGE_SANS_REPONSE = "MIREL n'a pas pu répondre. Réessaie dans un instant.";
