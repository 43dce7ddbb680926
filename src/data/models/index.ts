export { Aliment } from './aliment';
export {
  CategorieEtape,
  NiveauActivite,
  Objectif,
  Personnalite,
  Sexe,
  SourceSaisie,
  TypeRepas,
  TypeRituel,
  Zone,
} from './enums';
export { ErreurLecture } from './lecture';
export { Macros } from './macros';
export { MetriquesJour } from './metriques_jour';
export { Profil } from './profil';
export { Repas } from './repas';
export { Rituel } from './rituel';
export { SerieFaite } from './serie_faite';
