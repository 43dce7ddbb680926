/**
 * The day plan (the short timed list of what to do today), the steps worth a
 * notification, and the catch-up advice under the budget. Stateless: the store
 * derives today's plan from the profile, the recovery zone and what is done.
 * Imported as a namespace: `Planificateur.journee(...)`.
 */
import { fmtEntier } from './format';
import { remplir } from './gabarit';
import type { CategorieEtape, Profil, Zone } from './models';

/** One step of the day plan. Immutable. */
export class Etape {
  constructor(
    readonly categorie: CategorieEtape,
    /** 0..23 */
    readonly heure: number,
    /** 0..59 */
    readonly minute: number,
    /** The time comes from the user's own setting. */
    readonly personnalise: boolean,
    readonly titre: string,
    readonly raison: string,
    /** Notification priority, 0 the most important. */
    readonly priorite: number,
  ) {
    Object.freeze(this);
  }

  /** Minutes after midnight. */
  get minutes(): number {
    return this.heure * 60 + this.minute;
  }

  /** The step's time on the calendar day of `d` (second 0). */
  quand(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), this.heure, this.minute, 0, 0);
  }

  /** The step's time today is strictly before `d`. */
  estPassee(d: Date): boolean {
    return this.quand(d).getTime() < d.getTime();
  }

  /** "8h30", "18h", "7h05". */
  get libelleHeure(): string {
    return this.minute === 0 ? `${this.heure}h` : `${this.heure}h${String(this.minute).padStart(2, '0')}`;
  }

  /** A copy at that time, marked as the user's own. */
  a(heure: number, minute: number): Etape {
    return new Etape(this.categorie, heure, minute, true, this.titre, this.raison, this.priorite);
  }
}

const SEANCE: Record<Exclude<Zone, 'repos'>, { titre: string; raison: string }> = {
  optimale: { titre: 'Séance — haut du corps', raison: 'Récupération optimale : tu peux charger.' },
  moderee: { titre: 'Séance — volume réduit', raison: 'Récupération moyenne : garde de la marge.' },
  basse: { titre: 'Mobilité — 20 min', raison: 'Récupération basse : on bouge sans forcer.' },
  inconnue: { titre: 'Séance', raison: "Bouge aujourd'hui." },
};

const HEURE_SEANCE_DEFAUT = 18;

const PETIT_DEJ = new Etape(
  'petitDej',
  8,
  30,
  false,
  'Photo du petit-déj',
  'Deux secondes : MIREL compte pour toi.',
  4,
);
const DEJEUNER = new Etape(
  'dejeuner',
  13,
  0,
  false,
  'Photo du déjeuner',
  'Sans photo, ton budget du soir est une devinette.',
  0,
);
const DINER = new Etape('diner', 20, 0, false, 'Photo du dîner', 'Dernier repas noté : ta journée est complète.', 2);
const HYDRATATION = new Etape('hydratation', 16, 0, false, 'Pense à boire', 'Tu es en retard sur ta cible du jour.', 3);
const PESEE = new Etape('pesee', 7, 30, false, 'Pesée du matin', 'À jeun, avant le petit-déj.', 5);

/** Sort by a numeric key; the sort is stable, so steps of equal key keep their order. */
function trierPar(etapes: readonly Etape[], cle: (e: Etape) => number): Etape[] {
  return [...etapes].sort((a, b) => cle(a) - cle(b));
}

/**
 * Today's plan in time order: the session (none on a rest day), the three
 * meal photos, a drink step when water is behind, a weighing when one is due;
 * without what is already done and what the user switched off, at the user's
 * own times where set.
 */
export function journee(
  peseeDue: boolean,
  profil: Profil,
  eauEnRetard: boolean,
  zone: Zone,
  dejaFait: ReadonlySet<CategorieEtape> = new Set(),
): Etape[] {
  const etapes: Etape[] = [];
  if (zone !== 'repos') {
    const t = SEANCE[zone];
    etapes.push(new Etape('seance', profil.heureSeance ?? HEURE_SEANCE_DEFAUT, 0, false, t.titre, t.raison, 1));
  }
  etapes.push(PETIT_DEJ, DEJEUNER, DINER);
  if (eauEnRetard) etapes.push(HYDRATATION);
  if (peseeDue) etapes.push(PESEE);
  const gardees = etapes
    .filter((e) => !dejaFait.has(e.categorie) && !profil.etapesDesactivees.has(e.categorie))
    .map((e) => {
      const v = profil.horaires[e.categorie];
      return v === undefined ? e : e.a(Math.trunc(v / 60), v % 60);
    });
  return trierPar(gardees, (e) => e.minutes);
}

/** Notifications per day, at most. */
export const NOTIFICATIONS_MAX = 4;

/** The steps still ahead at `maintenant`, the four most important, in time order. */
export function aNotifier(etapes: readonly Etape[], maintenant: Date): Etape[] {
  const aVenir = etapes.filter((e) => !e.estPassee(maintenant));
  return trierPar(trierPar(aVenir, (e) => e.priorite).slice(0, NOTIFICATIONS_MAX), (e) => e.minutes);
}

/** What the plan screen's footer says about the reminders, and which kind of line it is; none for an empty plan. */
export function piedDuPlan(
  notificationsActives: boolean,
  notifiees: number,
  total: number,
): { genre: 'coupes' | 'limite' | 'toutes'; texte: string } | null {
  if (!notificationsActives) {
    return { genre: 'coupes', texte: 'Rappels coupés : le plan reste affiché ici, mais rien ne sonnera.' };
  }
  if (total === 0) return null;
  const pluriel = (n: number, mot: string) => `${fmtEntier(n)} ${mot}${n >= 2 ? 's' : ''}`;
  if (notifiees < total) {
    return {
      genre: 'limite',
      texte: `${pluriel(notifiees, 'rappel')} sur ${pluriel(total, 'étape')} : je me limite à ${fmtEntier(NOTIFICATIONS_MAX)} par jour pour rester supportable. Les autres restent visibles ici.`,
    };
  }
  if (total === 1) return { genre: 'toutes', texte: "L'étape du jour te sera rappelée." };
  return { genre: 'toutes', texte: `Les ${fmtEntier(total)} étapes du jour te seront rappelées.` };
}

/** An energy as shown in the advice: "1 250 kcal". */
export function _kcal(x: number): string {
  return `${fmtEntier(x)} kcal`;
}

/**
 * The catch-up advice under the budget, from the remaining kcal `reste` and
 * the target `cible` at the hour of `quand`; none when nothing is worth saying.
 */
export function rattrapage(quand: Date, zone: Zone, reste: number, cible: number): string | null {
  if (cible <= 0) return null;
  const h = quand.getHours();
  const part = reste / cible;
  if (reste < 0 && -reste > 0.25 * cible) {
    return remplir(
      'Journée au-dessus de {kcal}. On ne rattrape pas en sautant un repas : dîner léger et protéiné, on repart demain.',
      { kcal: _kcal(-reste) },
    );
  }
  if (reste < 0) {
    return remplir("Léger dépassement de {kcal}. Une marche de 20 min et c'est effacé.", { kcal: _kcal(-reste) });
  }
  const kcal = _kcal(reste);
  if (h >= 17 && part > 0.5) {
    return remplir(
      'Il te reste {kcal} et la journée est bien avancée. Sous-manger nuit autant que trop manger : fais un vrai dîner.',
      { kcal },
    );
  }
  if (h >= 12 && h <= 16 && part < 0.35) {
    return remplir(
      'Budget serré pour la suite : {kcal}. Vise protéines et légumes ce soir, garde le gras pour demain.',
      { kcal },
    );
  }
  if (zone === 'repos' && h >= 17 && part > 0.35) {
    return remplir('Jour de repos : {kcal} restantes. Mange à ta faim, la récupération se fait aussi à table.', {
      kcal,
    });
  }
  return null;
}
