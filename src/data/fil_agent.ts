/**
 * The coach tab's feed: a few cards composed on the phone from the day's data
 * at each drawing, in the profile's tone. Nothing here comes from the agent
 * service; a card may carry one action that the shell carries out.
 */
import { ActionAgent } from './actions_agent';
import type { Etat } from './etat';
import { arrondir } from './format';
import { maintenant } from './horloge';
import type { Profil, Rituel, Zone } from './models';
import { enumeration } from './models/enumeration';
import { Voix } from './voix';

/** A card's tone; `couleur` names the palette role of its icon and title. */
export type TonCarte = 'info' | 'positif' | 'attention' | 'alerte';
export const TonCarte = enumeration(['info', 'positif', 'attention', 'alerte'], 'info', {
  couleur: { info: 'texteSecondaire', positif: 'bon', attention: 'moyen', alerte: 'alerte' },
} as const);

/** The icons a card may name; any other name is drawn as a plain circle. */
export const ICONES_CARTE: readonly string[] = [
  'bolt',
  'local_fire_department',
  'tune',
  'trending_down',
  'edit_note',
  'link_off',
  'water_drop',
];

/** One card of the feed. Immutable. */
export class CarteAgent {
  constructor(
    readonly titre: string,
    readonly texte: string,
    readonly ton: TonCarte,
    readonly icone: string,
    readonly action?: ActionAgent,
  ) {
    Object.freeze(this);
  }
}

/** The feed shows at most this many cards. */
export const MAX_CARTES = 4;

export const TEXTE_JOURNEE_NON_NOTEE =
  "Rien de noté aujourd'hui. Deux taps suffisent, et le budget de demain sera juste.";

export interface EntreesFil {
  profil: Profil;
  /** Last night's recovery: its score (none without data) and its main reason. */
  recuperation: { readonly score: number | null; readonly raisonPrincipale: string };
  zone: Zone;
  /** Kcal and protein left today, negative when over. */
  restant: { readonly kcal: number; readonly p: number };
  rituels: readonly Rituel[];
  /** Kg per week, or none. */
  tendance: number | null;
  repasDuJour: number;
  maintenant: Date;
}

const TON_PAR_ZONE: Readonly<Record<Zone, TonCarte>> = {
  optimale: 'positif',
  moderee: 'attention',
  basse: 'alerte',
  repos: 'alerte',
  inconnue: 'info',
};

const noterUnRepas = () => new ActionAgent('ouvrir', 'Noter un repas', { ecran: 'manger' });

/** The inputs of one composition. Immutable. */
export class FilAgent implements Readonly<EntreesFil> {
  readonly profil: Profil;
  readonly recuperation: EntreesFil['recuperation'];
  readonly zone: Zone;
  readonly restant: EntreesFil['restant'];
  readonly rituels: readonly Rituel[];
  readonly tendance: number | null;
  readonly repasDuJour: number;
  readonly maintenant: Date;

  constructor(e: EntreesFil) {
    this.profil = e.profil;
    this.recuperation = e.recuperation;
    this.zone = e.zone;
    this.restant = e.restant;
    this.rituels = e.rituels;
    this.tendance = e.tendance;
    this.repasDuJour = e.repasDuJour;
    this.maintenant = e.maintenant;
    Object.freeze(this);
  }

  /** The inputs as the store gives them now. */
  static depuis(etat: Etat, le: Date = maintenant()): FilAgent {
    const r = etat.recuperation;
    return new FilAgent({
      profil: etat.profil,
      recuperation: { score: r.score, raisonPrincipale: r.raisonPrincipale },
      zone: etat.zone,
      restant: etat.restant,
      rituels: etat.rituels,
      tendance: etat.tendancePoids,
      repasDuJour: etat.repasDuJour.length,
      maintenant: le,
    });
  }

  private get _voix(): Voix {
    return new Voix(this.profil.personnalite);
  }

  /** The cards, at most four, in their fixed order. */
  composer(): CarteAgent[] {
    const h = this.maintenant.getHours();
    const cartes: CarteAgent[] = [this._carteRecuperation()];
    const budget = this._carteBudget();
    if (budget !== null) cartes.push(budget);

    const score = this.recuperation.score;
    // Only the session's own adjustment: the water target carries a reason on most days.
    const seanceAjustee = this.rituels.some((r) => r.type === 'seance' && r.ajusteRaison);
    if (seanceAjustee && score !== null) {
      cartes.push(
        new CarteAgent(
          'Séance ajustée',
          this._voix.pourquoiAjuste(this.recuperation.raisonPrincipale, score),
          'attention',
          'tune',
        ),
      );
    }

    if (this.maintenant.getDay() === 0 && this.tendance !== null) {
      cartes.push(
        new CarteAgent(
          'Tendance de la semaine',
          this._voix.tendancePoids(this.tendance, this.profil.objectif),
          'info',
          'trending_down',
          new ActionAgent('noterPoids', 'Noter mon poids'),
        ),
      );
    }

    const eau = this.rituels.find((r) => r.type === 'eau');
    if (eau !== undefined && eau.fait < eau.cible && h >= 14 && h <= 20) {
      cartes.push(
        new CarteAgent(
          'Hydratation',
          this._voix.eau(eau.fait, eau.cible),
          'info',
          'water_drop',
          new ActionAgent('programmerRappel', 'Me rappeler de boire', {
            heure: 16,
            minute: 0,
            categorie: 'hydratation',
          }),
        ),
      );
    }

    if (this.repasDuJour === 0 && h >= 19) {
      cartes.push(new CarteAgent('Journée non notée', TEXTE_JOURNEE_NON_NOTEE, 'info', 'edit_note', noterUnRepas()));
    }
    return cartes.slice(0, MAX_CARTES);
  }

  _carteRecuperation(): CarteAgent {
    const { score, raisonPrincipale } = this.recuperation;
    if (score === null) {
      return new CarteAgent(
        'Données manquantes',
        raisonPrincipale,
        'info',
        'link_off',
        new ActionAgent('reglagesSante', 'Connecter Santé Connect'),
      );
    }
    return new CarteAgent(
      `Récupération ${score} %`,
      this._voix.briefMatin(raisonPrincipale, score, this.zone),
      TON_PAR_ZONE[this.zone],
      'bolt',
    );
  }

  /** Only once a meal is logged or from noon on; none otherwise. */
  _carteBudget(): CarteAgent | null {
    if (this.repasDuJour === 0 && this.maintenant.getHours() < 12) return null;
    // Judged on the whole kcal the text shows: 0.4 kcal over is not "dépassé de 0 kcal".
    const kcal = arrondir(this.restant.kcal);
    const texte = this._voix.budget(kcal, this.restant.p);
    if (kcal < 0) return new CarteAgent('Budget dépassé', texte, 'attention', 'local_fire_department');
    return new CarteAgent('Budget du jour', texte, 'info', 'local_fire_department', noterUnRepas());
  }
}
