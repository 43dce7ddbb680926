/*
 * Lays out the settings page and runs the actions that reach outside it: health access, account
 * sign-in and sign-out, and the analysis allowance. On mount, charger fills the allowance and the
 * state of the health sources, and it runs again after the account changes. The health and account
 * actions share one busy guard, so a tap on one is ignored while another is still running. Results
 * that arrive after the page has gone are kept out of its state. The voice and music switches
 * write straight to etat, while the other cards handle their own changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Compte } from '../../data/compte';
import { ErreurEnregistrement } from '../../data/etat';
import { MirelApi } from '../../data/mirel_api';
import type { ObjetJson } from '../../data/models/lecture';
import * as Sante from '../../data/sante';
import { typo } from '../../data/typographie';
import { texteQuota, texteSourceSante, texteSourceWhoop } from '../../data/vue_reglages';
import { Voix } from '../../services/voix';
import { BarreHaut } from '../../widgets/barre_haut';
import { BasculeSignauxSonores } from '../../widgets/bascule_signaux_sonores';
import { useEtat } from '../../widgets/contexte_etat';
import { DialogueAlerte } from '../../widgets/dialogue_alerte';
import { differe } from '../../widgets/differe';
import { Interrupteur } from '../../widgets/interrupteur';
import { toast } from '../../widgets/toast';
import { useMonte } from '../../widgets/use_occupe';
import { Carte, Section, Source } from './blocs';
import { CarteCompte } from './carte_compte';
import { CartePlan } from './carte_plan';
import { ChoixTon } from './choix_ton';
import styles from './reglages_screen.module.css';
import { SectionDonnees } from './section_donnees';

// The data's credit, a long text read by few: it comes with its own small chunk, not with the app's start.
const APropos = differe(() => import('./a_propos_donnees').then((m) => m.APropos));

import { SectionProfil } from './section_profil';

export const TEXTE_REFUS_SANTE =
  "Ouvre Santé Connect › Autorisations des applications › MIREL, puis active les catégories à partager.\n\nSi tout est déjà activé, c'est que Santé Connect ne contient encore aucune donnée sur les 30 derniers jours.";

interface Props {
  onRetour: () => void;
}

/** Whether the health layer saw a Whoop in what it last read. */
function whoopVu(): boolean {
  return Sante.appareilsDetectes().includes('Whoop');
}

/** The settings page: tone, data sources, profile, account, voice, sessions, reminders, allowance. */
export function ReglagesScreen({ onRetour }: Props) {
  const etat = useEtat();
  const monte = useMonte();
  const [quota, setQuota] = useState<ObjetJson | null>(null);
  const [santeAutorisee, setSanteAutorisee] = useState(false);
  const [whoopDetecte, setWhoopDetecte] = useState(false);
  const [occupe, setOccupe] = useState(false);
  // Taps come faster than redraws: the guard cannot wait for one.
  const enCours = useRef(false);
  const [refus, setRefus] = useState(false);
  // The finally of connecterSante has to know about the refusal within the same run, where the
  // refus state still holds its value from the earlier render.
  const refusOuvert = useRef(false);

  // The ref changes even after the page has gone, while the redraw is only asked for when it is
  // still there. The ref guards taps; the state only feeds the display.
  const occuper = (oui: boolean) => {
    enCours.current = oui;
    if (monte.current) setOccupe(oui);
  };

  // The allowance is not awaited, so a slow or failed answer neither delays nor prevents the
  // health part.
  const charger = useCallback(async () => {
    MirelApi.pour(etat)
      .quota()
      .then(
        (q) => {
          if (monte.current) setQuota(q);
        },
        // No network, no account, an error of the service: the card keeps its neutral text.
        () => undefined,
      );
    try {
      const autorise = await Sante.autorise();
      // Reading a week tells the health layer which devices write into it; the days are not kept here.
      if (autorise) await Sante.lire({ jours: 7 });
      // One check covers both updates because no await follows it. The device list is looked up
      // after the reading above, which is what fills it.
      if (!monte.current) return;
      setSanteAutorisee(autorise);
      setWhoopDetecte(whoopVu());
    } catch (e) {
      // On failure both health states keep their earlier values; after a first load that means not
      // connected.
      console.warn('réglages : état de Santé Connect illisible', e);
    }
  }, [etat, monte]);

  useEffect(() => {
    void charger();
  }, [charger]);

  const connecterSante = async () => {
    // The ref is tested, not the state, and it is the same one the account actions use: a tap on
    // the Whoop row during a sign-in does nothing.
    if (enCours.current) return;
    occuper(true);
    try {
      await Sante.demanderAcces();
      Sante.invalider();
      // What demanderAcces returns is not used. Access is asked about afresh, so the page shows
      // what was really granted, even if the user dismissed the request.
      const autorise = await Sante.autorise();
      if (!monte.current) return;
      setSanteAutorisee(autorise);
      if (!autorise) {
        // The source stays busy until the refusal dialog is closed: a second tap
        // while it is still coming must not ask again.
        refusOuvert.current = true;
        setRefus(true);
        return;
      }
      // Unlike the week read in charger, whose days are dropped, this reading is handed to etat.
      // It runs before the success message, so the toast cannot appear when the save was refused.
      await etat.synchroniserSante(await Sante.lire());
      // The synchronisation is complete even if the user has left; only the dot and the message
      // are skipped.
      if (!monte.current) return;
      setWhoopDetecte(whoopVu());
      toast('Santé Connect connecté — données à jour.', { testId: 'sante_connectee' });
    } catch (e) {
      // A refused save has a message for the user. Any other error is thrown on, after the finally
      // has released the guard.
      if (!(e instanceof ErreurEnregistrement)) throw e;
      if (monte.current) toast.error(e.message);
    } finally {
      // Success, failure and leaving the page all release the guard here. After a refusal
      // refusOuvert is true, so the guard stays held and fermerRefus releases it.
      if (!refusOuvert.current) occuper(false);
    }
  };

  // Completes the refusal path of connecterSante: without the call to occuper, the sources and the
  // account would stay blocked after the dialog closed.
  const fermerRefus = () => {
    refusOuvert.current = false;
    setRefus(false);
    occuper(false);
  };

  const ouvrirSante = async () => {
    const ouvert = await Sante.ouvrirSanteConnect();
    if (!ouvert && monte.current) {
      toast('Santé Connect est introuvable sur cet appareil. Installe-le depuis le Play Store.', { duration: 4000 });
    }
  };

  const connecterGoogle = async () => {
    if (enCours.current) return;
    occuper(true);
    let message: string | undefined;
    try {
      message = await Compte.connecter(etat.donnees.compte);
    } finally {
      // Released before the mounted check below, so the guard is freed on each way out, a thrown
      // error included.
      occuper(false);
    }
    if (!monte.current) return;
    // Undefined is taken as success and reloads the allowance and health states; any text is shown
    // as it came.
    if (message === undefined) void charger();
    else toast(message);
  };

  const deconnecter = async () => {
    if (enCours.current) return;
    occuper(true);
    try {
      await Compte.deconnecter(etat.donnees.compte);
    } finally {
      occuper(false);
    }
    // The allowance was asked for under the account that has just been left, so it is asked for
    // again.
    if (monte.current) void charger();
  };

  return (
    <div className={styles.page} data-testid="reglages">
      <BarreHaut titre="Réglages" onRetour={onRetour} />
      <div className={styles.colonne}>
        <Section titre="TON DES MESSAGES">
          <p className={styles.intro}>{typo('MIREL te parle avec ce ton partout : cartes, rappels, réponses.')}</p>
          <ChoixTon etat={etat} />
        </Section>

        <Section titre="SOURCES DE DONNÉES">
          <Carte>
            <Source
              titre="Santé Connect"
              statut={texteSourceSante(santeAutorisee)}
              allume={santeAutorisee}
              testId="source_sante"
              onTap={() => void connecterSante()}
            />
            <Source
              titre="Whoop"
              statut={texteSourceWhoop(santeAutorisee, whoopDetecte)}
              // A band seen before does not light the dot once access is gone.
              allume={santeAutorisee && whoopDetecte}
              testId="source_whoop"
              onTap={() => void connecterSante()}
            />
          </Carte>
        </Section>

        <SectionProfil etat={etat} />

        <Section titre="COMPTE">
          <CarteCompte
            occupe={occupe}
            onConnecter={() => void connecterGoogle()}
            onDeconnecter={() => void deconnecter()}
          />
        </Section>

        <Section titre="VOIX">
          <Interrupteur
            libelle="MIREL répond à voix haute"
            detail="Les réponses sont lues, utile les mains occupées"
            actif={etat.reponseVocale}
            testId="bascule_reponse_vocale"
            onChange={(v) => {
              etat.reponseVocale = v;
              // Turning the switch off also cuts the reply being spoken; the setting alone would
              // leave it running to its end.
              if (!v) void Voix.instance.stop();
            }}
          />
        </Section>

        <Section titre="SÉANCES">
          <Interrupteur
            libelle="Musique pendant la séance"
            detail="Rythme en fond, baissé quand MIREL parle"
            actif={etat.musiqueSeance}
            testId="bascule_musique"
            onChange={(v) => {
              etat.musiqueSeance = v;
            }}
          />
          <BasculeSignauxSonores />
        </Section>

        <Section titre="PLAN DU JOUR">
          <CartePlan etat={etat} />
        </Section>

        <Section titre="ANALYSES IA">
          <div className={styles.carte}>
            <div className={styles.ligneQuota}>
              <p className={styles.titreLigne} data-testid="quota_texte">
                {texteQuota(quota)}
              </p>
              <p className={styles.detail}>
                Chaque photo d'assiette ou dictée utilise une analyse. Le compteur repart à zéro chaque jour.
              </p>
            </div>
          </div>
        </Section>

        <SectionDonnees />

        <APropos />
      </div>

      <DialogueAlerte
        ouvert={refus}
        onFermer={fermerRefus}
        testId="sante_refus"
        titre="Autoriser Santé Connect"
        texte={TEXTE_REFUS_SANTE}
        boutons={[
          { libelle: 'Fermer', testId: 'refus_fermer' },
          { libelle: 'Ouvrir Santé', principal: true, testId: 'refus_ouvrir_sante', action: () => void ouvrirSante() },
        ]}
      />
    </div>
  );
}
