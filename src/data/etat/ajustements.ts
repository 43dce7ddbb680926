/**
 * Changes driven by the day's views: ritual targets fitted to the recovery
 * zone and the hydration need, and the profile's plan settings.
 */
import { remplir } from '../gabarit';
import type { CategorieEtape, Profil } from '../models';
import * as Moteur from '../moteur';
import type { Mesures } from './mesures';
import { Changement, type Persistance } from './persistance';
import type { ProfilStocke } from './profil';
import type { Rituels } from './rituels';
import type { VuesDuJour } from './vues';

export class Ajustements {
  constructor(
    private readonly core: Persistance,
    private readonly profil: ProfilStocke,
    private readonly rituels: Rituels,
    private readonly vues: VuesDuJour,
    private readonly mesures: Mesures,
  ) {}

  /** Every profile edit of the screens, the first-run flow and the agent actions goes through here. */
  async majProfil(changer: (profil: Profil) => void): Promise<void> {
    const c = this.profil.modifier(new Changement());
    try {
      changer(this.profil.profil);
    } catch (e) {
      c.defaire();
      throw e;
    }
    c.sauvegarde = true;
    await this.core.valider(this.profil.ecrire(c));
  }

  /** Puts a switched-off step back in the plan. */
  basculerEtape(categorie: CategorieEtape): Promise<void> {
    return this.majProfil((p) => {
      const desactivees = new Set(p.etapesDesactivees);
      desactivees.delete(categorie);
      p.etapesDesactivees = desactivees;
    });
  }

  /** The user's own time of a step (the session's also sets the session hour). */
  fixerHoraire(categorie: CategorieEtape, heure: number, minute: number): Promise<void> {
    return this.majProfil((p) => {
      p.horaires = { ...p.horaires, [categorie]: heure * 60 + minute };
      if (categorie === 'seance') p.heureSeance = heure;
    });
  }

  /** Recomputes the water target from today's metrics and zone; writes only when it changed. */
  async recalculerCibleEau(): Promise<void> {
    const eau = this.rituels.de('eau');
    if (eau === null) return;
    const zone = this.vues.zone;
    const cible = Moteur.cibleHydratation(this.profil.profil, this.mesures.aujourdhui, zone);
    const raison = this.vues.raisonCibleEau(cible, zone);
    if (cible === eau.cible && raison === eau.ajusteRaison) return;
    await this.rituels.changer(() => {
      eau.cible = cible;
      eau.ajusteRaison = raison;
      return true;
    });
  }

  /** Adjusts today's ritual targets to the recovery zone and the hydration need, with their reasons. */
  async ajusterRituels(): Promise<void> {
    const recup = this.vues.recuperation.score;
    const zone = Moteur.zone(recup);
    const eauCible = Moteur.cibleHydratation(this.profil.profil, this.mesures.aujourdhui, zone);
    const eauRaison = this.vues.raisonCibleEau(eauCible, zone);
    await this.rituels.changer((liste) => {
      for (const r of liste) {
        if (r.type === 'eau' && r === this.rituels.de('eau')) {
          r.cible = eauCible;
          r.ajusteRaison = eauRaison;
        }
        if (r.type !== 'seance' || recup === null) continue;
        if (zone === 'repos') [r.cible, r.ajusteRaison] = [0, remplir('Repos — récup {recup} %', { recup })];
        else if (zone === 'basse')
          [r.cible, r.ajusteRaison] = [1, remplir('Mobilité au lieu de la force — récup {recup} %', { recup })];
        else [r.cible, r.ajusteRaison] = [1, null];
      }
      return true;
    });
  }
}
