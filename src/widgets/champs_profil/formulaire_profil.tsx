import type { ChampSaisi, ErreursSaisie, SaisieProfil } from '../../data/saisie_profil';
import styles from './champs.module.css';
import { ChampNaissance, ChampPoids, ChampPrenom, ChampTaille } from './champs_texte';
import { ChoixNiveau, ChoixSexe } from './choix';

interface Props {
  saisie: SaisieProfil;
  onChange: (s: SaisieProfil) => void;
  /** The messages to show (the parent decides when a field's message is due). */
  erreurs: ErreursSaisie;
  onQuitter?: (champ: ChampSaisi) => void;
  /** Today, for the birth-date bounds. */
  le: Date;
  /** The weight field shows the last weight measured. */
  poidsMesure?: boolean;
}

/** The profile's fixed facts, in the order a person tells them: name, sex, birth date, height, weight, activity. */
export function FormulaireProfil({ saisie, onChange, erreurs, onQuitter, le, poidsMesure }: Props) {
  const champ = (c: ChampSaisi) => ({
    id: `profil_${c}`,
    valeur: saisie[c],
    onChange: (texte: string) => onChange({ ...saisie, [c]: texte }),
    onBlur: () => onQuitter?.(c),
    erreur: erreurs[c] ?? null,
  });
  return (
    <div className={styles.formulaire} data-testid="formulaire_profil">
      <ChampPrenom {...champ('prenom')} />
      <ChoixSexe valeur={saisie.sexe} onChange={(sexe) => onChange({ ...saisie, sexe })} />
      <ChampNaissance {...champ('naissance')} le={le} />
      <ChampTaille {...champ('taille')} />
      <ChampPoids {...champ('poids')} mesure={poidsMesure} />
      <ChoixNiveau valeur={saisie.niveau} onChange={(niveau) => onChange({ ...saisie, niveau })} />
    </div>
  );
}
