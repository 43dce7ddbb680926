/**
 * What the settings page shows and the small rules behind its controls: the
 * allowance text, the health sources' status lines, the profile's rows, the
 * multiple-choice lists and the session hours.
 */
import { tagsParAllergie, tagsParRegime } from './catalogue';
import { arrondir, fmtDecimal } from './format';
import { NiveauActivite, Objectif, type Profil, type Sexe } from './models';
import type { ObjetJson } from './models/lecture';
import { type ChampSaisi, erreursSaisie, lireDate, lireNombre, type SaisieProfil, texteDate } from './saisie_profil';

// ───────────── the day's allowance

export const TEXTE_QUOTA_NEUTRE = 'Analyses photo et vocales';

function entierPositif(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/**
 * "{r} analyse(s) sur {l} aujourd'hui" when the answer holds both counts as
 * whole numbers; the neutral text for anything else (the service's answer is
 * outside input, read whatever its status).
 */
export function texteQuota(quota: ObjetJson | null | undefined): string {
  const r = entierPositif(quota?.restant);
  const l = entierPositif(quota?.limite);
  if (r === null || l === null) return TEXTE_QUOTA_NEUTRE;
  return `${r} analyse${r >= 2 ? 's' : ''} sur ${l} aujourd'hui`;
}

// ───────────── health sources

export function texteSourceSante(autorise: boolean): string {
  return autorise ? 'Connecté — poids, sommeil, VFC, pas' : 'Non connecté';
}

export function texteSourceWhoop(autorise: boolean, whoopDetecte: boolean): string {
  if (!autorise) return "Connecte Santé Connect d'abord";
  return whoopDetecte ? 'Connecté — récup, sommeil, VFC' : "Autorisé, aucune donnée reçue pour l'instant";
}

// ───────────── restrictions: the multiple-choice sheet

/** The choices, in the catalogue's order. */
export const ALLERGIES: readonly string[] = [...tagsParAllergie.keys()];
export const REGIMES: readonly string[] = [...tagsParRegime.keys()];

/**
 * Ticking adds the option at the end, unticking removes it: the list keeps
 * what was already chosen first, then what was ticked, in tick order. A value
 * the sheet does not offer stays as it is.
 */
export function basculerOption(liste: readonly string[], option: string): string[] {
  return liste.includes(option) ? liste.filter((o) => o !== option) : [...liste, option];
}

/** The chosen items joined by ", ", or `vide`. */
export function resumeListe(liste: readonly string[], vide: string): string {
  return liste.length === 0 ? vide : liste.join(', ');
}

// ───────────── session hour

export const HEURE_SEANCE_DEFAUT = 18;
const HEURES_SEANCE: readonly number[] = Array.from({ length: 16 }, (_, i) => i + 6);

/** The profile's session hour, 18 when unset. */
export function heureSeance(p: Profil): number {
  return p.heureSeance ?? HEURE_SEANCE_DEFAUT;
}

/**
 * The hours the drop-down offers: 6 to 21, and the stored hour when it lies
 * outside (set by the coach), so that the control never shows an hour other
 * than the one that holds.
 */
export function heuresProposees(heure: number): number[] {
  return HEURES_SEANCE.includes(heure) ? [...HEURES_SEANCE] : [...HEURES_SEANCE, heure].sort((a, b) => a - b);
}

// ───────────── the profile's rows and their sheets

export const LIBELLE_SEXE: Readonly<Record<Sexe, string>> = { homme: 'Homme', femme: 'Femme' };

const DATE_LONGUE = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });

/** A field of the profile that the settings page edits in its own sheet. */
export type ChampProfil = ChampSaisi | 'sexe' | 'niveau' | 'objectif';

export function valeurProfil(p: Profil, champ: ChampProfil): string {
  switch (champ) {
    case 'prenom':
      return p.prenom.trim() === '' ? '—' : p.prenom;
    case 'sexe':
      return LIBELLE_SEXE[p.sexe];
    case 'naissance':
      return p.dateNaissance === null ? '—' : DATE_LONGUE.format(p.dateNaissance);
    case 'poids':
      return `${fmtDecimal(p.poidsKg)} kg`;
    case 'taille':
      return `${p.tailleCm} cm`;
    case 'niveau':
      return NiveauActivite.libelle[p.niveau];
    case 'objectif':
      return Objectif.libelle[p.objectif];
  }
}

/** The text a field's sheet opens with: the stored value in full, so that saving it again changes nothing. */
export function texteChamp(p: Profil, champ: ChampSaisi): string {
  switch (champ) {
    case 'prenom':
      return p.prenom;
    case 'naissance':
      return p.dateNaissance === null ? '' : texteDate(p.dateNaissance);
    case 'taille':
      return String(p.tailleCm);
    case 'poids':
      return String(p.poidsKg).replace('.', ',');
  }
}

const SAISIE_VIDE: SaisieProfil = { prenom: '', sexe: 'homme', naissance: '', taille: '', poids: '', niveau: 'modere' };

/** The message of a typed value that cannot be kept, or null. An empty number is not a value: see `peutEnregistrer`. */
export function erreurChamp(champ: ChampSaisi, texte: string, le: Date): string | null {
  return erreursSaisie({ ...SAISIE_VIDE, [champ]: texte }, le)[champ] ?? null;
}

/** A number field left empty has nothing to save; a first name or a birth date may be cleared. */
export function peutEnregistrer(champ: ChampSaisi, texte: string): boolean {
  return !((champ === 'taille' || champ === 'poids') && texte.trim() === '');
}

/** Writes one checked field into the profile; nothing when its text cannot be kept. */
export function appliquerChamp(p: Profil, champ: ChampSaisi, texte: string, le: Date): void {
  if (erreurChamp(champ, texte, le) !== null || !peutEnregistrer(champ, texte)) return;
  switch (champ) {
    case 'prenom':
      p.prenom = texte.trim();
      return;
    case 'naissance':
      p.dateNaissance = texte.trim() === '' ? null : lireDate(texte);
      return;
    case 'taille':
      p.tailleCm = arrondir(lireNombre(texte) as number);
      return;
    case 'poids':
      p.poidsKg = lireNombre(texte) as number;
      return;
  }
}
