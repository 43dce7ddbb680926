/**
 * The day-to-day intents of the local coach: a meal to remove, a treat to
 * plan or cancel, a ritual target or a ritual done, the weigh-in, the health
 * access, several meals at once. Each reads the folded question (and the
 * context the app sent) and answers with actions in the app's JSON form, or
 * null when the question is not its own.
 */
import { fmtEntier } from '../../src/data/format';
import { estObjet } from '../../src/data/models/lecture';
import { contient, type Json, mlEau, nombre } from './mots';

export interface Intention {
  reponse: string;
  actions: Json[];
}

type Lecteur = (t: string, brut: string, contexte: Json) => Intention | null;

/** A meal already eaten: a note to log, never a treat to plan. */
export const REPAS_MANGE = /j'ai (?:mange|pris|avale|grignote|dejeune|dine)|je viens de manger/;

const TYPES_REPAS: { mots: string[]; type: string; nom: string }[] = [
  { mots: ['petit dej', 'petit-dej', 'ce matin'], type: 'petitDej', nom: 'petit-déj' },
  { mots: ['dejeuner', 'ce midi'], type: 'dejeuner', nom: 'déjeuner' },
  { mots: ['diner', 'ce soir'], type: 'diner', nom: 'dîner' },
  { mots: ['gouter', 'collation', 'en-cas'], type: 'collation', nom: 'en-cas' },
];

interface RepasVu {
  id: string;
  type: string;
  heure: string;
  kcal: number;
}

function repasDuJour(contexte: Json): RepasVu[] {
  const liste = Array.isArray(contexte.repas_du_jour) ? contexte.repas_du_jour : [];
  const r: RepasVu[] = [];
  for (const x of liste) {
    if (!estObjet(x) || typeof x.id !== 'string' || x.id.trim() === '') continue;
    r.push({
      id: x.id,
      type: typeof x.type === 'string' ? x.type : '',
      heure: typeof x.heure === 'string' ? x.heure : '',
      kcal: nombre(x.kcal) ?? 0,
    });
  }
  return r;
}

/** "Supprime mon déjeuner", "efface le dernier repas": the meal named, else the last one of today. */
const supprimerRepas: Lecteur = (t, _, contexte) => {
  if (!/(?:supprime|efface|retire|enleve|annule)\w* (?:mon |ma |le |la |l'|ce |cette )?(?:dernier )?/.test(t))
    return null;
  const nomme = TYPES_REPAS.find((x) => contient(t, x.mots));
  if (!nomme && !/repas/.test(t)) return null;
  const repas = repasDuJour(contexte);
  const choisi = nomme ? repas.filter((r) => r.type === nomme.type).at(-1) : repas.at(-1);
  if (choisi === undefined) {
    return { reponse: "Je ne vois pas ce repas dans ta journée : rien à supprimer pour l'instant.", actions: [] };
  }
  const nom = TYPES_REPAS.find((x) => x.type === choisi.type)?.nom ?? 'repas';
  return {
    reponse: `Je peux retirer ton ${nom} de ${choisi.heure} (${fmtEntier(choisi.kcal)} kcal). Valide pour le supprimer.`,
    actions: [{ type: 'supprimer_repas', libelle: `Supprimer le ${nom} de ${choisi.heure}`, repas_id: choisi.id }],
  };
};

const annulerEcart: Lecteur = (t) => {
  if (!/annule\w* (?:mon |l')?ecart|plus d'ecart|finalement pas de (?:resto|restaurant|soiree)/.test(t)) return null;
  return {
    reponse: "Pas de souci, je remets ton budget du jour comme avant l'écart.",
    actions: [{ type: 'annuler_ecart', libelle: "Annuler l'écart prévu" }],
  };
};

/** "Ce soir resto", "je prévois un écart de 800 kcal": sets kcal aside today (600 unless said). */
const prevoirEcart: Lecteur = (t) => {
  if (!/ecart|resto|restaurant|apero|anniversaire|soiree/.test(t) || REPAS_MANGE.test(t)) return null;
  if (!/prevoi|ce soir|je vais|on va|j'ai (?:un|une)/.test(t)) return null;
  const dit = /(\d{3,4})\s*(?:kcal|calories)/.exec(t);
  const kcal = dit ? Number(dit[1]) : 600;
  if (kcal < 100 || kcal > 3000) return null;
  return {
    reponse: `Bonne idée d'anticiper : je garde ${fmtEntier(kcal)} kcal de côté sur ton budget du jour, profite bien.`,
    actions: [{ type: 'prevoir_ecart', libelle: `Garder ${fmtEntier(kcal)} kcal pour l'écart`, kcal }],
  };
};

/** "Passe mon objectif d'eau à 3 l", "je veux marcher 45 minutes par jour". */
const ajusterRituel: Lecteur = (t) => {
  if (!/objectif|cible|vise|passe|par jour|chaque jour/.test(t)) return null;
  if (contient(t, ['eau', 'boire', 'hydrat'])) {
    const ml = mlEau(t);
    if (ml === null) return null;
    if (ml < 1500 || ml > 4000) {
      return { reponse: "Je garde ton objectif d'eau entre 1,5 et 4 litres par jour : c'est plus sûr.", actions: [] };
    }
    return {
      reponse: `C'est noté : ${fmtEntier(ml)} ml d'eau aujourd'hui, je t'aiderai à y arriver.`,
      actions: [{ type: 'ajuster_rituel', libelle: `Objectif eau : ${fmtEntier(ml)} ml`, rituel: 'eau', cible: ml }],
    };
  }
  const marche = /(\d{1,3})\s*(?:min|minutes)/.exec(t);
  if (marche && contient(t, ['marche', 'marcher'])) {
    const minutes = Number(marche[1]);
    if (minutes < 1) return null;
    return {
      reponse: `${minutes} minutes de marche par jour, c'est un très bon rythme.`,
      actions: [
        { type: 'ajuster_rituel', libelle: `Marche : ${minutes} min par jour`, rituel: 'marche', cible: minutes },
      ],
    };
  }
  return null;
};

const RITUELS_FAITS: { motif: RegExp; rituel: string; libelle: string; reponse: string }[] = [
  {
    motif: /j'ai (?:fait|fini|termine) (?:ma|mon|la|le) (?:seance|entrainement|sport|muscu)/,
    rituel: 'seance',
    libelle: 'Marquer la séance faite',
    reponse: "Bravo pour ta séance ! Je la coche pour aujourd'hui.",
  },
  {
    motif: /j'ai (?:marche|fait ma marche|fait ma balade|fait mes pas)/,
    rituel: 'marche',
    libelle: 'Marquer la marche faite',
    reponse: 'Belle marche ! Je la coche dans tes rituels.',
  },
  {
    motif: /j'ai (?:bu toute|fini|termine|atteint) (?:mon |ma |l')?(?:eau|objectif d'eau|hydratation)/,
    rituel: 'eau',
    libelle: "Marquer l'eau du jour",
    reponse: 'Hydratation au complet, parfait.',
  },
  {
    motif: /je (?:vais me coucher|me couche|vais au lit)/,
    rituel: 'coucher',
    libelle: 'Marquer le coucher',
    reponse: "Bonne nuit ! Un coucher régulier, c'est la base de ta récup.",
  },
  {
    motif: /j'ai note tous mes repas/,
    rituel: 'journal',
    libelle: 'Marquer le journal fait',
    reponse: "Journal complet, merci : mes conseils n'en seront que meilleurs.",
  },
];

const marquerRituel: Lecteur = (t) => {
  const r = RITUELS_FAITS.find((x) => x.motif.test(t));
  if (!r) return null;
  return { reponse: r.reponse, actions: [{ type: 'marquer_rituel', libelle: r.libelle, rituel: r.rituel }] };
};

/** A weigh-in without a number: the app takes the user to where the weight is entered. */
const noterPoids: Lecteur = (t) => {
  if (
    !/(?:noter|saisir|entrer|enregistrer|ajouter) (?:mon|le) poids|me peser|je me suis pese|je viens de me peser/.test(
      t,
    )
  )
    return null;
  return {
    reponse: 'Parfait, note ton poids : je suivrai la tendance sur la semaine plutôt que le chiffre du jour.',
    actions: [{ type: 'noter_poids', libelle: 'Saisir mon poids' }],
  };
};

const reglagesSante: Lecteur = (t) => {
  if (
    !/sante connect|connecte\w* (?:ma |mes |mon )?(?:montre|donnees|sante|capteur)|synchronise|autoris\w* (?:l'acces|la sante)/.test(
      t,
    )
  )
    return null;
  return {
    reponse: "Pour lire ton sommeil, ta VFC et tes pas, j'ai besoin de Santé Connect : valide et autorise l'accès.",
    actions: [{ type: 'reglages_sante', libelle: 'Connecter Santé Connect' }],
  };
};

/**
 * A message naming several meals ("ce matin …, ce midi …") gives one note
 * per meal; the app merges them into one dictation, one meal per line.
 */
export function notesRepas(brut: string): Json[] {
  const morceaux = brut
    .split(
      /\n|[.;]\s+|,\s*(?=(?:et\s+)?(?:ce (?:matin|midi|soir)|au (?:petit[- ]d[ée]j|d[ée]jeuner|d[îi]ner|go[ûu]ter)))/i,
    )
    .map((m) => m.trim().replace(/[.;,]+$/, ''))
    .filter((m) => m !== '');
  if (morceaux.length < 2) return [{ type: 'noter_repas', libelle: 'Noter ce repas', texte: brut.slice(0, 400) }];
  return morceaux.map((m) => ({ type: 'noter_repas', libelle: 'Noter ce repas', texte: m.slice(0, 400) }));
}

/** In the order they are tried: the narrower ones first. */
export const INTENTIONS: readonly Lecteur[] = [
  reglagesSante,
  annulerEcart,
  supprimerRepas,
  ajusterRituel,
  marquerRituel,
  prevoirEcart,
  noterPoids,
];

export function lireIntention(t: string, brut: string, contexte: Json): Intention | null {
  for (const lire of INTENTIONS) {
    const r = lire(t, brut, contexte);
    if (r !== null) return r;
  }
  return null;
}
