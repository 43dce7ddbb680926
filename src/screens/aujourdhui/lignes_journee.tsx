import { type ReactNode, useRef } from 'react';
import type { Etat } from '../../data/etat';
import { fmtDecimal } from '../../data/format';
import { appliquerGeste, gesteAppuiLong, gesteTap, type LigneJournee } from '../../data/journee';
import { type Rituel, TypeRituel } from '../../data/models';
import { haptique } from '../../platform/haptique';
import { useVColors } from '../../theme/v_theme';
import { AnneauProgression } from '../../widgets/anneau_progression';
import { Icone } from '../../widgets/icone';
import styles from './lignes_journee.module.css';

const APPUI_LONG_MS = 500;

interface PropsLigne {
  testId: string;
  onTap?: () => void;
  onAppuiLong?: () => void;
  children: ReactNode;
}

/** A row, tappable when it has an action; a long press (held, or the platform's context gesture) runs the other. */
function Ligne({ testId, onTap, onAppuiLong, children }: PropsLigne) {
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFait = useRef(false);
  if (onTap === undefined) {
    return (
      <li className={styles.ligne} data-testid={testId}>
        {children}
      </li>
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
    <li className={styles.ligne}>
      <button
        type="button"
        className={styles.ligneBouton}
        data-testid={testId}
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
    </li>
  );
}

/** The water ritual's small ring, or a check / an empty circle. */
function Marqueur({ rituel, fait }: { rituel: Rituel | null; fait: boolean }) {
  const c = useVColors();
  if (rituel?.type === 'eau') {
    return (
      <span className={styles.marqueur} data-testid="anneau_eau" data-valeur={rituel.fait} data-cible={rituel.cible}>
        <AnneauProgression
          valeur={rituel.fait}
          cible={rituel.cible}
          couleur={c.css('accent')}
          taille={20}
          epaisseur={2.5}
          centre={null}
        />
      </span>
    );
  }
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

/** Tap and long press on a ritual's row, through the day card's rules. */
function gestes(etat: Etat, rituel: Rituel | null): { onTap?: () => void; onAppuiLong?: () => void } {
  if (rituel === null) return {};
  const long = gesteAppuiLong(rituel);
  return {
    onTap: () => void appliquerGeste(etat, gesteTap(rituel)),
    onAppuiLong: long === null ? undefined : () => void appliquerGeste(etat, long),
  };
}

/** A plan step's row: the time, the marker, the title and the second line. */
export function LigneEtape({
  etat,
  ligne,
  passee,
}: {
  etat: Etat;
  ligne: LigneJournee & { genre: 'etape' };
  passee: boolean;
}) {
  const c = useVColors();
  const { etape, fait, rituel } = ligne;
  let couleurTitre = c.css('texte');
  if (fait) couleurTitre = c.css('accent');
  else if (passee) couleurTitre = c.css('texteSecondaire');
  let second: string | null = null;
  if (!fait) second = rituel?.type === 'eau' ? `${litres(rituel.fait)} / ${litres(rituel.cible)} L` : etape.raison;
  return (
    <Ligne testId={`jour_etape_${etape.categorie}`} {...gestes(etat, rituel)}>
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
}

/** A ritual the plan has no step for. */
export function LigneRituel({ etat, ligne }: { etat: Etat; ligne: LigneJournee & { genre: 'rituel' } }) {
  const c = useVColors();
  const { rituel, fait: atteint } = ligne;
  let second: ReactNode = null;
  if (rituel.type === 'eau') {
    second = (
      <span className={styles.ligneSecond} style={{ color: c.css('texteSecondaire') }}>
        {`${litres(rituel.fait)} / ${litres(rituel.cible)} L`}
      </span>
    );
  } else if (rituel.ajusteRaison !== null && rituel.ajusteRaison !== '') {
    second = (
      <span className={styles.ligneSecond} style={{ color: c.css('moyen') }}>
        {rituel.ajusteRaison}
      </span>
    );
  }
  return (
    <Ligne testId={`jour_rituel_${rituel.type}`} {...gestes(etat, rituel)}>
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
}
