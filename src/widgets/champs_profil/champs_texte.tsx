/*
 * Presets of SaisieTexte for the profile's typed fields, each fixing label, keyboard and hint. The
 * caller's props are spread first, so the presets win over a prop of the same name.
 */
import { BORNES_PROFIL, bornesNaissance } from '../../data/saisie_profil';
import { type PropsSaisie, SaisieTexte } from './saisie_texte';

export function ChampPrenom(p: PropsSaisie) {
  return (
    <SaisieTexte
      {...p}
      libelle="Prénom"
      autoComplete="given-name"
      placeholder="Ton prénom"
      aide="Pour que je te salue. Facultatif."
    />
  );
}

export function ChampTaille(p: PropsSaisie) {
  // The hint quotes the shared bounds, so it follows them when they change.
  const { min, max } = BORNES_PROFIL.tailleCm;
  return <SaisieTexte {...p} libelle="Taille" inputMode="numeric" suffixe="cm" aide={`De ${min} à ${max} cm.`} />;
}

export function ChampPoids(p: PropsSaisie & { mesure?: boolean }) {
  // Taken out of the spread because it only selects the hint and is not a prop of SaisieTexte.
  const { mesure, ...reste } = p;
  return (
    <SaisieTexte
      {...reste}
      libelle="Poids"
      inputMode="decimal"
      suffixe="kg"
      aide={mesure ? 'Dernière pesée de Santé Connect.' : undefined}
    />
  );
}

/** The birth date, limited to the ages the profile accepts on `le`. */
export function ChampNaissance(p: PropsSaisie & { le: Date }) {
  const { le, ...reste } = p;
  // Computed from the caller's date rather than the clock, so the limits depend only on `le`.
  const { min, max } = bornesNaissance(le);
  return (
    <SaisieTexte
      {...reste}
      libelle="Date de naissance"
      type="date"
      min={min}
      max={max}
      autoComplete="bday"
      aide="Sans elle, je compte 30 ans."
    />
  );
}
