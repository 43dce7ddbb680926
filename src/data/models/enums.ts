/*
 * Defines the app's closed sets of names, each as a string-union type paired with a constant of
 * the same name that carries the values at run time. Constants built with `enumeration` take the
 * members in index order, the fallback for a stored name that is not recognised, and one lookup
 * map per field. A name added to the list must get an entry in each of those maps, or the code
 * does not compile. `Sexe` is written by hand, and `TypeRepas` adds two ways of choosing a meal,
 * from the clock or from a sentence.
 */
import { enumeration } from './enumeration.ts';

export type Sexe = 'homme' | 'femme';
export const Sexe = {
  valeurs: ['homme', 'femme'] as const,
  /** Only the exact text "femme" reads as `femme`. */
  parNom(nom: unknown): Sexe {
    return nom === 'femme' ? 'femme' : 'homme';
  },
};

export type NiveauActivite = 'sedentaire' | 'leger' | 'modere' | 'intense' | 'athlete';
/**
 * The second argument is the fallback, compared by exact text: a stored "Athlete" with a capital
 * matches no member and reads as `modere`.
 */
export const NiveauActivite = enumeration(['sedentaire', 'leger', 'modere', 'intense', 'athlete'], 'modere', {
  libelle: {
    sedentaire: 'Sédentaire',
    leger: 'Léger',
    modere: 'Modéré',
    intense: 'Intense',
    athlete: 'Athlète',
  },
  detail: {
    sedentaire: 'Bureau, peu de marche',
    leger: '1-3 séances/semaine',
    modere: '3-5 séances/semaine',
    intense: '6-7 séances/semaine',
    athlete: 'Sport 2×/jour',
  },
  facteur: { sedentaire: 1.2, leger: 1.375, modere: 1.55, intense: 1.725, athlete: 1.9 },
});

export type Objectif = 'slim' | 'muscular' | 'dry' | 'maintain';
/**
 * `ajustement` carries its own sign (negative for slim and dry, positive for muscular, zero for
 * maintain), so code using it must not apply a sign again.
 */
export const Objectif = enumeration(['slim', 'muscular', 'dry', 'maintain'], 'maintain', {
  libelle: { slim: 'Slim', muscular: 'Muscular', dry: 'Dry', maintain: 'Maintain' },
  detail: {
    slim: 'Perdre du gras',
    muscular: 'Prendre du muscle',
    dry: 'Sécher, garder le muscle',
    maintain: 'Rester en forme',
  },
  cadence: {
    slim: '~-0,5 kg/semaine',
    muscular: '~+0,25 kg/semaine',
    dry: 'Recomposition',
    maintain: 'Stabilité',
  },
  ajustement: { slim: -0.175, muscular: 0.1, dry: -0.1, maintain: 0.0 },
  proteinesParKg: { slim: 1.8, muscular: 2.0, dry: 2.2, maintain: 1.6 },
});

export type Personnalite = 'pote' | 'coach' | 'clinicien' | 'zen';
/**
 * The fallback is independent of the order: `coach` is the default although its index is 1.
 */
export const Personnalite = enumeration(['pote', 'coach', 'clinicien', 'zen'], 'coach', {
  libelle: { pote: 'Le Pote', coach: 'Le Coach', clinicien: 'Le Clinicien', zen: 'Le Zen' },
  detail: {
    pote: 'Chaleureux et direct',
    coach: 'Exigeant et cadrant',
    clinicien: "Factuel, données d'abord",
    zen: 'Calme et bienveillant',
  },
  tutoie: { pote: true, coach: true, clinicien: false, zen: true },
});

export type TypeRepas = 'petitDej' | 'dejeuner' | 'diner' | 'collation';
/**
 * The meal of the hour: breakfast from 04:00 to 10:59, lunch before 15, snack
 * until 17:59, then dinner. What is eaten after midnight and before 04:00
 * belongs to the evening before: a late snack, never the morning's breakfast.
 */
function typeRepasSelonHeure(d: Date): TypeRepas {
  // Local hour with the minutes dropped, so 10:59 gives 10 and is breakfast, while 11:00 is lunch.
  // The tests below must stay in ascending order, since each relies on the earlier ones having
  // returned.
  const h = d.getHours();
  if (h < 4) return 'collation';
  if (h < 11) return 'petitDej';
  if (h < 15) return 'dejeuner';
  if (h < 18) return 'collation';
  return 'diner';
}

/**
 * The built object is frozen, so its members are spread into a new one to add functions. `parNom`
 * and `index` survive the copy because they use the captured list, not `this`.
 */
export const TypeRepas = Object.freeze({
  ...enumeration(['petitDej', 'dejeuner', 'diner', 'collation'], 'collation', {
    libelle: { petitDej: 'Petit-déj', dejeuner: 'Déjeuner', diner: 'Dîner', collation: 'Collation' },
  }),

  selonHeure: typeRepasSelonHeure,

  /** The meal a sentence names, breakfast tested first ("petit-déjeuner" is not lunch); else the hour's. */
  depuisTexte(texte: string, d: Date): TypeRepas {
    const t = texte.toLowerCase();
    const nomme = (mots: string[]) => mots.some((m) => t.includes(m));
    // These are stems matched as substrings: "petit-déj" also catches "petit-déjeuner".
    // Lower-casing keeps accents, hence the spellings with and without them.
    if (nomme(['petit-déj', 'petit déj', 'petit-dej', 'petit dej', 'ce matin'])) return 'petitDej';
    // Tested ahead of the evening words, so "une collation ce soir" is a snack and not dinner.
    if (nomme(['goûter', 'gouter', 'collation'])) return 'collation';
    if (nomme(['déjeuner', 'dejeuner', 'midi'])) return 'dejeuner';
    if (nomme(['dîner', 'diner', 'ce soir', 'souper'])) return 'diner';
    return typeRepasSelonHeure(d);
  },
});

export type SourceSaisie = 'photo' | 'codeBarre' | 'voix' | 'manuel' | 'plan';
export const SourceSaisie = enumeration(['photo', 'codeBarre', 'voix', 'manuel', 'plan'], 'manuel', {});

export type TypeRituel = 'eau' | 'pesee' | 'seance' | 'marche' | 'journal' | 'coucher';
/**
 * A lookup in `categorie` can give null, which callers must handle; the cast gives all six entries
 * that one common type.
 */
export const TypeRituel = enumeration(['eau', 'pesee', 'seance', 'marche', 'journal', 'coucher'], 'eau', {
  libelle: {
    eau: "Boire de l'eau",
    pesee: 'Se peser',
    seance: 'Séance',
    marche: 'Marcher',
    journal: 'Noter ses repas',
    coucher: 'Se coucher',
  },
  icone: {
    eau: 'water_drop',
    pesee: 'monitor_weight',
    seance: 'fitness_center',
    marche: 'directions_walk',
    journal: 'restaurant',
    coucher: 'bedtime',
  },
  /** The plan category a ritual stands for on the day's list; the others have none. */
  categorie: {
    eau: 'hydratation',
    pesee: 'pesee',
    seance: 'seance',
    marche: null,
    journal: null,
    coucher: null,
  } as Readonly<Record<TypeRituel, CategorieEtape | null>>,
});

export type Zone = 'optimale' | 'moderee' | 'basse' | 'repos' | 'inconnue';
export const Zone = enumeration(['optimale', 'moderee', 'basse', 'repos', 'inconnue'], 'inconnue', {
  libelle: { optimale: 'Optimale', moderee: 'Modérée', basse: 'Basse', repos: 'Repos', inconnue: '—' },
});

export type CategorieEtape = 'seance' | 'petitDej' | 'dejeuner' | 'diner' | 'hydratation' | 'pesee';
/**
 * Shares some names with `TypeRepas` but has no `collation`, so a meal type cannot be used as a
 * category without a check.
 */
export const CategorieEtape = enumeration(
  ['seance', 'petitDej', 'dejeuner', 'diner', 'hydratation', 'pesee'],
  'seance',
  {
    libelle: {
      seance: 'Séance',
      petitDej: 'Petit-déjeuner',
      dejeuner: 'Déjeuner',
      diner: 'Dîner',
      hydratation: 'Hydratation',
      pesee: 'Pesée',
    },
  },
);
