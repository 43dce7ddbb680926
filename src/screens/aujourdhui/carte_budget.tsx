/*
 * Draws the day's remaining budget from two store values, what is left and the target. What was
 * eaten is worked back from these two and feeds the ring and the bars, while the remainder itself
 * is the number in the ring's centre and the input of the sentence and the advice. The sign of the
 * remaining kcal decides the card's warning colours. The zone comes from the parent through `jour`
 * and only influences the advice.
 */
import type { Etat, Sujet } from '../../data/etat';
import { fmtEntier } from '../../data/format';
import { maintenant } from '../../data/horloge';
import { consomme } from '../../data/journee';
import * as Planificateur from '../../data/planificateur';
import { typo } from '../../data/typographie';
import type { Voix } from '../../data/voix';
import { cssCouleur, type RoleCouleur } from '../../theme/v_colors';
import { useVColors } from '../../theme/v_theme';
import { AnneauProgression } from '../../widgets/anneau_progression';
import { BarreProgression } from '../../widgets/barre_progression';
import { useEtatSelon } from '../../widgets/contexte_etat';
import { avecOpacite as opacite } from '../../widgets/couleur_opacite';
import { egalProfond } from '../../widgets/egalite';
import { Icone } from '../../widgets/icone';
import { Carte } from './carte';
import cs from './carte.module.css';
import styles from './carte_budget.module.css';
import type { Jour } from './jour';

/**
 * Each `cle` indexes both the eaten amounts and the targets, so it must exist in the two objects;
 * the array order is the order of the bars.
 */
const BARRES_MACROS: readonly { cle: 'p' | 'g' | 'l'; libelle: string; couleur: RoleCouleur }[] = [
  { cle: 'p', libelle: 'Protéines', couleur: 'accent' },
  { cle: 'g', libelle: 'Glucides', couleur: 'bon' },
  { cle: 'l', libelle: 'Lipides', couleur: 'moyen' },
];

interface Props {
  jour: Jour;
  voix: Voix;
  onTap: () => void;
}

/**
 * Builds a new object at each call, so two results are never identical by reference. That is why
 * the card compares them with `egalProfond`.
 */
const budgetDe = (e: Etat) => ({ r: e.restant, cible: e.cibleMacros });
/** What the budget is worked out from: the meals, the profile, the weighings and the planned deviation. */
const SUJETS_BUDGET: readonly Sujet[] = ['repas', 'profil', 'metriques', 'ecart'];

/** What remains of the day's budget: the kcal ring, the three macro bars, the catch-up advice. */
export function CarteBudget({ jour: { zone }, voix, onTap }: Props) {
  // The palette serves in two ways: `c.css` takes a role's name, while `c.moyen` and `c.accent`
  // are colour values that still accept an opacity.
  const c = useVColors();
  const { r, cible } = useEtatSelon(budgetDe, egalProfond, SUJETS_BUDGET);
  // Read at each render, so the advice follows the clock only when something redraws the card.
  const mtn = maintenant();
  const mange = consomme(cible, r);
  // Strictly below zero: exactly 0 kcal left keeps the accent colour. With a target of 2000 and
  // 2150 eaten, the remainder is -150, so the ring and its number turn to `alerte`.
  const depasse = r.kcal < 0;
  // Null means there is nothing to advise, and the whole advice block is then left out.
  const conseil = Planificateur.rattrapage(mtn, zone, r.kcal, cible.kcal);
  // Over budget, the advice takes the `moyen` tint rather than the ring's `alerte`; one value
  // colours its background, text and icon.
  const teinteConseil = depasse ? c.moyen : c.accent;
  return (
    <Carte
      titre="RESTANT AUJOURD'HUI"
      libelle="Restant aujourd'hui"
      droite={<p className={styles.sur}>{`sur ${fmtEntier(cible.kcal)} kcal`}</p>}
      onTap={onTap}
      testId="carte_budget"
    >
      <div className={styles.budget}>
        <div data-testid="anneau_budget" data-couleur={depasse ? 'alerte' : 'accent'}>
          <AnneauProgression
            valeur={mange.kcal}
            cible={cible.kcal}
            couleur={c.css(depasse ? 'alerte' : 'accent')}
            taille={96}
            epaisseur={8}
            centre={
              <span className={styles.centreAnneau}>
                <span
                  className={styles.kcalRestantes}
                  data-testid="kcal_restantes"
                  style={{ color: c.css(depasse ? 'alerte' : 'texte') }}
                >
                  {fmtEntier(r.kcal)}
                </span>
                <span className={styles.unite}>kcal</span>
              </span>
            }
          />
        </div>
        <div className={styles.barres}>
          {BARRES_MACROS.map((b) => (
            <BarreProgression
              key={b.cle}
              valeur={mange[b.cle]}
              cible={cible[b.cle]}
              couleur={c.css(b.couleur)}
              libelle={b.libelle}
              unite="g"
            />
          ))}
        </div>
      </div>
      <p className={cs.phrase}>{typo(voix.budget(r.kcal, r.p))}</p>
      {conseil !== null && (
        <div
          className={styles.conseil}
          data-testid="rattrapage"
          data-teinte={depasse ? 'moyen' : 'accent'}
          style={{ background: opacite(teinteConseil, 0.12), color: cssCouleur(teinteConseil) }}
        >
          <Icone nom={depasse ? 'trending_down' : 'lightbulb'} taille={18} couleur={cssCouleur(teinteConseil)} />
          <p>{typo(conseil)}</p>
        </div>
      )}
    </Carte>
  );
}
