/**
 * Rule-based coach replies, in French with "tu", built from the context the
 * app sends: clear intents give actions in the app's JSON form, questions
 * about a metric ask for a chart, lasting facts update the memory.
 */
import { fmtDecimal, fmtEntier } from '../../src/data/format';
import { estObjet } from '../../src/data/models/lecture';
import { plier } from './dictee';
import { lireIntention, notesRepas, REPAS_MANGE } from './intentions';
import { contient, deuxChiffres, type Json, lireNombre, mlEau, nombre } from './mots';

export interface DemandeAgent {
  /**
   * The message as typed; trimming and folding happen in `repondreAgent`.
   */
  question: string;
  /**
   * Untyped data from the app: each field is checked before use, and a missing one only shortens
   * the reply.
   */
  contexte: Json;
  historique: { role: string; contenu: string }[];
  /**
   * One fact per line.
   */
  memoire: string;
}

/**
 * The optional fields are left out when there is nothing to say, never sent empty.
 */
export interface ReponseAgent {
  reponse: string;
  actions?: Json[];
  graphe?: string;
  /**
   * The whole memory with the new fact on its last line, not the new fact alone.
   */
  memoire_maj?: string;
}

/**
 * Returns the first water ritual that has both numbers. An incomplete entry is skipped and the
 * search goes on; null means that no usable one exists.
 */
function eauDuJour(contexte: Json): { fait: number; cible: number } | null {
  const rituels = Array.isArray(contexte.rituels) ? contexte.rituels : [];
  for (const r of rituels) {
    if (estObjet(r) && r.type === 'eau') {
      const fait = nombre(r.fait);
      const cible = nombre(r.cible);
      if (fait !== null && cible !== null) return { fait, cible };
    }
  }
  return null;
}

/** What is left today, the recovery and the water, as far as the context tells. */
function bilan(contexte: Json): string {
  // Each part is added only if its number is present, so the text can hold from zero to three
  // sentences.
  const phrases: string[] = [];
  const kcal = nombre(contexte.kcal_restantes);
  const prot = nombre(contexte.proteines_restantes_g);
  // Zero still counts as budget left. A negative value is shown without its sign: -150 reads as
  // 150 kcal over.
  if (kcal !== null) {
    phrases.push(
      kcal >= 0
        ? `Il te reste ${fmtEntier(kcal)} kcal aujourd'hui${prot !== null && prot > 0 ? `, dont ${fmtEntier(prot)} g de protéines à aller chercher` : ''}.`
        : `Tu as dépassé ton budget de ${fmtEntier(-kcal)} kcal aujourd'hui, rien de grave : on équilibre demain.`,
    );
  }
  const recup = nombre(contexte.recuperation);
  if (recup !== null) {
    // A missing zone, like one not named below, leads to the advice of active recovery.
    const zone = typeof contexte.zone === 'string' ? contexte.zone : 'inconnue';
    const conseil =
      zone === 'optimale'
        ? 'tu peux pousser à la séance'
        : zone === 'moderee'
          ? 'une séance modérée te fera du bien'
          : 'privilégie une récupération active';
    phrases.push(`Ta récupération est à ${fmtEntier(recup)}/100 : ${conseil}.`);
  }
  const eau = eauDuJour(contexte);
  if (eau !== null) {
    const reste = eau.cible - eau.fait;
    phrases.push(
      reste > 0
        ? `Côté eau, tu en es à ${fmtEntier(eau.fait)} ml sur ${fmtEntier(eau.cible)} : encore ${fmtEntier(reste)} ml.`
        : `Objectif d'eau atteint (${fmtEntier(eau.fait)} ml), bravo.`,
    );
  }
  return phrases.length > 0 ? phrases.join(' ') : "Je n'ai pas encore de données sur ta journée.";
}

/**
 * The tables below are searched in order and the first matching row wins, so a question about both
 * sleep and steps charts sleep. Their words carry no accents because they are compared with the
 * folded question.
 */
const METRIQUES: { mots: string[]; graphe: string; libelle: string }[] = [
  { mots: ['poids', 'pese', 'balance', 'kilos'], graphe: 'poids', libelle: 'ton poids' },
  { mots: ['vfc', 'variabilite', 'hrv'], graphe: 'vfc', libelle: 'ta VFC' },
  { mots: ['fc de repos', 'frequence cardiaque', 'pouls', 'coeur'], graphe: 'fcRepos', libelle: 'ta FC de repos' },
  { mots: ['sommeil', 'dormi', 'dors', 'nuit'], graphe: 'sommeil', libelle: 'ton sommeil' },
  { mots: ['pas', 'marche'], graphe: 'pas', libelle: 'tes pas' },
  { mots: ['respiration', 'respire'], graphe: 'respiration', libelle: 'ta respiration' },
];

/**
 * The coach row comes last, so « coach, sois plus zen » picks the zen tone.
 */
const TONS: { mots: string[]; personnalite: string; libelle: string }[] = [
  { mots: ['pote', 'cool', 'sympa', 'copain', 'detendu'], personnalite: 'pote', libelle: 'Passer au ton Pote' },
  { mots: ['zen', 'calme', 'doux', 'douce', 'bienveillant'], personnalite: 'zen', libelle: 'Passer au ton Zen' },
  {
    mots: ['factuel', 'clinique', 'scientifique', 'precis', 'chiffres'],
    personnalite: 'clinicien',
    libelle: 'Passer au ton Clinicien',
  },
  { mots: ['coach', 'exigeant', 'strict', 'motivant', 'dur'], personnalite: 'coach', libelle: 'Passer au ton Coach' },
];

/**
 * With two goals in one message the earlier row wins: muscle goes before fat loss.
 */
const OBJECTIFS: { mots: string[]; objectif: string; libelle: string }[] = [
  { mots: ['prendre du muscle', 'prendre de la masse', 'muscler'], objectif: 'muscular', libelle: 'Objectif Muscular' },
  { mots: ['secher', 'seche'], objectif: 'dry', libelle: 'Objectif Dry' },
  { mots: ['perdre du poids', 'maigrir', 'perdre du gras', 'mincir'], objectif: 'slim', libelle: 'Objectif Slim' },
  {
    mots: ['maintenir', 'rester en forme', 'stabiliser', 'garder mon poids'],
    objectif: 'maintain',
    libelle: 'Objectif Maintain',
  },
];

const ECRANS: { mots: string[]; ecran: string; libelle: string }[] = [
  { mots: ['reglages', 'parametres'], ecran: 'reglages', libelle: 'Ouvrir les réglages' },
  { mots: ['courses'], ecran: 'courses', libelle: 'Ouvrir la liste de courses' },
  { mots: ['sante'], ecran: 'sante', libelle: "Ouvrir l'écran Santé" },
  { mots: ['manger', 'repas', 'journal'], ecran: 'manger', libelle: "Ouvrir l'écran Manger" },
  { mots: ['bouger', 'seance', 'entrainement'], ecran: 'bouger', libelle: "Ouvrir l'écran Bouger" },
];

/**
 * `quoi` completes « te rappeler de … » in the replies, so it must stay an infinitive phrase.
 */
const CATEGORIES: { mots: string[]; categorie: string; quoi: string }[] = [
  { mots: ['boire', 'eau', 'hydrat'], categorie: 'hydratation', quoi: 'boire' },
  { mots: ['pese', 'peser', 'pesee', 'poids', 'balance'], categorie: 'pesee', quoi: 'te peser' },
  { mots: ['sport', 'seance', 'entrainement', 'bouger', 'muscu', 'courir'], categorie: 'sport', quoi: 'bouger' },
];

/**
 * Group 1 is the fact to remember: the first pattern drops its introduction (« retiens que »), the
 * other two keep the whole sentence. The `\S*` lets feminine and plural endings through, as in «
 * vegetarienne ».
 */
const FAITS = [
  /^(?:retiens|souviens-toi|rappelle-toi|note) que (.+)$/,
  /^(je suis (?:vegetarien|vegetalien|vegan|allergique|intolerant|diabetique|enceinte)\S*.*)$/,
  /^(je (?:ne mange pas|ne bois pas|n'aime pas|deteste|travaille de nuit|travaille en horaires) .+)$/,
];

/**
 * Tries the rules from top to bottom. Each one after the first runs only while `reponse` is null,
 * so the first rule to set a reply ends the search, and the order of the blocks is their priority.
 * A rule that recognises the words but finds no usable value usually leaves `reponse` null and
 * lets the next ones try. If none replies, the day's summary does.
 */
export function repondreAgent(d: DemandeAgent): ReponseAgent {
  const brut = d.question.trim();
  // Patterns run on this folded copy, which is why they are written without accents; `brut` keeps
  // the wording as typed.
  const t = plier(brut).replace(/[?!.]+$/, '');
  const actions: Json[] = [];
  let reponse: string | null = null;
  let graphe: string | undefined;
  let memoire: string | undefined;

  const fait = FAITS.map((r) => r.exec(t)).find((m) => m !== null);
  if (fait) {
    const texteFait = brut.slice(brut.length - fait[1]!.length).trim();
    const dejaLa = d.memoire.split('\n').some((l) => l.trim() === texteFait);
    // A known fact leaves the memory unsent, though the reply still confirms it. The filter drops
    // an empty memory, so that the first fact does not follow a blank line.
    memoire = dejaLa ? undefined : [d.memoire.trim(), texteFait].filter((x) => x !== '').join('\n');
    reponse = "C'est noté, je m'en souviendrai pour la suite.";
  }

  const poids = /(?:je pese|pese|poids (?:de|est de|:)?|fais)\s*(\d{2,3}(?:[.,]\d+)?)\s*(?:kg|kilos?)?/.exec(t);
  // The pattern also accepts « fais » before a number, so a weight word is required as well: « je
  // fais 45 minutes de marche » matches 45 but is not a weight.
  if (reponse === null && poids && contient(t, ['pese', 'poids', 'kg', 'kilo'])) {
    const kg = lireNombre(poids[1]!);
    // Both limits are included. Outside them nothing is noted and the later rules get their turn.
    if (kg >= 20 && kg <= 400) {
      actions.push({ type: 'noter_poids_valeur', libelle: `Noter ${fmtDecimal(kg)} kg`, kg });
      reponse = `${fmtDecimal(kg)} kg, c'est noté de mon côté. Valide pour l'enregistrer, je suivrai la tendance.`;
    }
  }

  const rappel = /rappel/.test(t);
  // Once the message speaks of a reminder, this block always replies, so no later rule sees it. «
  // Rappelle-toi que … » has already been taken as a fact above.
  if (reponse === null && rappel) {
    const categorie = CATEGORIES.find((c) => contient(t, c.mots));
    const annule = /annule|supprime|enleve|plus de rappel/.test(t);
    // « 15h30 » gives 15 and 30; « 15h » has no second group, and its minutes become 0.
    const heure = /(\d{1,2})\s*(?:h|heures?|:)\s*(\d{2})?/.exec(t);
    // Cancelling is tested before the time, so « annule mon rappel de pesée de 8h » does not
    // schedule a new one.
    if (categorie && annule) {
      actions.push({ type: 'annuler_rappel', libelle: 'Annuler le rappel', categorie: categorie.categorie });
      reponse = `D'accord, je n'ai plus besoin de te rappeler de ${categorie.quoi}.`;
    } else if (categorie && heure) {
      const h = Number(heure[1]);
      const m = heure[2] === undefined ? 0 : Number(heure[2]);
      if (h <= 23 && m <= 59) {
        const quand = `${deuxChiffres(h)}:${deuxChiffres(m)}`;
        actions.push({
          type: 'programmer_rappel',
          libelle: `Rappel à ${quand}`,
          categorie: categorie.categorie,
          heure: h,
          minute: m,
        });
        reponse = `Je te rappelle de ${categorie.quoi} tous les jours à ${quand}.`;
      }
    }
    // Reached without a reply when the category is unknown, or the time is missing or impossible,
    // such as 25h.
    reponse ??= 'Dis-moi pour quoi et à quelle heure, par exemple « rappelle-moi de boire à 15h ».';
  }

  if (reponse === null) {
    // Null passes the message on. Any other result ends the search, even with an empty list of
    // actions.
    const intention = lireIntention(t, brut, d.contexte);
    if (intention !== null) {
      reponse = intention.reponse;
      actions.push(...intention.actions);
    }
  }

  if (reponse === null && /j'ai bu|je viens de boire|bu (?:un|une|\d)/.test(t)) {
    const ml = mlEau(t);
    // An unread or out-of-range volume adds nothing and leaves the message to the rules below.
    if (ml !== null && ml >= 50 && ml <= 1500) {
      actions.push({ type: 'ajouter_eau', libelle: `Ajouter ${fmtEntier(ml)} ml`, ml });
      const eau = eauDuJour(d.contexte);
      // The drink is not in the context yet, so it is subtracted here: 1000 ml of 2500 and a 250
      // ml glass leave 1250. Without a water ritual the reply gives no figure.
      const reste = eau === null ? null : eau.cible - eau.fait - ml;
      reponse =
        reste !== null && reste > 0
          ? `Bien joué ! Après ça, il te restera ${fmtEntier(reste)} ml pour aujourd'hui.`
          : 'Bien joué, ton hydratation est au top.';
    }
  }

  if (reponse === null && REPAS_MANGE.test(t)) {
    // Takes the raw text because the notes carry the user's own words, accents included; there is
    // one action per meal.
    const notes = notesRepas(brut);
    actions.push(...notes);
    reponse =
      notes.length > 1
        ? `Je peux noter ces ${notes.length} repas pour toi : valide et je m'occupe du calcul.`
        : "Je peux le noter pour toi : valide et je m'occupe du calcul.";
  }

  // « ton » is also a plain possessive, so this test only opens the search: without a tone word
  // from the table the message goes on.
  if (reponse === null && /ton|parle[- ]moi|sois plus|sois moins|change de style/.test(t)) {
    const ton = TONS.find((x) => contient(t, x.mots));
    if (ton) {
      actions.push({ type: 'changer_ton', libelle: ton.libelle, personnalite: ton.personnalite });
      reponse = 'Ça marche, je change de ton dès que tu valides.';
    }
  }

  // « Je veux » introduces many requests; « je veux voir mes pas » names no goal and goes on to
  // the charts.
  if (reponse === null && /je veux|j'aimerais|objectif|mon but/.test(t)) {
    const obj = OBJECTIFS.find((x) => contient(t, x.mots));
    if (obj) {
      actions.push({ type: 'changer_objectif', libelle: obj.libelle, objectif: obj.objectif });
      reponse = 'Bon objectif. Valide et je recalcule ton budget du jour.';
    }
  }

  // The verb must open the sentence. « Affiche mon poids » names no screen here, so it falls
  // through to the chart rule.
  if (reponse === null && /^(?:ouvre|affiche|montre[- ]moi|va (?:a|sur)|emmene[- ]moi)/.test(t)) {
    const ecran = ECRANS.find((x) => contient(t, x.mots));
    if (ecran) {
      actions.push({ type: 'ouvrir', libelle: ecran.libelle, ecran: ecran.ecran });
      reponse = "C'est parti.";
    }
  }

  // These words are very common, so the rule stays last: placed higher, it would take messages
  // meant for the precise ones.
  if (reponse === null && /comment|evolu|tendance|combien|courbe|graphe|mon |ma |mes /.test(t)) {
    const metrique = METRIQUES.find((x) => contient(t, x.mots));
    if (metrique) {
      graphe = metrique.graphe;
      reponse = `Voici l'évolution de ${metrique.libelle} ces derniers jours.`;
    }
  }

  const r: ReponseAgent = { reponse: reponse ?? bilan(d.contexte) };
  if (actions.length > 0) r.actions = actions;
  if (graphe !== undefined) r.graphe = graphe;
  if (memoire !== undefined) r.memoire_maj = memoire;
  return r;
}
