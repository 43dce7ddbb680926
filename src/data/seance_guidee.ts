/**
 * The guided session's timing: what a dose text means in seconds, the run of
 * effort and rest steps, the live intensity adjustments, and the run itself
 * as a small state machine that the screen drives once a second.
 */
import { arrondir } from './format';
import { borner } from './gabarit';
import type { SeanceDuJour } from './seance';

/** What a dose text means for timing. */
export class DoseParsee {
  constructor(
    readonly series: number,
    /** Seconds per set. */
    readonly duree: number,
    /** Seconds of rest between sets. */
    readonly repos: number,
    readonly reps: number | null,
  ) {}

  /** Reads "8 min", "3 × 45 s", "4 × 6 @ 60 kg", "3 tours"; anything else is one minute. */
  static lire(texte: string): DoseParsee {
    const arobase = texte.indexOf('@');
    const t = (arobase >= 0 ? texte.slice(0, arobase) : texte).trim().toLowerCase().replaceAll(',', '.');
    let m = /^(\d+)\s*min/.exec(t);
    if (m) return new DoseParsee(1, Number(m[1]) * 60, 0, null);
    m = /^(\d+)\s*[×x*]\s*(\d+)\s*s\b/.exec(t);
    if (m) return new DoseParsee(Number(m[1]), Number(m[2]), 60, null);
    m = /^(\d+)\s*[×x*]\s*(\d+)\s*$/.exec(t);
    // A repetition counts four seconds.
    if (m) return new DoseParsee(Number(m[1]), 4 * Number(m[2]), 90, Number(m[2]));
    m = /^(\d+)\s*tour/.exec(t);
    if (m) return new DoseParsee(Number(m[1]), 240, 60, null);
    return new DoseParsee(1, 60, 0, null);
  }
}

/** One step of the run. */
export interface EtapeSeance {
  readonly exercice: string;
  /** Index of the block in the session, from 0. */
  readonly bloc: number;
  /** Set number within the block, from 1. */
  readonly serie: number;
  readonly series: number;
  readonly repos: boolean;
  /** Prescribed seconds. */
  readonly duree: number;
  readonly reps: number | null;
  /** For a rest: the exercise that comes next. */
  readonly suivant: string | null;
}

/** The session as a timed sequence: each set, and the rests between sets and between blocks. */
export function deroulerSeance(seance: SeanceDuJour): EtapeSeance[] {
  const etapes: EtapeSeance[] = [];
  const blocs = seance.blocs;
  blocs.forEach((bloc, i) => {
    const dose = DoseParsee.lire(bloc.dose);
    const dernierBloc = i === blocs.length - 1;
    const prochain = blocs[i + 1]?.exercice ?? null;
    for (let j = 1; j <= dose.series; j++) {
      const commun = { exercice: bloc.exercice, bloc: i, serie: j, series: dose.series };
      etapes.push({ ...commun, repos: false, duree: dose.duree, reps: dose.reps, suivant: null });
      const derniereSerie = j === dose.series;
      if (derniereSerie && dernierBloc) continue;
      const repos = derniereSerie ? (dose.repos === 0 ? 45 : dose.repos) : dose.repos;
      if (repos <= 0) continue;
      etapes.push({
        ...commun,
        repos: true,
        duree: repos,
        reps: null,
        suivant: derniereSerie ? prochain : bloc.exercice,
      });
    }
  });
  return etapes;
}

export type Niveau = -2 | -1 | 0 | 1 | 2;

/** Harder means shorter rests: 15 s per level, within 20 s … 5 min. */
export function reposAjuste(secondes: number, niveau: number): number {
  return borner(secondes - 15 * niveau, 20, 300);
}

/** ±20 % of an effort per level (within 5 s … 1 h); a rest follows `reposAjuste`. */
export function dureeAjustee(etape: EtapeSeance, niveau: number): number {
  if (etape.repos) return reposAjuste(etape.duree, niveau);
  return borner(arrondir(etape.duree * (1 + 0.2 * niveau)), 5, 3600);
}

export function repetitionsAjustees(reps: number, niveau: number): number {
  return borner(reps + niveau, 1, 99);
}

export const LIBELLE_NIVEAU: Readonly<Record<Niveau, string>> = Object.freeze({
  [-2]: 'Nettement allégée',
  [-1]: 'Allégée',
  0: 'Intensité prescrite',
  1: 'Durcie',
  2: 'Nettement durcie',
});

/** How the user changed the intensity, as the end line says it after the session's title. */
const AJUSTEMENT_FIN: Readonly<Record<Niveau, string>> = Object.freeze({
  [-2]: 'intensité nettement baissée',
  [-1]: 'intensité baissée',
  0: 'intensité prescrite',
  1: 'intensité relevée',
  2: 'intensité nettement relevée',
});

/**
 * The end view's line: the session as planned, then what was done to its
 * intensity ("Séance allégée · intensité relevée"). The level labels describe
 * a session ("Nettement durcie") and would contradict a title such as
 * "Séance allégée" beside them.
 */
export function ligneFin(titre: string, niveau: Niveau): string {
  return `${titre} · ${AJUSTEMENT_FIN[niveau]}`;
}

/** "m:ss". */
export function fmtMinuteur(secondes: number): string {
  const s = Math.max(0, Math.trunc(secondes));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

// ───────────────────────────── the run

export interface EtatDeroulement {
  readonly indexEtape: number;
  /** Seconds left in the current step. */
  readonly restant: number;
  readonly enPause: boolean;
  readonly termine: boolean;
  readonly niveau: Niveau;
}

/** The run at its start; a run without steps is finished at once. */
export function debutDeroulement(etapes: readonly EtapeSeance[]): EtatDeroulement {
  const premiere = etapes[0];
  return {
    indexEtape: 0,
    restant: premiere === undefined ? 0 : dureeAjustee(premiere, 0),
    enPause: false,
    termine: premiere === undefined,
    niveau: 0,
  };
}

/** The next step at the current level, or the end after the last one. */
export function etapeSuivante(etapes: readonly EtapeSeance[], e: EtatDeroulement): EtatDeroulement {
  if (e.termine) return e;
  const suivante = etapes[e.indexEtape + 1];
  if (suivante === undefined) return { ...e, termine: true };
  return { ...e, indexEtape: e.indexEtape + 1, restant: dureeAjustee(suivante, e.niveau) };
}

/** One second: nothing while paused or finished; a step of D seconds shows D … 1. */
export function tic(etapes: readonly EtapeSeance[], e: EtatDeroulement): EtatDeroulement {
  if (e.enPause || e.termine) return e;
  if (e.restant <= 1) return etapeSuivante(etapes, e);
  return { ...e, restant: e.restant - 1 };
}

/** A level change keeps the proportion of the current step still to run. */
export function ajusterIntensite(etapes: readonly EtapeSeance[], e: EtatDeroulement, delta: number): EtatDeroulement {
  const nouveauNiveau = borner(e.niveau + delta, -2, 2) as Niveau;
  const etape = etapes[e.indexEtape];
  if (nouveauNiveau === e.niveau || e.termine || etape === undefined) return e;
  const ancien = dureeAjustee(etape, e.niveau);
  const nouveau = dureeAjustee(etape, nouveauNiveau);
  const fraction = ancien === 0 ? 1 : e.restant / ancien;
  return { ...e, niveau: nouveauNiveau, restant: borner(arrondir(nouveau * fraction), 1, nouveau) };
}

export function basculerPause(e: EtatDeroulement): EtatDeroulement {
  return e.termine ? e : { ...e, enPause: !e.enPause };
}

/**
 * The cue a change of the run calls for: `etape` when another step begins,
 * `decompte` for each of the last three seconds of a step (3, 2, 1 shown);
 * nothing on the start, on a pause, on an intensity change, or at the end,
 * which has its own.
 */
export function signal(avant: EtatDeroulement, apres: EtatDeroulement): 'etape' | 'decompte' | null {
  if (apres.termine) return null;
  if (apres.indexEtape !== avant.indexEtape) return 'etape';
  if (apres.enPause || apres.niveau !== avant.niveau) return null;
  return apres.restant === avant.restant - 1 && apres.restant >= 1 && apres.restant <= 3 ? 'decompte' : null;
}
