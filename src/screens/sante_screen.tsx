/*
 * Lays out the health tab and holds the little state its cards share. Measures, trend and goal
 * come from the store on each render, while the permission states are read asynchronously on
 * mount, on refresh and after an access request, then handed down to explain empty cards. A weight
 * travels the other way, from the dialog to the store. Two refs guard the asynchronous work: one
 * drops answers that arrive after the screen has gone, the other keeps access requests from
 * overlapping.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import * as Bilan from '../data/bilan';
import { ErreurEnregistrement } from '../data/etat';
import * as Sante from '../data/sante';
import { RESERVE_BAS_CSS } from '../theme/v_theme';
import { useEtat } from '../widgets/contexte_etat';
import { ObjetIdentite } from '../widgets/objet_identite';
import { toast } from '../widgets/toast';
import { DialoguePoids } from './dialogue_poids';
import { useNavigation } from './pages';
import { RecapScreen } from './recap_screen';
import {
  CarteEffort,
  CartePoids,
  CarteSemaine,
  CarteSerie,
  CarteSommeil,
  type DefSerie,
  type Etats,
  SERIES,
} from './sante_cartes';
import styles from './sante_screen.module.css';
import { CarteSources } from './sante_sources';

/**
 * Named one by one rather than mapped because the sleep card sits between two of them. The cast
 * asserts the length and order of `SERIES`; the compiler does not check either.
 */
const [RECUPERATION, FC_REPOS, RESPIRATION, PAS] = SERIES as [DefSerie, DefSerie, DefSerie, DefSerie];

/**
 * The health tab: what the coach knows of the body over the last 30 days,
 * the week's review, the weight entered by hand, and the state of the Health
 * Connect permissions with a way to grant them.
 */
export function SanteScreen() {
  const etat = useEtat();
  const navigation = useNavigation();
  const [diagnostic, setDiagnostic] = useState<ReadonlyMap<string, boolean> | null>(null);
  const [etats, setEtats] = useState<Etats>(null);
  const [saisie, setSaisie] = useState(false);
  const [enDemande, setEnDemande] = useState(false);
  // Doubles `enDemande` because a ref changes at once and state only at the next render: two quick
  // taps would both still read the state as false.
  const demande = useRef(false);
  const montre = useRef(true);

  /** Re-reads the permissions (after clearing the caches when forced); a late answer is dropped. */
  const relire = useCallback(async (force = false) => {
    if (force) Sante.invalider();
    const d = await Sante.diagnostic();
    const e = await Sante.etats();
    // Both reads finish before either is stored, so the diagnostic and the states shown come from
    // the same pass. Null tells the caller that the screen has gone.
    if (!montre.current) return null;
    setDiagnostic(d);
    setEtats(e);
    return d;
  }, []);

  useEffect(() => {
    // Set again here, not just at creation: React's strict mode runs the cleanup and then the
    // effect again on the same refs, and a flag left false would drop every later answer.
    montre.current = true;
    void relire();
    return () => {
      montre.current = false;
    };
  }, [relire]);

  const autoriser = async () => {
    if (demande.current) return;
    demande.current = true;
    setEnDemande(true);
    try {
      await Sante.demanderAcces();
      const d = await relire();
      // One refused permission is enough to show where to grant it by hand: sleep granted and
      // steps refused gives the toast, everything granted gives none.
      if (d !== null && montre.current && [...d.values()].some((v) => !v)) {
        toast('Santé Connect → Autorisations des applications → MIREL', { duration: 5000 });
      }
    } finally {
      // Released even when the request throws; otherwise later taps would return at the first line
      // until the screen is mounted again.
      demande.current = false;
      if (montre.current) setEnDemande(false);
    }
  };

  // Returns without waiting for the save, so a failure surfaces here: the store's own error is
  // shown as a toast, and any other goes to the console only.
  const enregistrerPoids = (kg: number) => {
    etat.saisirPoids(kg).catch((e: unknown) => {
      if (e instanceof ErreurEnregistrement) toast.error(e.message);
      else console.error('pesée', e);
    });
  };

  const historique = etat.historiqueRecent;
  const recap = Bilan.semaineDe(etat);

  return (
    <div className={styles.page} style={{ paddingBottom: RESERVE_BAS_CSS }} data-testid="sante_screen">
      <header className={styles.entete}>
        <h1 className={styles.titrePage}>Santé</h1>
        <ObjetIdentite modele="assets/3d/glass-heart.glb" taille={52} interactif testId="objet_sante" />
      </header>

      <CarteSemaine
        recap={recap}
        onOuvrir={() => void navigation.ouvrir((fermer) => <RecapScreen onRetour={() => fermer()} />)}
      />
      <CartePoids
        historique={historique}
        tendance={etat.tendancePoids}
        objectif={etat.profil.objectif}
        onSaisir={() => setSaisie(true)}
      />
      <CarteSerie def={RECUPERATION} historique={historique} etats={etats} />
      <CarteSommeil historique={historique} etats={etats} />
      <CarteSerie def={FC_REPOS} historique={historique} etats={etats} />
      <CarteSerie def={RESPIRATION} historique={historique} etats={etats} />
      <CarteSerie def={PAS} historique={historique} etats={etats} />
      <CarteEffort effort={etat.effort} etats={etats} />
      <CarteSources
        diagnostic={diagnostic}
        etats={etats}
        libelle={Sante.libelleDe}
        enDemande={enDemande}
        onRafraichir={() => void relire(true)}
        onAutoriser={() => void autoriser()}
      />

      <DialoguePoids ouvert={saisie} onFermer={() => setSaisie(false)} onValider={enregistrerPoids} />
    </div>
  );
}
