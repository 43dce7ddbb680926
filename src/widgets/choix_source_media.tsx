import { createRoot } from 'react-dom/client';
import { direIndisponible } from './differe';

export type SourceMedia = 'camera' | 'galerie';
export const SourceMedia = Object.freeze({ valeurs: ['camera', 'galerie'] as const });

/**
 * Asks whether to use the camera or the gallery, in a bottom sheet over the
 * current screen; completes with the choice, or null when dismissed.
 */
export async function choisirSourceMedia(options: { video?: boolean } = {}): Promise<SourceMedia | null> {
  // The sheet's code comes at its first opening.
  let FeuilleSource: typeof import('./choix_source_media_feuille').FeuilleSource;
  try {
    ({ FeuilleSource } = await import('./choix_source_media_feuille'));
  } catch (e) {
    console.warn('feuille de source indisponible', e);
    direIndisponible();
    return null;
  }
  return new Promise((resoudre) => {
    const hote = document.createElement('div');
    document.body.append(hote);
    const racine = createRoot(hote);
    let fait = false;
    const fini = (source: SourceMedia | null) => {
      if (fait) return;
      fait = true;
      resoudre(source);
      // Unmounted once the sheet has slid away.
      setTimeout(() => {
        racine.unmount();
        hote.remove();
      }, 600);
    };
    racine.render(<FeuilleSource video={options.video ?? false} fini={fini} />);
  });
}
