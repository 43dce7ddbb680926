/*
 * Renders the profile rows of the settings and opens one edit sheet at a time. A tap stores in
 * `feuille` which field or restriction was asked for, and the `in` tests at the end of the render
 * choose the sheet. Profile fields go to one kind of sheet, while allergies and diets share a
 * multiple-choice one whose save goes through `etat.majProfil`.
 */
import { useState } from 'react';
import type { Etat } from '../../data/etat';
import { ALLERGIES, type ChampProfil, REGIMES, resumeListe, valeurProfil } from '../../data/vue_reglages';
import { Carte, LienEdition, Section } from './blocs';
import { FeuilleChoixMultiple } from './feuille_choix_multiple';
import { FeuilleProfil, TITRE_CHAMP } from './feuille_profil';

/**
 * The two shapes are told apart by which key is present, so a new shape needs a key of its own.
 */
type Feuille = { champ: ChampProfil } | { restriction: 'allergies' | 'regimes' };

const CHAMPS_AVANT_OBJECTIF: readonly ChampProfil[] = ['prenom', 'sexe', 'naissance'];
const CHAMPS_APRES_OBJECTIF: readonly ChampProfil[] = ['poids', 'taille', 'niveau'];

/** Who the user is and what they do not eat; each row opens its own sheet. */
export function SectionProfil({ etat }: { etat: Etat }) {
  const p = etat.profil;
  // Keyed by opening: a sheet still sliding away cannot close the next one.
  const [feuille, setFeuille] = useState<(Feuille & { n: number }) | null>(null);
  // Counts on from the sheet being replaced: opening over sheet 1 gives 2, and the new `key`
  // mounts a fresh sheet.
  const ouvrir = (f: Feuille) => setFeuille((avant) => ({ ...f, n: (avant?.n ?? 0) + 1 }));
  // If sheet 2 has replaced sheet 1, `fermer(1)` finds `n` at 2 and leaves it open.
  const fermer = (n: number) => setFeuille((f) => (f?.n === n ? null : f));
  const lien = (champ: ChampProfil) => (
    <LienEdition
      key={champ}
      libelle={TITRE_CHAMP[champ]}
      valeur={valeurProfil(p, champ)}
      onOuvrir={() => ouvrir({ champ })}
    />
  );

  return (
    <Section titre="TON PROFIL">
      <Carte>
        {CHAMPS_AVANT_OBJECTIF.map(lien)}
        {lien('objectif')}
        {CHAMPS_APRES_OBJECTIF.map(lien)}
        <LienEdition
          libelle="Allergies"
          valeur={resumeListe(p.allergies, 'Aucune')}
          onOuvrir={() => ouvrir({ restriction: 'allergies' })}
        />
        <LienEdition
          libelle="Régime"
          valeur={resumeListe(p.regimes, 'Aucun')}
          onOuvrir={() => ouvrir({ restriction: 'regimes' })}
        />
      </Carte>
      {feuille !== null && 'champ' in feuille && (
        <FeuilleProfil key={feuille.n} etat={etat} champ={feuille.champ} onFerme={() => fermer(feuille.n)} />
      )}
      {feuille !== null && 'restriction' in feuille && (
        <FeuilleChoixMultiple
          key={feuille.n}
          titre={feuille.restriction === 'allergies' ? 'Allergies' : 'Régime alimentaire'}
          options={feuille.restriction === 'allergies' ? ALLERGIES : REGIMES}
          courant={feuille.restriction === 'allergies' ? p.allergies : p.regimes}
          onEnregistrer={(liste) =>
            etat.majProfil((profil) => {
              if (feuille.restriction === 'allergies') profil.allergies = liste;
              else profil.regimes = liste;
            })
          }
          onFerme={() => fermer(feuille.n)}
        />
      )}
    </Section>
  );
}
