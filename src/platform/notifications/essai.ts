import { maintenantMs } from '../../data/horloge';
import type { DemandeNotification, NotificationEnAttente, Notifications } from './types';
import { lendemain } from './web';

/** What the permission request answers: yes, no, nothing, or an error. */
export type PermissionEssai = 'accordee' | 'refusee' | 'muette' | 'echec';

/** Which schedulings fail: none, every one, or only exact alarms (as when the system refuses them). */
export type EchecProgrammation = 'aucun' | 'tout' | 'exactes';

export interface ProgrammeeEssai extends DemandeNotification {
  /** Next delivery, in ms of the app's clock. */
  readonly prochaine: number;
}

/**
 * Test double of the scheduler, driven by the app's clock: a one-shot whose
 * time has come leaves the pending list and joins `livrees`; a daily one moves
 * to its next day. It can be told how the permission request answers and
 * which schedulings fail, and it records every call.
 */
export class NotificationsEssai implements Notifications {
  permission: PermissionEssai;
  /** What `activees` answers; 'echec' makes it reject. */
  active: boolean | null | 'echec' = true;
  echec: EchecProgrammation = 'aucun';
  /** Ids whose scheduling fails whatever `echec` says. */
  readonly idsRefuses = new Set<number>();
  /** Makes `enAttente` reject. */
  listeEnEchec = false;
  /** Makes `initialiser` reject. */
  initEnEchec = false;

  /** Every call, in order ("programmer 2036 exacte", "annuler 1002", …). */
  readonly appels: string[] = [];
  /** Every scheduling that succeeded, in order. */
  readonly programmations: DemandeNotification[] = [];
  /** Notifications delivered as the clock went by. */
  readonly livrees: NotificationEnAttente[] = [];
  private readonly attente = new Map<number, ProgrammeeEssai>();

  constructor(permission: PermissionEssai = 'accordee', enAttente: readonly DemandeNotification[] = []) {
    this.permission = permission;
    for (const d of enAttente) this.attente.set(d.id, { ...d, prochaine: d.quand.getTime() });
  }

  /** Pending notifications at the clock's current time, by id. */
  get programmees(): ReadonlyMap<number, ProgrammeeEssai> {
    this.avancer();
    return this.attente;
  }

  get ids(): number[] {
    return [...this.programmees.keys()].sort((a, b) => a - b);
  }

  async initialiser(): Promise<void> {
    this.appels.push('initialiser');
    if (this.initEnEchec) throw new Error('canal impossible');
  }

  async demanderAutorisation(): Promise<boolean | null> {
    this.appels.push('demanderAutorisation');
    switch (this.permission) {
      case 'accordee':
        return true;
      case 'refusee':
        return false;
      case 'muette':
        return null;
      case 'echec':
        throw new Error('permission indisponible');
    }
  }

  async activees(): Promise<boolean | null> {
    this.appels.push('activees');
    if (this.active === 'echec') throw new Error('réglage illisible');
    return this.active;
  }

  async programmer(d: DemandeNotification): Promise<void> {
    this.appels.push(`programmer ${d.id} ${d.exacte ? 'exacte' : 'inexacte'}`);
    if (this.echec === 'tout' || (this.echec === 'exactes' && d.exacte) || this.idsRefuses.has(d.id))
      throw new Error('programmation refusée');
    this.programmations.push(d);
    this.attente.set(d.id, { ...d, prochaine: d.quand.getTime() });
  }

  async annuler(id: number): Promise<void> {
    this.appels.push(`annuler ${id}`);
    this.attente.delete(id);
  }

  async enAttente(): Promise<NotificationEnAttente[]> {
    this.appels.push('enAttente');
    if (this.listeEnEchec) throw new Error('liste indisponible');
    return [...this.programmees.values()].map((p) => ({ id: p.id, titre: p.titre, corps: p.corps }));
  }

  private avancer(): void {
    const t = maintenantMs();
    for (const [id, p] of this.attente) {
      let prochaine = p.prochaine;
      if (prochaine > t) continue;
      const q = p.quotidienne;
      while (prochaine <= t) {
        this.livrees.push({ id, titre: p.titre, corps: p.corps });
        if (!q) break;
        prochaine = lendemain(prochaine, q.heure, q.minute);
      }
      if (q) this.attente.set(id, { ...p, prochaine });
      else this.attente.delete(id);
    }
  }
}
