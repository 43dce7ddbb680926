/*
 * Offers the connection to Health Connect and carries the whole exchange from one tap:
 * availability, access request, check of the grant, reading, import, then a toast or a dialog. On
 * mount it asks whether access already exists, and a yes replaces the button with an explanatory
 * panel. Two refs guard the asynchronous work: one refuses a second run while the first is
 * pending, the other blocks state changes once the component is gone. The dialogs share a single
 * state, so opening one replaces another.
 */
import { useEffect, useRef, useState } from 'react';
import { fmtEntier } from '../data/format';
import type { DispoSanteConnect } from '../data/sante';
import * as Sante from '../data/sante';
import { typo } from '../data/typographie';
import styles from './bouton_connexion_sante.module.css';
import { useEtat } from './contexte_etat';
import { DialogueAlerte } from './dialogue_alerte';
import { Icone } from './icone';
import { Roue } from './roue';
import { toast } from './toast';

export const messageSansCapteur =
  "Ton téléphone donne tes pas et tes calories, mais pas le sommeil ni la VFC : ces mesures demandent une montre ou un bracelet (Whoop, Oura, Galaxy Watch). Dès qu'un appareil écrit dans Santé Connect, ton score de récupération apparaît ici.";

/**
 * The key type covers each availability except 'pret', so a state added to DispoSanteConnect fails
 * to compile until its text is written here.
 */
const INSTALLATION: Record<Exclude<DispoSanteConnect, 'pret'>, { titre: string; texte: string; bouton: string }> = {
  aMettreAJour: {
    titre: 'Mettre à jour Santé Connect',
    texte: 'Santé Connect est installé mais trop ancien pour MIREL.\n\nMets-le à jour, puis reviens ici.',
    bouton: 'Mettre à jour',
  },
  absent: {
    titre: 'Installer Santé Connect',
    texte:
      'Sur Android, les données de santé passent par Santé Connect, une application Google séparée.\n\nInstalle-la, ouvre Whoop et active le partage vers Santé Connect, puis reviens ici.',
    bouton: 'Installer',
  },
};

/**
 * The installation case carries its availability along, because that value picks the title, text
 * and button; the other two need no data.
 */
type Dialogue =
  { type: 'installation'; dispo: Exclude<DispoSanteConnect, 'pret'> } | { type: 'permission' } | { type: 'vide' };

interface Props {
  /** The smaller form shown inside a card. */
  compact?: boolean;
}

/**
 * The call to connect Health Connect: walks through a missing or outdated
 * Health Connect, a refusal and an empty store, imports what it finds, or —
 * when access was already granted — explains that the phone alone does not
 * measure the night.
 */
export function BoutonConnexionSante({ compact = false }: Props) {
  const etat = useEtat();
  const [enCours, setEnCours] = useState(false);
  // Null until the first answer arrives. Null and false both show the button, and only true shows
  // the panel. It is read once per mount: a grant obtained through the button does not change it,
  // so the panel waits for a later mount.
  const [dejaAutorise, setDejaAutorise] = useState<boolean | null>(null);
  const [dialogue, setDialogue] = useState<Dialogue | null>(null);
  // True while the component is mounted; read after each await that leads to a state change.
  const affiche = useRef(true);
  // Taps arrive faster than redraws: the guard must not wait for one.
  const tentative = useRef(false);

  // Setting the ref again matters when React replays effects in development Strict Mode: the
  // cleanup has put it to false, and without this line it would stay so on a mounted component.
  useEffect(() => {
    affiche.current = true;
    void Sante.autorise().then((oui) => {
      if (affiche.current) setDejaAutorise(oui);
    });
    return () => {
      affiche.current = false;
    };
  }, []);

  // Runs one attempt from start to end. Errors are caught inside, so callers may drop the promise.
  const connecter = async () => {
    if (tentative.current) return;
    // Set before the first await, so a second tap in the same frame already finds it true.
    tentative.current = true;
    setEnCours(true);
    try {
      const dispo = await Sante.disponibilite();
      // Nothing is requested until the store is ready. This return still goes through the finally
      // block, which frees the guard for another tap.
      if (dispo !== 'pret') {
        if (affiche.current) setDialogue({ type: 'installation', dispo });
        return;
      }
      await Sante.demanderAcces();
      Sante.invalider();
      // The outcome of the request is judged by this fresh check, not by what demanderAcces
      // returns. It has to follow both the request and invalider.
      const accorde = await Sante.autorise();
      // Leaving the page before this point cancels the import. Past it, reading and synchronising
      // run to their end and the toast appears even if the component has gone.
      if (!affiche.current) return;
      if (accorde) {
        const jours = await Sante.lire({ jours: 30 });
        // Awaited before the message is chosen, so success is announced only after the import has
        // finished.
        await etat.synchroniserSante(jours);
        // Three outcomes: 12 days read gives "12 jours récupérés"; an empty list without a
        // recorded error means there was no data; an empty list with one means the reading failed.
        // The 30 days in the text repeat the range passed to lire, so change both together.
        let message: string;
        if (jours.length > 0) message = `Santé Connect connecté — ${fmtEntier(jours.length)} jours récupérés.`;
        else if (!Sante.derniereErreur)
          message = "Connecté, mais aucune donnée sur 30 jours. Ouvre Whoop pour qu'il synchronise, puis reviens.";
        else message = 'Connecté, mais la lecture a échoué. Vérifie que Whoop partage bien vers Santé Connect.';
        toast(typo(message), { duration: 6000, testId: 'sante_ok' });
      } else {
        // Access was not confirmed, yet the store may be permitted and merely empty. This second
        // look tells the two apart, so the user is not sent to grant what is already granted.
        const lecture = await Sante.etatConnexion();
        if (affiche.current) setDialogue(lecture === 'videMaisAutorise' ? { type: 'vide' } : { type: 'permission' });
      }
    } catch (e) {
      console.error('connexion Santé Connect', e);
    } finally {
      // The ref is released even after unmounting, while the state is touched only if the
      // component is still there.
      tentative.current = false;
      if (affiche.current) setEnCours(false);
    }
  };

  // Used by the permission dialog; says so in a toast when the app could not be opened.
  const ouvrirReglages = async () => {
    const ouvert = await Sante.ouvrirSanteConnect();
    if (!ouvert && affiche.current) {
      toast(typo('Santé Connect est introuvable sur cet appareil. Installe-le depuis le Play Store.'), {
        duration: 4000,
      });
    }
  };

  const fermer = () => setDialogue(null);
  // Null for the other dialogs and when none is open, which also keeps the installation dialog out
  // of the render.
  const installation = dialogue?.type === 'installation' ? INSTALLATION[dialogue.dispo] : null;

  return (
    <>
      {dejaAutorise === true ? (
        <div className={styles.panneau} data-testid="sante_sans_capteur">
          <Icone nom="watch" taille={20} />
          <p>{typo(messageSansCapteur)}</p>
        </div>
      ) : (
        <button
          type="button"
          className={compact ? `${styles.bouton} ${styles.compact}` : styles.bouton}
          data-testid="cta_connecter_sante"
          aria-label="Connecter Santé Connect"
          aria-busy={enCours || undefined}
          onClick={(e) => {
            // Keeps the tap from also reaching a click handler on an enclosing element, such as
            // the card around the compact form.
            e.stopPropagation();
            void connecter();
          }}
        >
          {enCours ? <Roue taille={16} couleur="#000" /> : <Icone nom="favorite" taille={18} rempli couleur="#000" />}
          <span>{enCours ? 'Connexion…' : 'Connecter Santé Connect'}</span>
        </button>
      )}

      {installation !== null && (
        <DialogueAlerte
          ouvert
          onFermer={fermer}
          testId="sante_connect_absent"
          titre={installation.titre}
          texte={installation.texte}
          boutons={[
            { libelle: 'Plus tard' },
            {
              libelle: installation.bouton,
              principal: true,
              testId: 'installer_sante_connect',
              action: () => void Sante.installerSanteConnect(),
            },
          ]}
        />
      )}
      {dialogue?.type === 'permission' && (
        <DialogueAlerte
          ouvert
          onFermer={fermer}
          testId="sante_explication"
          titre="Autoriser Santé Connect"
          texte={
            "Ouvre Santé Connect › Autorisations des applications › MIREL, puis active les catégories à partager.\n\nSi tout est déjà activé, c'est que Santé Connect ne contient pas encore de données sur les 30 derniers jours."
          }
          boutons={[
            { libelle: 'Plus tard' },
            {
              libelle: 'Ouvrir les Réglages',
              principal: true,
              testId: 'ouvrir_reglages_sante',
              action: () => void ouvrirReglages(),
            },
          ]}
        />
      )}
      {dialogue?.type === 'vide' && (
        <DialogueAlerte
          ouvert
          onFermer={fermer}
          testId="sante_base_vide"
          titre="Autorisations OK"
          texte={
            "MIREL a bien accès à Santé Connect — le problème est en amont : aucune donnée n'y a encore été écrite.\n\nOuvre l'app Whoop, laisse-la se synchroniser (ton bracelet doit avoir été porté), et vérifie dans ses réglages qu'elle exporte bien vers Santé Connect.\n\nReviens ensuite ici : les données remonteront seules."
          }
          boutons={[{ libelle: 'Compris', principal: true }]}
        />
      )}
    </>
  );
}
