/*
 * Renders a notice with the installation steps and one button that asks the voice service to open
 * the phone's voice settings. When that call resolves to false, a toast gives the path to follow
 * by hand; on success nothing more is shown here.
 */
import { Voix } from '../../services/voix';
import { Icone } from '../../widgets/icone';
import { toast } from '../../widgets/toast';
import { useMonte } from '../../widgets/use_occupe';
import styles from './mirel_screen.module.css';

/** Shown when the phone only has a basic French voice: how to install a better one, and the way there. */
export function BanniereVoix() {
  const monte = useMonte();
  const ouvrir = async () => {
    const ouvert = await Voix.instance.ouvrirReglagesVoix();
    // The parent draws this banner only while the voice is basic, so it may be gone once the await
    // resolves: the mounted flag is read after it.
    if (!ouvert && monte.current) toast('Ouvre Réglages → Synthèse vocale sur ton téléphone.', { duration: 4000 });
  };
  return (
    <section className={styles.banniere} data-testid="banniere_voix">
      <div className={styles.banniereTitre}>
        <Icone nom="record_voice_over" taille={20} />
        <h3>Donne une vraie voix à MIREL</h3>
      </div>
      <p className={styles.banniereTexte}>
        Ton téléphone n'a qu'une voix française de base. Dans Synthèse vocale → moteur Google (ou Samsung) → Installer
        des données vocales → Français, télécharge une voix haute qualité. MIREL l'utilisera automatiquement.
      </p>
      <button
        type="button"
        className={styles.banniereBouton}
        data-testid="ouvrir_reglages_voix"
        onClick={() => void ouvrir()}
      >
        Ouvrir Synthèse vocale
      </button>
    </section>
  );
}
