/**
 * The coach's phrase composer: every short coaching sentence of the day
 * screens, in the profile's tone. The advice never changes with the tone,
 * only the wording. Build one on the profile's personality at each drawing.
 * (Not to be confused with the speech-output service.)
 */
import { arrondir, fmtDecimal, fmtEntier } from './format';
import { remplir } from './gabarit';
import { type Objectif, Personnalite, type Zone } from './models';
import type { RebudgetRepas } from './moteur';

/**
 * One sentence per tone. A table of this type does not compile when a tone is missing, so a new
 * personality needs a wording in each block below.
 */
type ParTon = Readonly<Record<Personnalite, string>>;

/**
 * inconnue has no entry because `briefMatin` answers that zone before it reads this table.
 * {raison} stands only in the clinicien lines and is followed by a full stop there, so the reason
 * should come without one.
 */
const BRIEF: Readonly<Record<Exclude<Zone, 'inconnue'>, ParTon>> = {
  optimale: {
    pote: 'Bien dormi ! Récup {score} %, {tu} es frais. Séance comme prévu, vas-y franchement.',
    coach: 'Récup {score} %. Excellente fenêtre — séance comme prévu, {tu} peux monter les charges de 5 %.',
    clinicien: 'Récupération {score} %. {raison}. Aucune restriction : charge planifiée maintenue.',
    zen: 'Belle nuit. Récup {score} %, ton corps est prêt. Profite de ta séance.',
  },
  moderee: {
    pote: 'Récup {score} %, correct sans plus. On fait la séance mais on lève le pied de 20 % sur le volume.',
    coach: "Récup {score} %. Séance maintenue, volume réduit de 20 %. Ajoute 10 % de glucides aujourd'hui.",
    clinicien: 'Récupération {score} %. {raison}. Volume réduit de 20 %, apport glucidique majoré de 10 %.',
    zen: "Récup {score} %. Ta séance est allégée, rien d'urgent. Écoute-toi aujourd'hui.",
  },
  basse: {
    pote: "Nuit pourrie, récup à {score} %. On oublie la muscu aujourd'hui — marche 30 min et on repart demain.",
    coach:
      "Récup {score} %. Séance de force annulée : s'entraîner là-dessus {pronom} ferait reculer. Mobilité 20 min, coucher 22h30.",
    clinicien: 'Récupération {score} %. {raison}. Charge élevée déconseillée. Substitution : zone 2, 30 min.',
    zen: "Ton corps demande du repos aujourd'hui (récup {score} %). J'ai remplacé ta séance par de la mobilité. Pense à boire.",
  },
  repos: {
    pote: "Là c'est rouge vif ({score} %). Repos complet aujourd'hui, sérieusement. On se rattrape demain.",
    coach: 'Récup {score} %. Repos imposé. Pas de séance, pas de déficit agressif. Priorité : dormir.',
    clinicien: 'Récupération {score} %. {raison}. Repos recommandé. Apport calorique à maintenance.',
    zen: "Journée de repos. Ton corps a besoin de récupérer, et c'est très bien. Mange à ta faim, dors tôt.",
  },
};

/**
 * {pronom} needs one space and a word after it: `_dire` matches all three together and drops the
 * space when it elides.
 */
const SANS_DONNEES: ParTon = {
  pote: 'Connecte Santé Connect et je pourrai vraiment {pronom} aider le matin.',
  coach: "Sans Santé Connect, je travaille à l'aveugle. Connecte-le dans les réglages.",
  clinicien: 'Données de récupération indisponibles. Connexion Santé Connect requise.',
  zen: "Je n'ai pas encore tes données de sommeil. Connecte Santé Connect quand {tu} voudras.",
};

/**
 * `satisfies` checks that each block has its four tones while the block names stay known to the
 * compiler, so a misspelt `BUDGET.depasse` is an error. A plain annotation with string keys would
 * accept any name.
 */
const BUDGET = {
  depasse: {
    pote: '{kcal} kcal au-dessus. Pas grave, on rééquilibre demain.',
    coach: '{kcal} kcal au-dessus de la cible. Marche 30 min ce soir pour compenser.',
    clinicien: 'Dépassement de {kcal} kcal sur la cible du jour.',
    zen: '{kcal} kcal de plus que prévu. Une journée ne change rien à la tendance.',
  },
  proteines: {
    pote: 'Il te reste {kcal} kcal — et {p} g de protéines à aller chercher.',
    coach: '{kcal} kcal restantes. Priorité : {p} g de protéines.',
    clinicien: 'Restant : {kcal} kcal, dont {p} g de protéines.',
    zen: 'Encore {kcal} kcal, avec {p} g de protéines à répartir.',
  },
  sinon: {
    pote: 'Il te reste {kcal} kcal pour la journée.',
    coach: '{kcal} kcal restantes. Macros bien réparties.',
    clinicien: 'Restant : {kcal} kcal. Répartition conforme.',
    zen: 'Encore {kcal} kcal si {tu} as faim.',
  },
} as const satisfies Record<string, ParTon>;

const AJUSTE: ParTon = {
  pote: "Récup à {score} % ({raison}) — pousser aujourd'hui aurait été contre-productif.",
  coach: 'Récup {score} %. {raison}. Un entraînement lourd sur cette base dégrade la performance sans stimulus utile.',
  clinicien: 'Récupération {score} %. {raison}. Adaptation de la charge selon le protocole de gestion de la fatigue.',
  zen: "Ta récup est à {score} % ({raison}). J'ai adapté pour que la séance {pronom} fasse du bien plutôt que du mal.",
};

const EAU = {
  atteint: {
    pote: 'Hydratation au top 💧',
    coach: 'Objectif hydratation atteint.',
    clinicien: 'Apport hydrique conforme.',
    zen: "Bien hydraté aujourd'hui.",
  },
  reste: {
    pote: 'Encore {reste} L à boire, allez.',
    coach: "{reste} L restants sur l'objectif du jour.",
    clinicien: 'Déficit hydrique : {reste} L.',
    zen: 'Il te reste {reste} L, quand {tu} y penses.',
  },
} as const satisfies Record<string, ParTon>;

const SANS_TENDANCE_CLINICIEN = 'Historique insuffisant pour établir une tendance.';
/**
 * Shared by pote, coach and zen, so a missing trend is worded in two ways only.
 */
const SANS_TENDANCE = 'Encore quelques pesées et je pourrai {pronom} donner une tendance fiable.';

const TENDANCE = {
  enBonneVoie: {
    pote: 'Tendance : {x} kg/semaine. Pile dans le bon sens 👌',
    coach: "Tendance {x} kg/semaine. Conforme à l'objectif, on continue.",
    clinicien: "Variation : {x} kg/semaine, cohérente avec l'objectif.",
    zen: "Tu avances doucement : {x} kg/semaine. C'est très bien.",
  },
  horsTrajectoire: {
    pote: "La tendance bouge pas comme prévu ({x} kg/sem). Faut qu'on ajuste, pas que {tu} forces plus.",
    coach: 'Tendance {x} kg/semaine, hors trajectoire. On recalcule ta dépense plutôt que de couper davantage.',
    clinicien:
      'Variation {x} kg/semaine, écart à la trajectoire cible. Recalibration de la dépense énergétique recommandée.',
    zen: "La courbe stagne ({x} kg/sem). C'est normal, le corps s'adapte. On ajuste sans forcer.",
  },
} as const satisfies Record<string, ParTon>;

/**
 * {repas} comes after "pour", "Avec" or a colon, so it must bring its own article. {kcal} is what
 * is still free in `possible` and what goes over in `depasse`.
 */
const ANTICIPE = {
  possible: {
    pote: "Noté pour {repas}. Il te reste {kcal} kcal d'ici là — tiens-toi léger ce midi et c'est bon.",
    coach: "C'est intégré : {repas}. Il te reste {kcal} kcal avant. Privilégie les protéines aux repas d'ici là.",
    clinicien: 'Intégré au budget : {repas}. Il reste {kcal} kcal avant ce repas.',
    zen: "C'est noté pour {repas}. Il te reste {kcal} kcal avant, tranquille.",
  },
  depasse: {
    pote: "Avec {repas} tu dépasses d'environ {kcal} kcal. Franchement ? Profite. On ajuste demain.",
    coach:
      "Avec {repas}, la journée finit à +{kcal} kcal. Mange normalement d'ici là : on lisse sur la semaine, pas sur la journée.",
    clinicien: 'Dépassement projeté : {kcal} kcal. Compensation répartie sur les 3 jours suivants.',
    zen: "Avec {repas} tu dépasseras d'environ {kcal} kcal. Ce n'est pas grave, mange normalement d'ici là.",
  },
} as const satisfies Record<string, ParTon>;

const PLAN = {
  repos: {
    pote: "Récup à {score} % : aucune séance pour {toi} aujourd'hui. On note les repas, on dort, et on repart demain.",
    coach: 'Récupération {score} %. Repos imposé : pas de séance au programme. Les repas restent à noter.',
    clinicien:
      "Récupération {score} % — sous le seuil d'entraînement. Aucune charge programmée. Suivi alimentaire maintenu.",
    zen: "Ton corps demande du repos ({score} %). Pas de séance aujourd'hui, juste tes repas et une bonne nuit.",
  },
  basse: {
    pote: 'Récup à {score} %, donc mobilité plutôt que grosse séance. Le reste de la journée est normal.',
    coach: "Récupération {score} %. Séance allégée en mobilité, volume réduit. Repas à noter comme d'habitude.",
    clinicien: 'Récupération {score} %. Charge limitée à de la mobilité. Apports inchangés.',
    zen: "Récupération à {score} % : on bouge doucement aujourd'hui, sans forcer.",
  },
  moderee: {
    pote: 'Récup correcte à {score} % : séance normale mais garde un peu de marge.',
    coach: 'Récupération {score} %. Séance à volume réduit — tu peux travailler, pas te vider.',
    clinicien: 'Récupération {score} %. Volume modéré indiqué. Marge conservée.',
    zen: 'Récupération moyenne ({score} %). Une séance mesurée suffira largement.',
  },
  autre: {
    pote: "Récup à {score} %, {tu} es frais : bonne journée pour charger. Le reste, c'est la routine.",
    coach: 'Récupération {score} %. Feu vert : séance complète. Note tes repas pour que le budget suive.',
    clinicien: 'Récupération {score} % — zone optimale. Charge complète autorisée.',
    zen: 'Tu as bien récupéré ({score} %). Profite de cette énergie pour ta séance.',
  },
} as const satisfies Record<string, ParTon>;

/** The weight trend that matches a goal (kg per week). */
function enBonneVoie(tendance: number, objectif: Objectif): boolean {
  // The two limits themselves belong to maintain alone: -0.05 is not yet a loss for slim or dry,
  // and 0.05 not yet a gain for muscular. There is no default, so under strict checks a new goal
  // without a case is a compile error instead of a silent undefined.
  switch (objectif) {
    case 'slim':
    case 'dry':
      return tendance < -0.05;
    case 'muscular':
      return tendance > 0.05;
    case 'maintain':
      return tendance >= -0.05 && tendance <= 0.05;
  }
}

/**
 * Tested on the first letter of the next word, in either case. h counts as a vowel, so any word in
 * h elides. There is no g flag: with one, `test` would remember its position between calls on this
 * shared expression.
 */
const VOYELLE = /^[aeiouyhàâäéèêëîïôöûüœ]/i;

/**
 * Each public method works in the same steps: choose a block from the figures, take the line for
 * `personnalite`, and hand it to `_dire` with the values. The tone is fixed at construction and
 * nothing else is kept, so calls can come in any order.
 */
export class Voix {
  constructor(readonly personnalite: Personnalite) {}

  /**
   * Fills a text in this tone. {pronom} is the object pronoun before its verb:
   * "vous", or "te", elided to "t'" before a vowel ("t'aider", "te donner").
   */
  private _dire(modele: string, valeurs: Readonly<Record<string, string | number>> = {}): string {
    const tutoie = Personnalite.tutoie[this.personnalite];
    // The pronoun is settled before the other placeholders because its form depends on the
    // template's next word. The match takes in the space and the first letter, and the letter has
    // to be put back: "{pronom} aider" gives "t'" + "a", then "ider" follows untouched.
    const texte = modele.replace(/\{pronom\} (.)/g, (_tout, suite: string) => {
      if (!tutoie) return `vous ${suite}`;
      return VOYELLE.test(suite) ? `t'${suite}` : `te ${suite}`;
    });
    // `valeurs` is spread last, so a value named tu or toi would replace the form chosen here.
    // Callers may pass more values than a line uses, as `briefMatin` does with the reason.
    return remplir(texte, { tu: tutoie ? 'tu' : 'vous', toi: tutoie ? 'toi' : 'vous', ...valeurs });
  }

  /** The morning brief on last night's recovery. */
  briefMatin(raison: string, score: number | null, zone: Zone): string {
    // The test is against null, so a score of 0 still gets a real brief. Ruling out inconnue is
    // also what allows `zone` to index BRIEF.
    if (score === null || zone === 'inconnue') return this._sansDonnees();
    return this._dire(BRIEF[zone][this.personnalite], { score, raison });
  }

  _sansDonnees(): string {
    return this._dire(SANS_DONNEES[this.personnalite]);
  }

  /** What remains of the day's budget. */
  budget(kcalRestantes: number, proteinesRestantes: number): string {
    // Rounded before the comparison with 40, so the choice of text agrees with the figure shown:
    // 40.5 is shown as 41 and passes, 40.4 becomes 40 and does not.
    const p = arrondir(proteinesRestantes);
    // The sentence already says the amount is over, so the sign is turned: -320.4 is shown as 320.
    // Proteins play no part in this case.
    if (kcalRestantes < 0) return this._dire(BUDGET.depasse[this.personnalite], { kcal: fmtEntier(-kcalRestantes) });
    const kcal = fmtEntier(kcalRestantes);
    if (p > 40) return this._dire(BUDGET.proteines[this.personnalite], { kcal, p: fmtEntier(p) });
    return this._dire(BUDGET.sinon[this.personnalite], { kcal });
  }

  /** Why the session was adjusted to the recovery. */
  pourquoiAjuste(raison: string, score: number): string {
    return this._dire(AJUSTE[this.personnalite], { score, raison });
  }

  /** Water drunk against the day's target, in ml. */
  eau(buMl: number, cibleMl: number): string {
    // Reaching the target exactly counts as done, which also keeps the difference below strictly
    // positive.
    if (buMl >= cibleMl) return this._dire(EAU.atteint[this.personnalite]);
    return this._dire(EAU.reste[this.personnalite], { reste: litresUneDecimale(cibleMl - buMl) });
  }

  /** The weekly weight trend (kg per week) judged against the goal. */
  tendancePoids(tendance: number | null, objectif: Objectif): string {
    // Only null means there is no trend. A trend of 0 is a result, on track for maintain and off
    // track for the other goals.
    if (tendance === null) {
      return this._dire(this.personnalite === 'clinicien' ? SANS_TENDANCE_CLINICIEN : SANS_TENDANCE);
    }
    // Only the display is rounded; the verdict on the next line uses the full signed value. With
    // slim, -0.051 is on track although it prints as 0,05. `toFixed` writes a point, so it is
    // changed to the French comma.
    const x = Math.abs(tendance).toFixed(2).replace('.', ',');
    const textes = enBonneVoie(tendance, objectif) ? TENDANCE.enBonneVoie : TENDANCE.horsTrajectoire;
    return this._dire(textes[this.personnalite], { x });
  }

  /** A planned treat (`repas`, for example "une pizza") and what it leaves. */
  repasAnticipe(rebudget: RebudgetRepas, repas: string): string {
    // `possible` decides both the text and the count to read, so the two must be taken from the
    // same branch: free kcal here, exceeded kcal below.
    if (rebudget.possible) {
      return this._dire(ANTICIPE.possible[this.personnalite], { repas, kcal: fmtEntier(rebudget.kcalLibres) });
    }
    return this._dire(ANTICIPE.depasse[this.personnalite], { repas, kcal: fmtEntier(rebudget.kcalDepassees) });
  }

  /** Why the plan looks as it does today. */
  pourquoiPlan(score: number, zone: Zone): string {
    // The comparisons narrow `zone` to the blocks PLAN has by name. The remaining zones share
    // `autre`, and a zone added later would land there too without a compile error.
    const textes = zone === 'repos' || zone === 'basse' || zone === 'moderee' ? PLAN[zone] : PLAN.autre;
    return this._dire(textes[this.personnalite], { score });
  }
}

/** Litres with exactly one decimal and a comma, rounded from the millilitres: 1000 → "1,0". */
function litresUneDecimale(ml: number): string {
  // Counts whole tenths of a litre first, then scales back: 550 ml is 5.5 tenths, rounded to 6,
  // shown as "0,6". The rounding thus works on 5.5 itself and not on 0.55, which has no exact
  // binary form.
  return fmtDecimal(arrondir(ml / 100) / 10);
}
