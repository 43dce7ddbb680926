import { ouvreurUrl } from '../platform/ouvreur_url';
import { toast } from '../widgets/toast';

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
