/*
 * Draws the two-row sheet and reports one answer through `fini`. A tapped row, the back action and
 * the drawer's own dismissal all go through `choisir`, which starts the closing and hands over the
 * result. Mounting is what opens it, so `choisirSourceMedia` mounts a new one for each question.
 */
import { useState } from 'react';
import { Drawer } from 'vaul';
import { useCoucheRetour } from '../screens/pages';
import type { SourceMedia } from './choix_source_media';
import styles from './choix_source_media.module.css';
import { Icone } from './icone';

interface Props {
  video: boolean;
  /** The row tapped, or null when the sheet is dismissed. */
  fini: (source: SourceMedia | null) => void;
}

export function FeuilleSource({ video, fini }: Props) {
  // Nothing sets this back to true: once closed, this instance stays closed.
  const [ouverte, setOuverte] = useState(true);
  const choisir = (s: SourceMedia | null) => {
    // Closing does not unmount: the caller keeps the root for 600 ms after `fini`, which leaves
    // time for the slide.
    setOuverte(false);
    fini(s);
  };
  useCoucheRetour(ouverte, () => choisir(null));
  return (
    <Drawer.Root
      open={ouverte}
      onOpenChange={(o) => {
        // Only a closing counts. Should it follow a choice already made, the caller's `fini`
        // ignores the second call.
        if (!o) choisir(null);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.voile} />
        <Drawer.Content className={styles.feuille} data-testid="choix_source" aria-describedby={undefined}>
          <Drawer.Title className={styles.titreCache}>
            {video ? 'Source de la vidéo' : 'Source de la photo'}
          </Drawer.Title>
          <div className={styles.carte}>
            <button
              type="button"
              className={styles.ligne}
              data-testid="source_camera"
              onClick={() => choisir('camera')}
            >
              <Icone nom={video ? 'videocam' : 'photo_camera'} taille={24} />
              <span>{video ? 'Filmer maintenant' : 'Prendre une photo'}</span>
            </button>
            <div className={styles.separateur} />
            <button
              type="button"
              className={styles.ligne}
              data-testid="source_galerie"
              onClick={() => choisir('galerie')}
            >
              <Icone nom={video ? 'video_library' : 'photo_library'} taille={24} />
              <span>Choisir dans la galerie</span>
            </button>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
