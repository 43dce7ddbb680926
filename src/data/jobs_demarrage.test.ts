/*
 * Checks the start-up jobs against doubles of the notification and health platforms, with the
 * clock held by fake timers. Each test builds its own store, lets JobsDemarrage act on it, then
 * reads what is left pending in the notification double. That double sits in a shared variable and
 * is plugged into the Rappels module, so a test that needs another starting state replaces it and
 * plugs it in again before creating the jobs. Re-planning tests follow one order: start, change
 * the store, advance the clock past the delay, let the promises drain, then look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { le, unEtat, unProfil, unRepas } from '../../tests/support/fixtures';
import { NotificationsEssai } from '../platform/notifications/essai';
import type { DemandeNotification } from '../platform/notifications/types';
import { type ConfigSanteEssai, SanteEssai } from '../platform/sante/essai';
import type { Etat } from './etat';
import { DELAI_REPLAN_MS, JobsDemarrage, type LecteurSante, signaturePlan } from './jobs_demarrage';
import { Etape } from './planificateur';
import * as Rappels from './rappels';
import * as Sante from './sante';

/**
 * Never reset between tests, so uneAnnonce passes a different value on each call.
 */
let marche = 0;
/** A change of the rituals that leaves the plan as it is (the walk is no step): only its announcement matters. */
const uneAnnonce = (e: Etat) => e.majRituel('marche', ++marche);

const rituelEau = (e: Etat) => e.rituels.find((r) => r.type === 'eau') ?? null;

/** Lets the asynchronous steps that the timers started run to their end. */
async function vider(): Promise<void> {
  // The re-plan timer does not hand back the promise it starts, so there is nothing to await. Each
  // turn lets one more link of a promise chain run; a chain longer than 200 links would still be
  // unfinished when the assertions run.
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

let notifs: NotificationsEssai;

/**
 * The id lies outside the range that plan() counts, so tests can show that this daily reminder
 * survives both a cancelled plan and a cancelled water reminder. Each call returns a new object,
 * which tests spread to make variants.
 */
function agent1002(): DemandeNotification {
  return {
    id: 1002,
    titre: 'Eau',
    corps: 'Bois',
    quand: le(2026, 6, 11, 15),
    exacte: false,
    quotidienne: { heure: 15, minute: 0 },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A Wednesday at 14:00: lunch is past, the drink (16:00), session (18:00) and dinner (20:00) are ahead.
  vi.setSystemTime(le(2026, 6, 10, 14, 0));
  Rappels._oublier();
  notifs = new NotificationsEssai('accordee', [agent1002()]);
  Rappels.utiliser(notifs);
  // JobsDemarrage falls back to the Sante module when it is given no reader, so tests that pass
  // only the store read from this refusing double.
  Sante.brancher(new SanteEssai({ defaut: 'refuse' }), { journal: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The day-plan notifications pending, by id. */
function plan(): number[] {
  // Keeps 2000 to 3999, which leaves out the agent's 1002, the water reminder 1004 and the
  // adaptive 4101 and 4102.
  return notifs.ids.filter((id) => id >= 2000 && id < 4000);
}

/**
 * Counts the times the double was asked for its pending list, taken here as the trace of a day
 * planning: one re-plan moves the count by one. Tests compare it with an earlier count, since the
 * start also plans.
 */
function planifications(): number {
  return notifs.appels.filter((a) => a === 'enAttente').length;
}

describe('signaturePlan', () => {
  it('writes category@hour:minute unpadded, in plan order', () => {
    const etapes = [new Etape('pesee', 7, 5, false, '', '', 5), new Etape('dejeuner', 13, 0, false, '', '', 0)];
    expect(signaturePlan(etapes)).toBe('pesee@7:5,dejeuner@13:0');
    // An empty plan gives an empty text, which still differs from the null held before the first
    // re-plan.
    expect(signaturePlan([])).toBe('');
  });
});

describe('_synchroniser', () => {
  const echantillons: ConfigSanteEssai['echantillons'] = [
    { type: 'pas', valeur: 8000, debut: '2026-06-09T10:00:00', fin: '2026-06-09T11:00:00' },
    { type: 'poids', valeur: 80, debut: '2026-06-10T08:00:00', fin: '2026-06-10T08:00:00' },
  ];

  /** Runs the start-up with the health double, noting each step as it starts. */
  async function synchroniser(etat: Etat, cfg: ConfigSanteEssai): Promise<{ journal: string[]; acces: SanteEssai }> {
    const acces = new SanteEssai(cfg);
    Sante.brancher(acces, { journal: () => {} });
    const journal: string[] = [];
    // Writes the name before calling, so the journal gives the order in which steps start, not the
    // order in which they end.
    const note = <T>(nom: string, f: () => T): T => {
      journal.push(nom);
      return f();
    };
    const lecteur: LecteurSante = {
      autorise: () => note('autorise', () => Sante.autorise()),
      demanderAcces: () => note('demanderAcces', () => Sante.demanderAcces()),
      invalider: () => note('invalider', () => Sante.invalider()),
      lire: (o) => note('lire', () => Sante.lire(o)),
    };
    const jobs = new JobsDemarrage(etat, lecteur);
    for (const nom of ['synchroniserSante', 'recalerRappels', 'ajusterRituels'] as const) {
      // The original is bound before the spy replaces it; looked up later, the name would lead
      // back to the mock, which would call itself without end.
      const f = etat[nom].bind(etat) as (...a: unknown[]) => Promise<never>;
      vi.spyOn(etat, nom).mockImplementation((...a: unknown[]) => note(nom, () => f(...a)));
    }
    for (const nom of ['_planifierRappelEau', '_planifierJournee'] as const) {
      const f = jobs[nom].bind(jobs);
      vi.spyOn(jobs, nom).mockImplementation(() => note(nom, f));
    }
    await jobs.demarrer();
    // Drops the listener and any re-plan armed by the start's own writes, so the results show the
    // synchronisation alone.
    jobs.arreter();
    return { journal, acces };
  }

  it('asks for access when none is granted, merges what it reads, then adjusts and schedules, in order', async () => {
    const { etat } = unEtat();
    const { journal, acces } = await synchroniser(etat, { defaut: 'refuse', accordeSurDemande: true, echantillons });
    expect(journal).toEqual([
      'autorise',
      'demanderAcces',
      'invalider',
      'lire',
      'synchroniserSante',
      'recalerRappels',
      'ajusterRituels',
      '_planifierRappelEau',
      '_planifierJournee',
    ]);
    expect(acces.demandes).toHaveLength(1);
    // Steps and weight fall on different days, so two records come out, each with null for the
    // figure it was not given.
    expect(etat.metriques.map((m) => [m.date.getDate(), m.pas, m.poids])).toEqual([
      [9, 8000, null],
      [10, null, 80],
    ]);
    expect(etat.profil.poidsKg).toBe(80);
    // 80 kg: 2640 ml, rounded to 2650; the water ritual was adjusted to it.
    expect(rituelEau(etat)?.cible ?? 0).toBe(2650);
    // Water is behind at 14:00: the one-shot reminder is scheduled, the agent's daily one stays.
    expect(notifs.programmees.get(1004)).toMatchObject({ titre: 'Pense à boire', quotidienne: null });
    expect(notifs.programmees.get(1004)?.corps).toBe(etat.retardEau.libelleEau);
    expect(notifs.programmees.get(1002)).toMatchObject({ titre: 'Eau', quotidienne: { heure: 15, minute: 0 } });
    // The three steps still ahead at 14:00; 2036 is the dinner's, as the test that logs a dinner
    // shows.
    expect(plan()).toEqual([2006, 2036, 2045]);
  });

  it('goes on with the stored data when the health read returns nothing', async () => {
    const { etat } = unEtat();
    const { journal } = await synchroniser(etat, { defaut: 'refuse', echantillons });
    // The answer to the access request is not looked at: the read runs even after a refusal. An
    // empty result skips only synchroniserSante, so the water target stays at 2500 instead of the
    // 2650 that 80 kg gives.
    expect(journal).toEqual([
      'autorise',
      'demanderAcces',
      'invalider',
      'lire',
      'recalerRappels',
      'ajusterRituels',
      '_planifierRappelEau',
      '_planifierJournee',
    ]);
    expect(etat.metriques).toEqual([]);
    expect(rituelEau(etat)?.cible ?? 0).toBe(2500);
    expect(plan()).toEqual([2006, 2036, 2045]);
  });

  it('does not ask again when access is granted', async () => {
    const { etat } = unEtat();
    const { journal, acces } = await synchroniser(etat, { defaut: 'accorde', echantillons });
    expect(journal.slice(0, 3)).toEqual(['autorise', 'lire', 'synchroniserSante']);
    expect(acces.demandes).toEqual([]);
  });
});

describe('water reminder and day planning', () => {
  it('cancels the water reminder when water is on pace, and keeps the agent daily one', async () => {
    vi.setSystemTime(le(2026, 6, 10, 9, 0));
    // A water reminder is already pending under 1004, otherwise its absence at the end would prove
    // nothing.
    notifs = new NotificationsEssai('accordee', [agent1002(), { ...agent1002(), id: 1004, quotidienne: null }]);
    Rappels.utiliser(notifs);
    const { etat } = unEtat();
    const jobs = new JobsDemarrage(etat);
    await jobs.demarrer();
    expect(notifs.programmees.has(1004)).toBe(false);
    expect(notifs.programmees.get(1002)?.titre).toBe('Eau');
    jobs.arreter();
  });

  it('does not touch the water reminder once the shell is gone', async () => {
    const { etat } = unEtat();
    const jobs = new JobsDemarrage(etat);
    const synchro = jobs.demarrer();
    // The start has only reached its first await here, so the shell already counts as stopped when
    // the water job checks it, after recomputing the target.
    jobs.arreter();
    await synchro;
    // Water is behind at 14:00: a running shell would have scheduled it.
    expect(notifs.programmees.has(1004)).toBe(false);
    expect(notifs.programmees.get(1002)?.titre).toBe('Eau');
  });

  it.each([
    ['notifications off', { notificationsActives: false }, 'accordee'],
    ['permission refused', {}, 'refusee'],
  ] as const)('%s: the plan is cancelled and nothing scheduled', async (_cas, profil, permission) => {
    notifs = new NotificationsEssai(permission, [
      agent1002(),
      { ...agent1002(), id: 2024, quotidienne: null },
      { ...agent1002(), id: 4101 },
    ]);
    Rappels.utiliser(notifs);
    const { etat } = unEtat({ profil: unProfil(profil) });
    // Called directly, without a start. The plan is cancelled before the switch and the permission
    // are checked, so 2024 goes in both cases.
    await new JobsDemarrage(etat)._planifierJournee();
    expect(notifs.ids).toEqual([1002, 4101]);
  });
});

describe('_replanifier', () => {
  async function demarre(): Promise<{ etat: Etat; jobs: JobsDemarrage }> {
    const { etat } = unEtat();
    const jobs = new JobsDemarrage(etat);
    await jobs.demarrer();
    return { etat, jobs };
  }

  it('ten changes within 400 ms re-plan once, 400 ms after the last', async () => {
    const { etat, jobs } = await demarre();
    const avant = planifications();
    const lectures = vi.spyOn(etat, 'planRestant', 'get');
    // Each change comes 390 ms after the one before and restarts the 400 ms wait, so 3900 ms pass
    // without a re-plan; the 10 ms advanced after the loop complete the last wait.
    for (let i = 0; i < 10; i++) {
      await uneAnnonce(etat);
      await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS - 10);
    }
    expect(planifications()).toBe(avant);
    await vi.advanceTimersByTimeAsync(10);
    await vider();
    expect(lectures).toHaveBeenCalledTimes(2); // the signature, then the planning itself
    expect(planifications()).toBe(avant + 1);
    jobs.arreter();
  });

  it('a change of the thread, a setting or the bookkeeping re-plans nothing', async () => {
    const { etat, jobs } = await demarre();
    // The start's own writes re-plan once first.
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS * 2);
    await vider();
    const lectures = vi.spyOn(etat, 'planRestant', 'get');
    await etat.conversation.ajouter('user', 'Salut');
    etat.reponseVocale = true;
    await etat.donnees.noterExport();
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS * 2);
    await vider();
    // The listener filters by subject before arming the timer, so the plan is not even read to
    // compare signatures.
    expect(lectures).not.toHaveBeenCalled();
    jobs.arreter();
  });

  it('the first change after start always plans, even to the plan already scheduled', async () => {
    const { etat, jobs } = await demarre();
    // Emptied by hand so that a new planning shows. The start records no signature, so the first
    // comparison is against null and cannot match.
    for (const id of plan()) await notifs.annuler(id);
    await uneAnnonce(etat);
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS);
    await vider();
    expect(plan()).toEqual([2006, 2036, 2045]);
    jobs.arreter();
  });

  it('re-plans only when the remaining plan changed', async () => {
    const { etat, jobs } = await demarre();
    // Uses up that first unconditional planning and stores a signature for the next changes to be
    // compared with.
    await uneAnnonce(etat);
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS);
    await vider();
    const apresPremiere = planifications();

    // A change that leaves the plan alike: nothing asked of the scheduler.
    await etat.majRituel('marche', 10);
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS);
    await vider();
    expect(planifications()).toBe(apresPremiere);

    // Dinner logged: its step leaves the plan, and its notification with it.
    await etat.ajouterRepas(unRepas({ type: 'diner' }));
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS);
    await vider();
    expect(planifications()).toBe(apresPremiere + 1);
    expect(plan()).toEqual([2006, 2045]);
    jobs.arreter();
  });

  it('the reminders switch re-plans at once: off cancels the plan and the adaptive ones, on schedules again', async () => {
    const { etat, jobs } = await demarre();
    expect(plan()).toEqual([2006, 2036, 2045]);
    // Stands for an adaptive reminder. Cancelling the plan does not reach this range, so its
    // removal shows that the switch also had the adaptive reminders placed again.
    await notifs.programmer({ ...agent1002(), id: 4102 });

    await etat.majProfil((p) => {
      p.notificationsActives = false;
    });
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS);
    await vider();
    expect(plan()).toEqual([]);
    expect(notifs.ids).not.toContain(4102);

    // The steps are the same as before, but the stored signature starts with "coupes|" and the new
    // one does not, so they differ and the plan is scheduled again.
    await etat.majProfil((p) => {
      p.notificationsActives = true;
    });
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS);
    await vider();
    expect(plan()).toEqual([2006, 2036, 2045]);
    jobs.arreter();
  });

  it('stopping drops the pending re-plan and the listener; a stop then start synchronises once', async () => {
    const acces = new SanteEssai({ defaut: 'refuse' });
    Sante.brancher(acces, { journal: () => {} });
    const { etat } = unEtat();
    const jobs = new JobsDemarrage(etat);
    const premiere = jobs.demarrer();
    jobs.arreter();
    // The very same promise comes back: the second start only listens again, hence the single
    // access request.
    expect(jobs.demarrer()).toBe(premiere);
    await premiere;
    expect(acces.demandes).toHaveLength(1);

    // Arms the timer just before the stop. The two waits below then cover separate things: first
    // the cleared timer, then a change made with no listener left.
    await uneAnnonce(etat);
    jobs.arreter();
    const avant = planifications();
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS * 2);
    await uneAnnonce(etat);
    await vi.advanceTimersByTimeAsync(DELAI_REPLAN_MS * 2);
    await vider();
    expect(planifications()).toBe(avant);
    expect(jobs._minuteurReplan).toBe(null);
  });
});
