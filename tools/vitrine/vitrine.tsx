/**
 * A development gallery of the charts and the coach's visuals, to look at
 * them side by side: npx vite, then open /tools/vitrine/index.html
 * (?section=orbes|graphiques|objets shows one part only).
 */
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/theme/global.css';
import { mirelTheme, useVColors } from '../../src/theme/v_theme';
import { AnneauProgression } from '../../src/widgets/anneau_progression';
import { BarreProgression } from '../../src/widgets/barre_progression';
import { ChiffreAnime } from '../../src/widgets/chiffre_anime';
import { CoeurBattant } from '../../src/widgets/coeur_battant';
import { EcartBase } from '../../src/widgets/ecart_base';
import { IndicateurReflexion } from '../../src/widgets/indicateur_reflexion';
import { ObjetIdentite } from '../../src/widgets/objet_identite';
import { EtatOrbe, OrbeMirel } from '../../src/widgets/orbe_mirel';
import { RevelationLignes } from '../../src/widgets/revelation_lignes';
import { Sparkline } from '../../src/widgets/sparkline';
import { TexteEtat } from '../../src/widgets/texte_etat';

/**
 * Stacks its children in a column with a 12 px gap, so samples need no outer margins of their own.
 * Colours come from the theme hook, so a card has no colour of its own to keep in step with the
 * theme.
 */
function Carte({ titre, children }: { titre: string; children: ReactNode }) {
  const c = useVColors();
  return (
    <section
      style={{
        background: c.css('carte'),
        border: `1px solid ${c.css('bordure')}`,
        borderRadius: 15,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 11, letterSpacing: 1.4, color: c.css('texteSecondaire') }}>{titre}</h2>
      {children}
    </section>
  );
}

/**
 * Fourteen fixed values, so the curve looks the same on every load. The 36 in tenth place falls
 * far below the 57.6 base given to `Sparkline` and makes a sharp dip visible. The last value, 66,
 * is also written by hand as the large figure and in the first `EcartBase`; change them together.
 */
const VFC = [58, 61, 55, 63, 60, 57, 62, 64, 59, 36, 52, 60, 62, 66];

/**
 * Draws the samples with fixed props, apart from a few driven by the counter `n`. At each tick the
 * number inside the first ring moves through 1240, 1275 and 1310 (`n % 3`) while the ring itself
 * stays at 1240, and the status text alternates (`n % 2`). The key of `RevelationLignes` changes
 * every fourth tick, about 6.4 s, which makes React mount it afresh and start over. A target of 0
 * and a value of 180 for a target of 150 are there to show the edge cases.
 */
function Vitrine() {
  const c = useVColors();
  // Null when the parameter is absent, which shows everything. An empty or unknown value is not
  // null and matches no section, so the page stays blank.
  const section = new URLSearchParams(location.search).get('section');
  const [n, setN] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once and its closure keeps the first `n`:
    // `setN(n + 1)` would stay at 1 for good.
    const id = setInterval(() => setN((x) => x + 1), 1600);
    // Stops the timer on unmount; otherwise it would go on calling `setN` for a gallery that is
    // gone.
    return () => clearInterval(id);
  }, []);
  // One name can govern several blocks: `orbes` also shows the thinking indicator, and
  // `graphiques` shows both the recovery and progress cards. A new block needs its own call with
  // one of these names.
  const voir = (s: string) => section === null || section === s;
  return (
    <main style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14, color: c.css('texte') }}>
      {voir('orbes') && (
        <Carte titre="ORBE">
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', placeItems: 'center' }}>
            {EtatOrbe.valeurs.map((e) => (
              <figure key={e} style={{ margin: 0, textAlign: 'center' }}>
                <OrbeMirel etat={e} niveau={0.6} taille={170} testId={`orbe_${e}`} />
                <figcaption style={{ fontSize: 12, color: c.css('texteDiscret') }}>{EtatOrbe.libelle[e]}</figcaption>
              </figure>
            ))}
          </div>
        </Carte>
      )}
      {voir('orbes') && <IndicateurReflexion />}
      {voir('graphiques') && (
        <Carte titre="RÉCUPÉRATION">
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
            <span style={{ fontSize: 30, fontWeight: 700 }}>66</span>
            <span style={{ color: c.css('texteSecondaire') }}>ms</span>
          </div>
          <EcartBase valeur={66} base={57.6} hautEstBon />
          <EcartBase valeur={61} base={57.6} hautEstBon={false} suffixe=" sur 7 jours" />
          <EcartBase valeur={58} base={57.6} hautEstBon />
          <Sparkline valeurs={VFC} couleur={c.css('accent')} hauteur={60} base={57.6} testId="sparkline" />
        </Carte>
      )}
      {voir('graphiques') && (
        <Carte titre="PROGRESSION">
          <div style={{ display: 'flex', gap: 18, alignItems: 'center' }}>
            <AnneauProgression
              valeur={1240}
              cible={2000}
              couleur={c.css('accent')}
              taille={84}
              epaisseur={9}
              centre={<ChiffreAnime texte={String(1240 + (n % 3) * 35)} style={{ fontWeight: 700 }} />}
            />
            <AnneauProgression valeur={10} cible={0} couleur={c.css('bon')} taille={64} epaisseur={7} />
            <CoeurBattant bpm={52} taille={58} />
          </div>
          <BarreProgression valeur={92} cible={140} couleur={c.css('bon')} libelle="Protéines" unite="g" />
          <BarreProgression valeur={180} cible={150} couleur={c.css('moyen')} libelle="Lipides" unite="g" />
          <TexteEtat texte={n % 2 === 0 ? 'Prochaine étape : déjeuner' : 'Pense à boire un verre'} />
          <RevelationLignes key={Math.floor(n / 4)} lignes={['Belle nuit.', 'Ta VFC remonte.', 'Séance possible.']} />
        </Carte>
      )}
      {voir('objets') && (
        <Carte titre="OBJETS">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>
            {['faceted-rings', 'glass-orb', 'bowl-meal', 'clay-dumbbell', 'glass-heart'].map((m) => (
              <ObjetIdentite key={m} modele={`/assets/3d/${m}.glb`} taille={m === 'glass-orb' ? 148 : 72} interactif />
            ))}
          </div>
        </Carte>
      )}
    </main>
  );
}

const racine = document.getElementById('vitrine');
// On a page without the `vitrine` element nothing is mounted and the theme is not applied.
if (racine) {
  // The variables go on the root element, from which the whole page inherits them, and before the
  // render, so that the first draw already finds them. They are written once: a later theme change
  // would not be picked up here.
  for (const [nom, valeur] of Object.entries(mirelTheme().variables))
    document.documentElement.style.setProperty(nom, valeur);
  createRoot(racine).render(<Vitrine />);
}
