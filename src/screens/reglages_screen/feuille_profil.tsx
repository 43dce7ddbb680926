/*
 * Edits one profile field at a time in a FeuilleReglage sheet. Choice fields and typed fields take
 * separate paths, but both work on a local draft that reaches the profile through etat.majProfil
 * when the sheet saves. Typed text is checked first, and the sheet stays open with its message
 * when the check fails.
 */
import { useState } from 'react';
import type { Etat } from '../../data/etat';
import { maintenant } from '../../data/horloge';
import type { NiveauActivite, Objectif, Sexe } from '../../data/models';
import type { ChampSaisi } from '../../data/saisie_profil';
import { appliquerChamp, type ChampProfil, erreurChamp, peutEnregistrer, texteChamp } from '../../data/vue_reglages';
import { ChampNaissance, ChampPoids, ChampPrenom, ChampTaille } from '../../widgets/champs_profil/champs_texte';
import { ChoixNiveau, ChoixObjectif, ChoixSexe } from '../../widgets/champs_profil/choix';
import type { PropsSaisie } from '../../widgets/champs_profil/saisie_texte';
import { FeuilleReglage } from './feuille';

/**
 * The Record type makes the compiler ask for a title as soon as ChampProfil gains a field.
 */
export const TITRE_CHAMP: Readonly<Record<ChampProfil, string>> = {
  prenom: 'Prénom',
  sexe: 'Sexe',
  naissance: 'Date de naissance',
  poids: 'Poids',
  taille: 'Taille',
  niveau: 'Activité',
  objectif: 'Objectif',
};

const CHAMPS_TEXTE = {
  prenom: ChampPrenom,
  naissance: ChampNaissance,
  poids: ChampPoids,
  taille: ChampTaille,
} as const;

interface Props {
  etat: Etat;
  champ: ChampProfil;
  onFerme: () => void;
}

/** One fact of the profile in its own sheet, checked against the profile's ranges before it is saved. */
export function FeuilleProfil({ etat, champ, onFerme }: Props) {
  // After this test TypeScript narrows champ to the typed fields, which is what FeuilleTexte
  // accepts. A new choice field has to be added here and in FeuilleChoix.
  if (champ === 'sexe' || champ === 'niveau' || champ === 'objectif')
    return <FeuilleChoix etat={etat} champ={champ} onFerme={onFerme} />;
  return <FeuilleTexte etat={etat} champ={champ} onFerme={onFerme} />;
}

function FeuilleTexte({ etat, champ, onFerme }: { etat: Etat; champ: ChampSaisi; onFerme: () => void }) {
  // The draft is filled once, on mount; a profile change while the sheet is open does not
  // overwrite what is being typed.
  const [texte, setTexte] = useState(() => texteChamp(etat.profil, champ));
  // The message shows once the field was left or a save was tried, then follows the typing.
  const [juge, setJuge] = useState(false);
  const le = maintenant();
  const erreur = juge ? erreurChamp(champ, texte, le) : null;
  // The lookup gives a union of components; the cast brings them to one signature so the same
  // props, today's date included, can be passed to whichever is picked.
  const Champ = CHAMPS_TEXTE[champ] as (p: PropsSaisie & { le: Date }) => React.JSX.Element;
  return (
    <FeuilleReglage
      titre={TITRE_CHAMP[champ]}
      testId={`feuille_${champ}`}
      testIdValider="valider_profil"
      enregistrable={peutEnregistrer(champ, texte)}
      onFerme={onFerme}
      verifier={() => {
        // A refused save must show its reason even if the field was never left. The check is run
        // again here because the rendered error is null until juge is true.
        setJuge(true);
        return erreurChamp(champ, texte, maintenant()) === null;
      }}
      onEnregistrer={() => etat.majProfil((p) => appliquerChamp(p, champ, texte, maintenant()))}
    >
      <Champ
        id={`profil_${champ}`}
        valeur={texte}
        onChange={setTexte}
        onBlur={() => setJuge(true)}
        erreur={erreur}
        le={le}
      />
    </FeuilleReglage>
  );
}

function FeuilleChoix({
  etat,
  champ,
  onFerme,
}: {
  etat: Etat;
  champ: 'sexe' | 'niveau' | 'objectif';
  onFerme: () => void;
}) {
  // Hooks cannot be called conditionally, so all three drafts exist in each sheet, though only the
  // one named by champ is shown.
  const [sexe, setSexe] = useState<Sexe>(etat.profil.sexe);
  const [niveau, setNiveau] = useState<NiveauActivite>(etat.profil.niveau);
  const [objectif, setObjectif] = useState<Objectif>(etat.profil.objectif);
  return (
    <FeuilleReglage
      titre={TITRE_CHAMP[champ]}
      testId={`feuille_${champ}`}
      testIdValider="valider_profil"
      onFerme={onFerme}
      onEnregistrer={() =>
        etat.majProfil((p) => {
          // Only the edited field is written; the two other drafts hold values from when the sheet
          // opened and could undo a newer change.
          if (champ === 'sexe') p.sexe = sexe;
          else if (champ === 'niveau') p.niveau = niveau;
          else p.objectif = objectif;
        })
      }
    >
      {champ === 'sexe' && <ChoixSexe valeur={sexe} onChange={setSexe} />}
      {champ === 'niveau' && <ChoixNiveau valeur={niveau} onChange={setNiveau} />}
      {champ === 'objectif' && <ChoixObjectif valeur={objectif} onChange={setObjectif} />}
    </FeuilleReglage>
  );
}
