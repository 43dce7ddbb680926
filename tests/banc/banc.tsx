/**
 * A test-build page that draws shared widgets on their own, for the browser
 * tests of widgets that a screen shows only after an exchange with the agent.
 * The test puts the cases on `window.__BANC__` before the page loads.
 */
import { createRoot } from 'react-dom/client';
import type { Metrique } from '../../src/data/graphe_agent';
import { SerieGraphe } from '../../src/data/graphe_agent';
import type { Objectif } from '../../src/data/models';
import '../../src/theme/global.css';
import { ContexteTheme, mirelTheme } from '../../src/theme/v_theme';
import { CarteGrapheAgent } from '../../src/widgets/carte_graphe_agent';

export interface CasCarteGraphe {
  /** The case's test key. */
  id: string;
  metrique: Metrique;
  valeurs: number[];
  objectif: Objectif;
}

export interface Banc {
  cartesGraphe?: CasCarteGraphe[];
}

declare global {
  interface Window {
    __BANC__?: Banc;
  }
}

const theme = mirelTheme();
for (const [nom, valeur] of Object.entries(theme.variables)) document.documentElement.style.setProperty(nom, valeur);

function PageBanc({ banc }: { banc: Banc }) {
  return (
    <ContexteTheme.Provider value={theme}>
      <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {(banc.cartesGraphe ?? []).map((cas) => (
          <div key={cas.id} data-testid={cas.id}>
            <CarteGrapheAgent serie={new SerieGraphe(cas.metrique, cas.valeurs)} objectif={cas.objectif} />
          </div>
        ))}
      </main>
    </ContexteTheme.Provider>
  );
}

const racine = document.getElementById('banc');
if (racine) createRoot(racine).render(<PageBanc banc={window.__BANC__ ?? {}} />);
