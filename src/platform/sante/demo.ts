/**
 * DEMONSTRATION health source — invented data, never a real measure.
 *
 * Serves the browser in development (and with ?demo-sante in the address) so
 * that a newcomer sees a lively app: 30 days from a fixed seed, built in the
 * shapes Health Connect's plugin answers with and passed through the same
 * mapping as the phone's data. Every source name says "démo".
 */
import type { HealthSample, SleepStage, SleepState, Workout } from '@capgo/capacitor-health';
import { decalerJours, minuitLocal } from '../../data/dates';
import { hasard as hasardDe } from '../../data/hasard';
import { maintenant } from '../../data/horloge';
import { depuisEchantillons, depuisSeances } from './correspondance';
import type { AccesSante, EchantillonSante, StatutDispo, TypeSante } from './types';
import { santeWeb } from './web';

export const SOURCE_MONTRE = 'WHOOP 4.0 (démo)';
export const SOURCE_TELEPHONE = 'Téléphone (démo MIREL)';
export const SOURCE_BALANCE = 'Balance (démo MIREL)';

const GRAINE = 0x5a17e;
const JOURS = 30;
/** Days ago of the one poor night (late to bed, short, little deep sleep). */
const NUIT_DIFFICILE = 4;

function iso(d: Date): string {
  return d.toISOString();
}

function plus(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

function a(jour: Date, heure: number, minute = 0): Date {
  const d = new Date(jour.getTime());
  d.setHours(heure, minute, 0, 0);
  return d;
}

interface Journee {
  /** The night that ended that morning, with the watch's morning readings. */
  nuit: HealthSample[];
  /** When that night ended: before it, the night is still going on and nothing of it is given. */
  reveil: Date;
  echantillons: HealthSample[];
  seances: Workout[];
}

function echantillon(
  dataType: HealthSample['dataType'],
  unit: HealthSample['unit'],
  value: number,
  debut: Date,
  fin: Date,
  sourceName: string,
): HealthSample {
  return { dataType, unit, value, startDate: iso(debut), endDate: iso(fin), sourceName };
}

/** One night as a sleep session with its stages, from bedtime for `duree` minutes. */
function nuit(coucher: Date, duree: number, difficile: boolean, hasard: () => number): HealthSample {
  const etapes: SleepStage[] = [];
  let t = coucher;
  let restant = duree;
  const ajouter = (stage: SleepState, minutes: number) => {
    const m = Math.max(1, Math.min(restant, Math.round(minutes)));
    if (restant <= 0) return;
    etapes.push({ startDate: iso(t), endDate: iso(plus(t, m)), stage, durationMinutes: m });
    t = plus(t, m);
    restant -= m;
  };
  for (let cycle = 0; restant > 0; cycle++) {
    const tot = cycle < 2;
    ajouter('light', 28 + hasard() * 18);
    ajouter('deep', (tot ? 24 + hasard() * 14 : 6 + hasard() * 8) * (difficile ? 0.45 : 1));
    ajouter('light', 10 + hasard() * 10);
    ajouter('rem', (tot ? 10 + hasard() * 8 : 22 + hasard() * 14) * (difficile ? 0.7 : 1));
    if (hasard() < 0.5) ajouter('awake', 2 + hasard() * 4);
  }
  return {
    ...echantillon('sleep', 'minute', duree, coucher, t, SOURCE_MONTRE),
    stages: etapes,
    hasStageData: true,
  };
}

/** The day `ilYa` days before `aujourdhui`: the night that ended that morning, then the day. */
function journee(aujourdhui: Date, ilYa: number): Journee {
  const hasard = hasardDe(GRAINE + ilYa * 7919);
  const jour = decalerJours(aujourdhui, -ilYa);
  const difficile = ilYa === NUIT_DIFFICILE;
  const nocturnes: HealthSample[] = [];
  const echantillons: HealthSample[] = [];
  const seances: Workout[] = [];

  // The night is laid back from a wake-up between 6:20 and 7:30 (the poor one: in bed at 1:10, up at 5:55).
  const duree = difficile ? 285 : 420 + Math.round(hasard() * 70);
  const reveilVise = difficile ? a(jour, 5, 55) : a(jour, 6, 20 + Math.round(hasard() * 70));
  const coucher = plus(reveilVise, -duree);
  const session = nuit(coucher, duree, difficile, hasard);
  nocturnes.push(session);
  const reveil = new Date(session.endDate);

  // Night heart rate every 10 minutes, then the morning's readings of the watch.
  for (let t = coucher; t < reveil; t = plus(t, 10)) {
    const bpm = (difficile ? 60 : 51) + hasard() * 8;
    nocturnes.push(echantillon('heartRate', 'bpm', Math.round(bpm), t, t, SOURCE_MONTRE));
  }
  const tendance = (JOURS - ilYa) * 0.12;
  const vfc = difficile ? 34 + hasard() * 4 : 55 + tendance + (hasard() - 0.5) * 14;
  nocturnes.push(
    echantillon('heartRateVariability', 'millisecond', Math.round(vfc * 10) / 10, reveil, reveil, SOURCE_MONTRE),
  );
  const repos = difficile ? 62 : 53 + (hasard() - 0.5) * 4;
  nocturnes.push(echantillon('restingHeartRate', 'bpm', Math.round(repos), reveil, reveil, SOURCE_MONTRE));
  const resp = difficile ? 15.9 : 14.4 + (hasard() - 0.5) * 0.8;
  nocturnes.push(echantillon('respiratoryRate', 'count', Math.round(resp * 10) / 10, reveil, reveil, SOURCE_MONTRE));

  // A weighing every few days, on a slow downward trend.
  if (ilYa % 3 === 1 || ilYa === 0) {
    const kg = 78.6 - (JOURS - ilYa) * 0.045 + (hasard() - 0.5) * 0.5;
    const pesee = a(jour, 7, 20);
    echantillons.push(echantillon('weight', 'kilogram', Math.round(kg * 10) / 10, pesee, pesee, SOURCE_BALANCE));
  }

  // A workout every other day, but not after the poor night.
  const seance = ilYa % 2 === 0 && !difficile;
  const debutSeance = a(jour, 18, 10);
  if (seance) {
    const minutes = 40 + Math.round(hasard() * 20);
    seances.push({
      workoutType: ilYa % 4 === 0 ? 'running' : 'strengthTraining',
      duration: minutes * 60,
      totalEnergyBurned: Math.round(minutes * 8.5),
      startDate: iso(debutSeance),
      endDate: iso(plus(debutSeance, minutes)),
      sourceName: SOURCE_MONTRE,
    });
  }

  // The day: steps and active energy by the hour, heart rate every 15 minutes.
  const pasJour = 5200 + hasard() * 6800;
  for (let h = 8; h <= 21; h++) {
    const debut = a(jour, h);
    const fin = plus(debut, 60);
    const part = (h === 12 || h === 18 ? 2.2 : 1) / 15.4;
    const pas = Math.round(pasJour * part * (0.7 + hasard() * 0.6));
    echantillons.push(echantillon('steps', 'count', pas, debut, fin, SOURCE_TELEPHONE));
    const kcal = pas * 0.04 + (seance && h === 18 ? 320 : 0);
    echantillons.push(echantillon('calories', 'kilocalorie', Math.round(kcal * 10) / 10, debut, fin, SOURCE_MONTRE));
  }
  for (let t = a(jour, 7, 45); t < a(jour, 22, 30); t = plus(t, 15)) {
    const enSeance = seance && t >= debutSeance && t < plus(debutSeance, 45);
    const bpm = enSeance ? 128 + hasard() * 34 : 66 + hasard() * 26;
    echantillons.push(echantillon('heartRate', 'bpm', Math.round(bpm), t, t, SOURCE_MONTRE));
  }
  return { nuit: nocturnes, reveil, echantillons, seances };
}

/** The demonstration source: everything granted, 30 invented days. */
export class SanteDemo implements AccesSante {
  readonly nom = 'démo';
  private readonly ecrits: EchantillonSante[] = [];
  private cache: { jour: number; journees: Journee[] } | null = null;
  private annonce = false;

  async configurer(): Promise<void> {
    if (!this.annonce) {
      this.annonce = true;
      console.info('[MIREL-SANTE] source de démonstration : données inventées, aucune mesure réelle');
    }
  }

  async demanderAutorisation(): Promise<boolean> {
    return true;
  }

  async aLesPermissions(): Promise<boolean | null> {
    return true;
  }

  private journees(): Journee[] {
    const aujourdhui = minuitLocal(maintenant());
    if (this.cache?.jour !== aujourdhui.getTime()) {
      const journees: Journee[] = [];
      for (let i = JOURS - 1; i >= 0; i--) journees.push(journee(aujourdhui, i));
      this.cache = { jour: aujourdhui.getTime(), journees };
    }
    return this.cache.journees;
  }

  async lireDonnees(types: readonly TypeSante[], debut: Date, fin: Date): Promise<EchantillonSante[]> {
    const journees = this.journees();
    // A night still going on at the end of the window gives nothing yet, as a watch syncs once awake.
    const nuits = journees.filter((j) => j.reveil.getTime() <= fin.getTime()).flatMap((j) => j.nuit);
    const tous = [
      ...depuisEchantillons([...nuits, ...journees.flatMap((j) => j.echantillons)], types),
      ...(types.includes('seance') ? depuisSeances(journees.flatMap((j) => j.seances)) : []),
      ...this.ecrits.filter((e) => types.includes(e.type)),
    ];
    // Nothing from the future, and only what starts inside the window.
    const d = debut.getTime();
    const f = fin.getTime();
    return tous.filter((e) => e.debut.getTime() >= d && e.debut.getTime() <= f && e.fin.getTime() <= f);
  }

  async ecrireDonnee(type: TypeSante, valeur: number, debut: Date, fin: Date): Promise<boolean> {
    this.ecrits.push({ type, valeur, debut, fin, source: 'MIREL' });
    return true;
  }

  async statutDisponibilite(): Promise<StatutDispo> {
    return 'disponible';
  }

  async installer(): Promise<void> {}

  ouvrirAdresse(adresse: string): Promise<boolean> {
    return santeWeb.ouvrirAdresse(adresse);
  }
}
