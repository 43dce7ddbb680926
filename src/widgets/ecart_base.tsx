/*
 * Shows one of three outcomes decided by `ecartBase`: nothing, a discreet "dans ta normale", or an
 * arrow with the gap. The arrow follows the direction and the colour follows whether that
 * direction is good, so a fall can wear the good colour.
 */
import { useVColors } from '../theme/v_theme';
import { Icone } from './icone';
import { ecartBase } from './regles_graphiques';

interface Props {
  valeur: number;
  base: number;
  hautEstBon: boolean;
  /** Appended after "vs ta base". */
  suffixe?: string;
}

/** How far today's value stands from the usual level, coloured by whether that is the good way. */
export function EcartBase({ valeur, base, hautEstBon, suffixe = '' }: Props) {
  const c = useVColors();
  const e = ecartBase(valeur, base, hautEstBon);
  if (e.genre === 'rien') return null;
  if (e.genre === 'normale') {
    return (
      <span data-testid="ecart_base" style={{ color: c.css('texteDiscret'), fontSize: 12.5 }}>
        dans ta normale
      </span>
    );
  }
  // The two other kinds have returned by here; `bonSens`, `hausse` and `texte` are read only for a
  // real gap. `suffixe` is joined without a space, so the caller includes one if needed.
  const couleur = c.css(e.bonSens ? 'bon' : 'moyen');
  return (
    <div
      data-testid="ecart_base"
      style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, fontSize: 12.5, lineHeight: 1.2 }}
    >
      <Icone nom={e.hausse ? 'arrow_upward' : 'arrow_downward'} taille={12} couleur={couleur} />
      <span style={{ color: couleur, fontWeight: 700, whiteSpace: 'nowrap' }}>{e.texte}</span>
      <span
        style={{
          color: c.css('texteDiscret'),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        vs ta base{suffixe}
      </span>
    </div>
  );
}
