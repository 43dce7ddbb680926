import type { LienPanier } from '../data/plats';
import { ouvreurUrl } from '../platform/ouvreur_url';
import { BarreHaut } from '../widgets/barre_haut';
import { Icone } from '../widgets/icone';
import { Pressable } from '../widgets/pressable';
import { toast } from '../widgets/toast';
import styles from './ecran_panier.module.css';

/**
 * Opens a retailer search outside the app, through the URL opener (which
 * opens only HTTPS addresses of the hosts the build names); says so when
 * nothing opened.
 */
export async function ouvrirAdresse(lien: string): Promise<void> {
  let adresse: string;
  try {
    adresse = new URL(lien).toString();
  } catch {
    adresse = '';
  }
  const ouvert = adresse !== '' && (await ouvreurUrl.get().ouvrir(adresse));
  if (!ouvert) toast.error("Impossible d'ouvrir la recherche Carrefour.", { testId: 'toast_ouverture' });
}

const NOTE_AVANT = "Une recherche par ingrédient — Carrefour n'en accepte qu'un à la fois. Les termes incluent ";
const NOTE_APRES = ' et ton régime.';

interface Props {
  liens: readonly LienPanier[];
  ouvrir: (lien: string) => unknown;
  onRetour: () => void;
}

/** The basket's ingredients, one retailer search each. */
export function _EcranPanier({ liens, ouvrir, onRetour }: Props) {
  return (
    <div className={styles.page} data-testid="ecran_panier">
      <BarreHaut titre="Ta liste de courses" onRetour={onRetour} />
      <div className={styles.corps}>
        <p className={styles.note}>
          {NOTE_AVANT}
          {/* The quotes stay with their word. */}
          <span className={styles.insecable}>« bio »</span>
          {NOTE_APRES}
        </p>
        <ul className={styles.liste}>
          {liens.map(({ lien, nom }) => (
            <li key={nom}>
              <Pressable className={styles.ligne} testId={`panier_${nom}`} onTap={() => void ouvrir(lien)}>
                <span className={styles.nom}>{nom}</span>
                <Icone nom="shopping_cart" taille={22} couleur="var(--v-accent)" />
              </Pressable>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
