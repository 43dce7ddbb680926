/**
 * The session of the day: one of five fixed templates chosen by the recovery
 * zone, with the strength loads filled in from the last sets.
 */
import type { Etat } from './etat';
import type { Objectif, SerieFaite, Zone } from './models';
import * as Progression from './progression';

/** One step of a session. */
export class BlocSeance {
  /**
   * DoseParsee.lire later turns the dose text back into sets and seconds, so a new wording must
   * match one of its patterns or the step counts as one minute.
   */
  constructor(
    readonly exercice: string,
    /** Sets × repetitions, a duration or a moment, possibly followed by "@ {kg} kg". */
    readonly dose: string,
    readonly note: string | null = null,
  ) {}
}

/** Load factor of every proposal of the session, by zone. */
export const FACTEUR_ZONE: Readonly<Record<Zone, number>> = Object.freeze({
  optimale: 1.0,
  moderee: 0.9,
  basse: 0.75,
  repos: 0.75,
  inconnue: 0.9,
});

const SANS_RECUP = 'Sans données de récupération, on reste sur une séance modérée.';

/**
 * Each reason starts with a lower-case letter because it normally continues the sentence after the
 * arrow; pourquoi capitalises it when it has to stand alone.
 */
const RAISONS: Readonly<Record<Zone, string>> = Object.freeze({
  optimale: "fenêtre idéale pour charger. C'est aujourd'hui que le progrès se construit.",
  moderee: 'volume réduit de 20 %. On entretient sans creuser la dette.',
  basse: "pas de charge aujourd'hui. Bouger aide la récupération, forcer la retarde.",
  repos: "ton corps est en dette. Une séance aujourd'hui coûterait trois jours de récupération.",
  inconnue: "séance d'entretien, sans recherche de record.",
});

/** The explanation: the score's prefix runs straight into the reason; the no-data sentence is its own. */
function pourquoi(recuperation: number | null, zone: Zone): string {
  const raison = RAISONS[zone];
  if (recuperation !== null) return `Récup ${recuperation} % → ${raison}`;
  return `${SANS_RECUP} ${raison.charAt(0).toUpperCase()}${raison.slice(1)}`;
}

export class SeanceDuJour {
  constructor(
    readonly titre: string,
    readonly dureeMin: number,
    readonly intensite: string,
    readonly blocs: readonly BlocSeance[],
    readonly pourquoi: string,
    readonly zone: Zone,
  ) {}

  /** "50 min", or "Aucune séance" for a rest day. */
  get libelleDuree(): string {
    // Only the repos template has 0 minutes, so it reads as no session even though its blocks
    // include a 15 min walk.
    return this.dureeMin > 0 ? `${this.dureeMin} min` : 'Aucune séance';
  }

  /** The day's session from the store's sets and goal: the one every screen shows. */
  static pour(etat: Etat, recuperation: number | null, zone: Zone): SeanceDuJour {
    return SeanceDuJour.composer(etat.series, etat.profil.objectif, recuperation, zone);
  }

  /**
   * Picks the template from the zone alone: the score only feeds the explanation, the goal only
   * the optimal title, and the sets only the loads and the bench press note. The caller must pass
   * a zone that fits the score, since nothing here compares them.
   */
  static composer(
    series: readonly SerieFaite[],
    objectif: Objectif,
    recuperation: number | null,
    zone: Zone,
  ): SeanceDuJour {
    const facteur = FACTEUR_ZONE[zone];
    // Appends a proposed load to a base dose: "4 × 6" with a proposal of 62.5 kg gives "4 × 6 @
    // 62,5 kg". The base must stay in front, because the guided session reads only what precedes
    // the "@".
    const dose = (nom: string, base: string): string => {
      if (series.length === 0) return base;
      const kg = Progression.proposer(nom, series, facteur).kg;
      // A missing or zero load leaves the base alone, so that no dose ends in "@ 0 kg".
      if (kg === null || kg === 0) return base;
      return `${base} @ ${Progression._fmt(kg)} kg`;
    };
    const expliquer = pourquoi(recuperation, zone);

    // There is no default branch: every case returns, so under strict null checks a zone added to
    // the type without a case here makes the compiler object to the missing return.
    switch (zone) {
      // The note's proposal uses factor 1.0, the same as FACTEUR_ZONE.optimale; if one changes
      // without the other, the message and the load beside it can disagree.
      case 'optimale':
        return new SeanceDuJour(
          objectif === 'muscular' ? 'Force — haut du corps' : 'Full body',
          50,
          'Élevée',
          [
            new BlocSeance('Échauffement', '8 min', 'Mobilité épaules + hanches'),
            new BlocSeance(
              'Développé couché',
              dose('Développé couché', '4 × 6'),
              series.length > 0
                ? Progression.proposer('Développé couché', series, 1.0).message
                : 'Note ce que tu sors : la progression démarre là.',
            ),
            new BlocSeance('Tractions', dose('Tractions', '4 × 8')),
            new BlocSeance('Squat', dose('Squat', '4 × 6')),
            new BlocSeance('Gainage', '3 × 45 s'),
          ],
          expliquer,
          zone,
        );
      case 'moderee':
        return new SeanceDuJour(
          'Séance allégée',
          40,
          'Modérée',
          [
            new BlocSeance('Échauffement', '10 min'),
            new BlocSeance(
              'Développé couché',
              dose('Développé couché', '3 × 8'),
              'Volume réduit, charge adaptée à ta récup.',
            ),
            new BlocSeance('Rowing barre', dose('Rowing barre', '3 × 10')),
            new BlocSeance('Fentes', '3 × 10'),
          ],
          expliquer,
          zone,
        );
      // Nothing here calls dose, so past sets change nothing; the blocks add up to the announced
      // 30 min.
      case 'basse':
        return new SeanceDuJour(
          'Mobilité & marche',
          30,
          'Faible',
          [
            new BlocSeance('Marche', '20 min', 'Dehors si possible'),
            new BlocSeance('Mobilité hanches', '5 min'),
            new BlocSeance('Respiration', '5 min', '4 s inspiration, 6 s expiration'),
          ],
          expliquer,
          zone,
        );
      // "ce soir" matches no timing pattern, so the guided run gives it the one-minute default.
      case 'repos':
        return new SeanceDuJour(
          'Repos imposé',
          0,
          'Aucune',
          [
            new BlocSeance('Marche lente', '15 min', 'Optionnel, sans montre'),
            new BlocSeance('Coucher tôt', 'ce soir', "C'est la vraie séance du jour"),
          ],
          expliquer,
          zone,
        );
      case 'inconnue':
        return new SeanceDuJour(
          'Séance modérée',
          40,
          'Modérée',
          [
            new BlocSeance('Échauffement', '10 min'),
            new BlocSeance('Circuit full body', '3 tours'),
            new BlocSeance('Gainage', '3 × 30 s'),
          ],
          expliquer,
          zone,
        );
    }
  }
}
