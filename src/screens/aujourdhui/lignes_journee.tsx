import { memo, type ReactNode, useRef } from 'react';
import type { Etat, Sujet } from '../../data/etat';
import { fmtDecimal } from '../../data/format';
import {
  appliquerGeste,
  type GesteRituel,
  gesteAppuiLong,
  gesteTap,
  inverse,
  type LigneJournee,
} from '../../data/journee';
import { type Rituel, TypeRituel } from '../../data/models';
import { typo } from '../../data/typographie';
import { haptique } from '../../platform/haptique';
import { useDuree } from '../../theme/retour';
import { useVColors } from '../../theme/v_theme';
import { AnneauProgression } from '../../widgets/anneau_progression';
import { useEtatSelon } from '../../widgets/contexte_etat';
import { egalProfond } from '../../widgets/egalite';
import { Icone } from '../../widgets/icone';
import type { Sortie } from '../../widgets/lignes_sortantes';
import { toast } from '../../widgets/toast';
import styles from './lignes_journee.module.css';

const APPUI_LONG_MS = 500;
/** A row that left the list stays this long before it collapses, so that quick taps do not land on the next one. */
export const ATTENTE_SORTIE_MS = 1500;
export const DUREE_REPLI_MS = 220;

interface PropsLigne {
  testId: string;
  onTap?: () => void;
  onAppuiLong?: () => void;
  /** The row has left the list: it ignores taps, and collapses once its wait is over. */
  sortie: Sortie | null;
  children: ReactNode;
}

/** The row's frame: a grid whose one track shrinks to nothing when the row collapses. */
function Enveloppe({ sortie, testId, children }: { sortie: Sortie | null; testId?: string; children: ReactNode }) {
  const duree = useDuree(DUREE_REPLI_MS);
  return (
    <li
      className={styles.enveloppe}
      data-testid={testId}
      data-sortie={sortie ?? undefined}
      style={{ transitionDuration: `${duree}ms` }}
    >
      <div className={styles.interieur}>{children}</div>
    </li>
  );
}

/** A row, tappable when it has an action; a long press (held, or the platform's context gesture) runs the other. */
function Ligne({ testId, onTap, onAppuiLong, sortie, children }: PropsLigne) {
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFait = useRef(false);
  if (onTap === undefined) {
    return (
      <Enveloppe sortie={sortie} testId={testId}>
        <div className={styles.ligne}>{children}</div>
      </Enveloppe>
    );
  }
  const annuler = () => {
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    minuterie.current = null;
  };
  const long = () => {
    annuler();
    longFait.current = true;
    void haptique.get().impact('moyen');
    onAppuiLong?.();
  };
  return (
    <Enveloppe sortie={sortie}>
      <button
        type="button"
        className={styles.ligneBouton}
        data-testid={testId}
        disabled={sortie !== null}
        onPointerDown={() => {
          longFait.current = false;
          if (onAppuiLong) minuterie.current = setTimeout(long, APPUI_LONG_MS);
        }}
        onPointerUp={annuler}
        onPointerLeave={annuler}
        onPointerCancel={annuler}
        onContextMenu={(e) => {
          e.preventDefault();
          if (onAppuiLong && !longFait.current) long();
        }}
        onClick={(e) => {
          e.stopPropagation();
          if (longFait.current) {
            longFait.current = false;
            return;
          }
          void haptique.get().impact('leger');
          onTap();
        }}
      >
        {children}
      </button>
    </Enveloppe>
  );
}

const eauDe = (e: Etat) => {
  const r = e.rituels.find((x) => x.type === 'eau');
  return r === undefined ? null : { fait: r.fait, cible: r.cible };
};
const RITUELS: readonly Sujet[] = ['rituels'];

/**
 * The water drunk, read by the water row's ring and count themselves: a glass
 * redraws those two, not the card (which sees water only as reached or not).
 */
function useEau(rituel: Rituel): { fait: number; cible: number } {
  return useEtatSelon(eauDe, egalProfond, RITUELS) ?? { fait: rituel.fait, cible: rituel.cible };
}

function AnneauEau({ rituel }: { rituel: Rituel }) {
  const c = useVColors();
  const { fait, cible } = useEau(rituel);
  return (
    <span className={styles.marqueur} data-testid="anneau_eau" data-valeur={fait} data-cible={cible}>
      <AnneauProgression
        valeur={fait}
        cible={cible}
        couleur={c.css('accent')}
        taille={20}
        epaisseur={2.5}
        centre={null}
      />
    </span>
  );
}

/** "1,8 / 2,0 L"; with `typographie`, through `typo` (a no-break space before the unit), as the plan's step writes it. */
function LitresEau({ rituel, typographie = false }: { rituel: Rituel; typographie?: boolean }) {
  const { fait, cible } = useEau(rituel);
  const texte = `${litres(fait)} / ${litres(cible)} L`;
  return typographie ? typo(texte) : texte;
}

/** The water ritual's small ring, or a check / an empty circle. */
function Marqueur({ rituel, fait }: { rituel: Rituel | null; fait: boolean }) {
  const c = useVColors();
  if (rituel?.type === 'eau') return <AnneauEau rituel={rituel} />;
  return (
    <span className={styles.marqueur} data-testid="marqueur" data-fait={fait || undefined}>
      {fait ? (
        <Icone nom="check_circle" taille={22} rempli couleur={c.css('accent')} />
      ) : (
        <span className={styles.rondVide} style={{ borderColor: c.css('bordure') }} />
      )}
    </span>
  );
}

function litres(ml: number): string {
  return fmtDecimal(ml / 1000);
}

/** A tick or an untick, saved, then said in a snack bar that can put it back. */
async function cocher(etat: Etat, g: GesteRituel & { genre: 'cocher' }): Promise<void> {
  await appliquerGeste(etat, g);
  const libelle = TypeRituel.libelle[g.type];
  toast(typo(`Rituel « ${libelle} » ${g.fait > 0 ? 'coché' : 'décoché'}.`), {
    testId: 'snack_rituel',
    action: { label: 'Annuler', onClick: () => void appliquerGeste(etat, inverse(g)) },
  });
}

/** Tap and long press on a ritual's row, through the day card's rules. */
function gestes(etat: Etat, rituel: Rituel | null): { onTap?: () => void; onAppuiLong?: () => void } {
  if (rituel === null) return {};
  const long = gesteAppuiLong(rituel);
  return {
    onTap: () => {
      const g = gesteTap(rituel);
      void (g.genre === 'cocher' ? cocher(etat, g) : appliquerGeste(etat, g));
    },
    onAppuiLong: long === null ? undefined : () => void appliquerGeste(etat, long),
  };
}

// Rows are drawn again only when what they show changed: a glass of water redraws the water row alone.

/** A plan step's row: the time, the marker, the title and the second line. */
export const LigneEtape = memo(function LigneEtape({
  etat,
  ligne,
  passee,
  sortie,
}: {
  etat: Etat;
  ligne: LigneJournee & { genre: 'etape' };
  passee: boolean;
  sortie: Sortie | null;
}) {
  const c = useVColors();
  const { etape, fait, rituel } = ligne;
  let couleurTitre = c.css('texte');
  if (fait) couleurTitre = c.css('accent');
  else if (passee) couleurTitre = c.css('texteSecondaire');
  let second: ReactNode = null;
  if (!fait) second = rituel?.type === 'eau' ? <LitresEau rituel={rituel} typographie /> : typo(etape.raison);
  return (
    <Ligne testId={`jour_etape_${etape.categorie}`} sortie={sortie} {...gestes(etat, rituel)}>
      <span className={styles.heure} style={{ color: c.css('texteSecondaire') }}>
        {etape.libelleHeure}
      </span>
      <Marqueur rituel={rituel} fait={fait} />
      <span className={styles.ligneTextes}>
        <span
          className={styles.ligneTitre}
          data-fait={fait || undefined}
          style={{ color: couleurTitre, textDecoration: fait ? 'line-through' : undefined }}
        >
          {etape.titre}
        </span>
        {second !== null && (
          <span className={styles.ligneSecond} style={{ color: c.css('texteSecondaire') }}>
            {second}
          </span>
        )}
      </span>
    </Ligne>
  );
}, egalProfond);

/** A ritual the plan has no step for. */
export const LigneRituel = memo(function LigneRituel({
  etat,
  ligne,
  sortie,
}: {
  etat: Etat;
  ligne: LigneJournee & { genre: 'rituel' };
  sortie: Sortie | null;
}) {
  const c = useVColors();
  const { rituel, fait: atteint } = ligne;
  let second: ReactNode = null;
  if (rituel.type === 'eau') {
    second = (
      <span className={styles.ligneSecond} style={{ color: c.css('texteSecondaire') }}>
        <LitresEau rituel={rituel} />
      </span>
    );
  } else if (rituel.ajusteRaison !== null && rituel.ajusteRaison !== '') {
    second = (
      <span className={styles.ligneSecond} style={{ color: c.css('moyen') }}>
        {typo(rituel.ajusteRaison)}
      </span>
    );
  }
  return (
    <Ligne testId={`jour_rituel_${rituel.type}`} sortie={sortie} {...gestes(etat, rituel)}>
      <span className={styles.heure} />
      <Marqueur rituel={rituel} fait={atteint} />
      <span className={styles.ligneTextes}>
        <span
          className={styles.ligneTitre}
          data-fait={atteint || undefined}
          style={{
            color: c.css(atteint ? 'texteSecondaire' : 'texte'),
            textDecoration: atteint ? 'line-through' : undefined,
          }}
        >
          {TypeRituel.libelle[rituel.type]}
        </span>
        {second}
      </span>
    </Ligne>
  );
}, egalProfond);
