/**
 * The jobs that bring the day up to date when the root shell appears: read
 * the health store into the records, re-place the adaptive reminders, adjust
 * the day's rituals, schedule or cancel the water reminder, schedule the
 * remaining plan's notifications. Afterwards, 400 ms after the last change of
 * the store, the plan's notifications are scheduled again when the remaining
 * plan differs from the one last scheduled.
 *
 * A plain class so that it runs in Node under fake timers; the shell starts it
 * when it appears and stops it when it goes away.
 */
import type { Etat, Sujet } from './etat';
import { maintenant } from './horloge';
import type { MetriquesJour } from './models';
import type { Etape } from './planificateur';
import * as Planificateur from './planificateur';
import * as Rappels from './rappels';
import * as Sante from './sante';

/** Wait after the last store change before re-planning, so that a burst of changes re-plans once. */
export const DELAI_REPLAN_MS = 400;

/** What the day's plan and its reminders are made of; a change of anything else (the thread, a setting) re-plans nothing. */
const SUJETS_DU_PLAN: readonly Sujet[] = ['profil', 'rituels', 'repas', 'metriques', 'ecart'];

/** What the jobs use of the health reader. */
export interface LecteurSante {
  autorise(): Promise<boolean>;
  demanderAcces(): Promise<boolean>;
  invalider(): void;
  lire(options?: { jours?: number }): Promise<MetriquesJour[]>;
}

/** "dejeuner@13:0,diner@20:0": the remaining plan as last scheduled (unpadded hours and minutes). */
export function signaturePlan(etapes: readonly Etape[]): string {
  return etapes.map((e) => `${e.categorie}@${e.heure}:${e.minute}`).join(',');
}

export class JobsDemarrage {
  _minuteurReplan: ReturnType<typeof setTimeout> | null = null;
  _signaturePlan: string | null = null;
  /** The reminders switch as the last re-planning saw it. */
  _notificationsActives: boolean | null = null;
  private _desabonner: (() => void) | null = null;
  private _synchro: Promise<void> | null = null;

  /**
   * `entreEtapes` is awaited between two jobs: in the app an idle moment, so
   * that the jobs (and the first compiling of their code on a cold start)
   * come as several short tasks rather than one long one.
   */
  constructor(
    private readonly etat: Etat,
    private readonly sante: LecteurSante = Sante,
    private readonly entreEtapes: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** Whether the shell is shown: between `demarrer` and `arreter`. */
  get actif(): boolean {
    return this._desabonner !== null;
  }

  /**
   * Listens to the store and starts the synchronisation, which is not awaited
   * by the shell (the promise is for tests). The synchronisation runs once per
   * instance: a stop then start (React's development double mount) only
   * listens again.
   */
  demarrer(): Promise<void> {
    if (this._desabonner === null) {
      this._desabonner = this.etat.ecouter((sujets) => {
        if (SUJETS_DU_PLAN.some((s) => sujets.has(s))) this._replanifier();
      });
    }
    if (this._synchro === null) this._synchro = this._synchroniser();
    return this._synchro;
  }

  /** Releases the listener and the pending re-planning. */
  arreter(): void {
    this._desabonner?.();
    this._desabonner = null;
    if (this._minuteurReplan !== null) clearTimeout(this._minuteurReplan);
    this._minuteurReplan = null;
  }

  async _synchroniser(): Promise<void> {
    try {
      if (!(await this.sante.autorise())) {
        await this.sante.demanderAcces();
        this.sante.invalider();
      }
      const jours = await this.sante.lire();
      if (jours.length > 0) await this.etat.synchroniserSante(jours);
      await this.entreEtapes();
      this._notificationsActives = this.etat.profil.notificationsActives;
      await this.etat.recalerRappels();
      await this.entreEtapes();
      await this.etat.ajusterRituels();
      await this.entreEtapes();
      await this._planifierRappelEau();
      await this.entreEtapes();
      await this._planifierJournee();
    } catch (e) {
      console.warn('synchronisation du démarrage interrompue', e);
    }
  }

  async _planifierRappelEau(): Promise<void> {
    await this.etat.recalculerCibleEau();
    if (!this.actif) return;
    const retard = this.etat.retardEau;
    if (retard.doitRappeler) await Rappels.dansMinutes(retard.libelleEau);
    else await Rappels.annuler(Rappels.ID_RAPPEL_EAU);
  }

  async _planifierJournee(): Promise<void> {
    await Rappels.annulerPlan();
    if (!this.etat.profil.notificationsActives) return;
    if (!(await Rappels.demanderAutorisation())) return;
    for (const e of Planificateur.aNotifier(this.etat.planRestant, maintenant())) await Rappels.etape(e);
  }

  /** The store's listener: one re-planning 400 ms after the last change, when the remaining plan moved. */
  _replanifier(): void {
    if (this._minuteurReplan !== null) clearTimeout(this._minuteurReplan);
    this._minuteurReplan = setTimeout(() => {
      this._minuteurReplan = null;
      if (!this.actif) return;
      // The reminders switch belongs to what was scheduled: turned off, today's plan and the
      // adaptive reminders must go at once, not when the plan next moves.
      const actives = this.etat.profil.notificationsActives;
      if (this._notificationsActives !== null && actives !== this._notificationsActives) {
        this.etat.recalerRappels().catch((e: unknown) => console.warn('rappels adaptatifs non replacés', e));
      }
      this._notificationsActives = actives;
      const signature = `${actives ? '' : 'coupes|'}${signaturePlan(this.etat.planRestant)}`;
      if (signature === this._signaturePlan) return;
      this._signaturePlan = signature;
      this._planifierJournee().catch((e: unknown) => console.warn('re-planification impossible', e));
    }, DELAI_REPLAN_MS);
  }
}
