import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Compte } from './data/compte';
import { Etat } from './data/etat';
import * as Rappels from './data/rappels';
import * as Sante from './data/sante';
import { SignauxSonores } from './data/signaux_sonores';
import * as WidgetAccueil from './data/widget_accueil';
import { MirelApp } from './mirel_app';
import { connexionGoogle } from './platform/connexion_google';
import { notifications } from './platform/notifications';
import { preferences } from './platform/preferences';
import { sante } from './platform/sante';
import { secrets } from './platform/secrets';
import { widget } from './platform/widget';
import './theme/global.css';

/** Start-up, each step finishing before the next. */
async function demarrer(): Promise<void> {
  // Tests install their platform doubles before anything opens.
  // Written out in full so that the production build drops the hook entirely.
  if (import.meta.env.MODE === 'test') {
    const { installerDoublesEssai } = await import('./essai_hook');
    installerDoublesEssai();
  }
  const elementRacine = document.getElementById('racine');
  if (!elementRacine) throw new Error('élément #racine introuvable');

  const prefs = await preferences.get().ouvrir();
  // The signed-in account is restored here, before the store is built.
  await Compte.charger(prefs, { google: connexionGoogle.get(), secrets: secrets.get() });
  const etat = new Etat(prefs);
  SignauxSonores.brancher(prefs);
  WidgetAccueil.brancher(widget.get());
  // Picked at first use, after the test doubles (if any) were installed.
  Sante.brancher(() => sante.get());
  Rappels.utiliser(notifications.get());
  etat.apresSauvegarde((e) => WidgetAccueil.pousser(e));
  createRoot(elementRacine).render(
    <StrictMode>
      <MirelApp etat={etat} />
    </StrictMode>,
  );
}

demarrer().catch((e: unknown) => {
  // Without its stored data the app cannot start: say so rather than show a blank page.
  console.error('démarrage impossible', e);
  const racine = document.getElementById('racine');
  if (racine) {
    racine.textContent = "MIREL n'a pas pu ouvrir tes données sur cet appareil. Ferme l'app et relance-la.";
    racine.setAttribute('role', 'alert');
    racine.style.padding = '48px 24px';
  }
});
