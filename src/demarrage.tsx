import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Compte } from './data/compte';
import { Etat, LECTURE_EN_FOND } from './data/etat';
import { migrationEnAttente, type SuiviMigration } from './data/etat/migrations';
import { profilEnregistre } from './data/etat/profil';
import * as Rappels from './data/rappels';
import * as Sante from './data/sante';
import { MirelApp } from './mirel_app';
import { ceder } from './platform/ceder';
import { connexionGoogle } from './platform/connexion_google';
import { installerHorsLigne } from './platform/hors_ligne';
import { journal } from './platform/journal';
import { demanderStockagePersistant } from './platform/journal/stockage_persistant';
import { notifications } from './platform/notifications';
import { onglet } from './platform/onglet';
import { preferences } from './platform/preferences';
import { inactif, quandInactif } from './platform/quand_inactif';
import { sante } from './platform/sante';
import { secrets } from './platform/secrets';
import { AutreOngletScreen } from './screens/autre_onglet_screen';
import { premierEcranPret } from './screens/racine';
import { chargeur } from './widgets/chargeur';
import { avantRechargement } from './widgets/differe';
import './theme/global.css';

export interface OptionsDemarrage {
  /** Called with the store once it is open (the test build's entry hands it to the browser tests). */
  ouvert?: (etat: Etat) => void;
}

/**
 * The home-screen widget's feed and its host, fetched at the first push:
 * the first screen needs none of it.
 */
const widgetAccueil = chargeur(() => import('./widget_accueil_branche'));

/** Pushes the widget's texts; a feed that could not be fetched is tried again at the next push. */
function pousserWidget(etat: Etat): Promise<void> {
  return widgetAccueil.charger().then(
    (feed) => feed.pousser(etat),
    () => {},
  );
}

/**
 * The widget push after a save, at the next idle moment: its texts are
 * composed from the store, which the frame that shows the change must not
 * wait for. Saves in a row before that moment give one push (each push
 * writes the whole set from memory as it is).
 */
function pousserQuandInactif(): (etat: Etat) => Promise<void> {
  let prevue = false;
  return async (etat) => {
    if (prevue) return;
    prevue = true;
    await inactif();
    prevue = false;
    await pousserWidget(etat);
  };
}

/** Start-up, each step finishing before the next. */
async function demarrer(options: OptionsDemarrage): Promise<void> {
  const elementRacine = document.getElementById('racine');
  if (!elementRacine) throw new Error('élément #racine introuvable');
  const racine = createRoot(elementRacine);

  await devenirActif(racine);

  const prefs = await preferences.get().ouvrir();
  const journalOuvert = await journal.get().ouvrir();
  // Bringing years of data to their current form takes seconds: the screen says so, and the work leaves it room.
  // A first start has nothing stored to bring up: no such screen over the first-run page then.
  const suivi = migrationEnAttente(prefs) && prefs.cles().length > 0 ? await suiviAffiche(racine) : undefined;
  const ouverture = Etat.ouvrir(prefs, journalOuvert, suivi);
  // The reminders' time zone starts the engine's date data, one long task on a slow phone: it runs
  // while the journal's reads are under way, when the thread would wait anyway, not after the first
  // paint. A first visit, which places no reminder, skips it.
  if (profilEnregistre(prefs)) setTimeout(() => Rappels.zoneLocale(), 0);
  const etat = await ouverture;
  // The signed-in account is restored before anything can ask the agent service.
  await Compte.charger(etat.donnees.compte, { google: connexionGoogle.get(), secrets: secrets.get() });
  options.ouvert?.(etat);
  // Picked at first use, after the test doubles (if any) were installed.
  Sante.brancher(() => sante.get());
  Rappels.utiliser(notifications.get());
  etat.apresSauvegarde(pousserQuandInactif());
  // Code that could not be fetched is fetched again by loading the app again: never over a write.
  avantRechargement(() => etat.ecrituresTerminees());
  onglet.get().surCession(async () => {
    // Another tab takes over: this one finishes its writes, then steps aside and writes nothing more.
    await etat.fermer();
    racine.render(
      <AutreOngletScreen
        prendre={async () => {
          await onglet.get().prendreLaMain();
          window.location.reload();
        }}
      />,
    );
  });
  if (etat.donnees.stockagePersistant === undefined) {
    void demanderStockagePersistant()
      .then((accorde) => etat.donnees.noterStockagePersistant(accorde))
      .catch((e: unknown) => console.warn('stockage persistant non noté', e));
  }
  // The day may have turned since the last save: the home-screen widget gets
  // today's texts as soon as the app is on screen (its first idle moment), not only at the next change.
  quandInactif(() => void pousserWidget(etat));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void pousserWidget(etat);
  });
  await premierEcranPret(etat);
  racine.render(
    <StrictMode>
      <MirelApp etat={etat} />
    </StrictMode>,
  );
  // The meals of the older days, then the exercise sets, are read once the first screen is up, in short idle turns.
  etat.lireLeResteEnFond(quandInactif, LECTURE_EN_FOND.tranche, LECTURE_EN_FOND.budgetMs);
  installerHorsLigne();
}

async function suiviAffiche(racine: Root): Promise<SuiviMigration | undefined> {
  // Drawn once per change of the stored form: its code is not part of every start, nor needed for the work.
  const ecran = await import('./screens/mise_a_jour_screen').catch((e: unknown) => {
    console.warn(e);
    return null;
  });
  if (ecran === null) return undefined;
  const { MiseAJourScreen } = ecran;
  let montre = -1;
  const montrer = (part: number) => {
    const p = Math.round(part * 100);
    if (p === montre) return;
    montre = p;
    // Drawn at once: the work resumes ahead of the renderer's own scheduled tasks, so a deferred draw would wait for its end.
    flushSync(() => racine.render(<MiseAJourScreen part={part} />));
  };
  montrer(0);
  return { avancer: montrer, ceder };
}

/** Waits until this copy of the app is the one that may write (another tab may hold it). */
async function devenirActif(racine: Root): Promise<void> {
  const o = onglet.get();
  if (await o.prendre()) return;
  await new Promise<void>((actif) => {
    racine.render(
      <AutreOngletScreen
        prendre={async () => {
          await o.prendreLaMain();
          actif();
        }}
      />,
    );
  });
}

/**
 * Starts the app in the page's "racine" element. The platform capabilities
 * are picked at their first use, so an entry may install others before.
 */
export function lancer(options: OptionsDemarrage = {}): void {
  demarrer(options).catch(echecDemarrage);
}

function echecDemarrage(e: unknown): void {
  // Without its stored data the app cannot start: say so rather than show a blank page.
  console.error('démarrage impossible', e);
  const racine = document.getElementById('racine');
  if (racine) {
    racine.textContent =
      e instanceof Error && e.name === 'ErreurVersionDonnees'
        ? e.message
        : "MIREL n'a pas pu ouvrir tes données sur cet appareil. Ferme l'app et relance-la.";
    racine.setAttribute('role', 'alert');
    racine.style.padding = '48px 24px';
  }
}
