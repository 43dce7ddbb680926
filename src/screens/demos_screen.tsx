/*
 * Looks up the videos of one exercise with demosPour and shows them as cards; a tap hands that
 * video's URL to the shared URL opener. The lookup is synchronous and runs during render, so the
 * page has no waiting state: an empty list gives a short message instead of the cards. Each card's
 * thumbnail tracks its own loading, so an image that fails leaves the others as they are.
 */
import { useState } from 'react';
import { type DemoVideo, demosPour } from '../data/demos_video';
import { ouvreurUrl } from '../platform/ouvreur_url';
import { BarreHaut } from '../widgets/barre_haut';
import { Icone } from '../widgets/icone';
import { Pressable } from '../widgets/pressable';
import styles from './demos_screen.module.css';

/** The thumbnail, over a plain box that stays while it loads or when it cannot be loaded. */
function Miniature({ video }: { video: DemoVideo }) {
  // Starts at 'charge' and moves to 'pret' on load or 'echec' on error. While loading, the image
  // is already mounted at opacity 0, because its load event needs the element in place. 'echec'
  // removes the element, which leaves the box and its play icon.
  const [etat, setEtat] = useState<'charge' | 'pret' | 'echec'>('charge');
  return (
    <div className={styles.cadre} data-miniature={etat}>
      {etat !== 'echec' && (
        <img
          className={styles.image}
          src={video.miniature}
          alt=""
          loading="lazy"
          referrerPolicy="no-referrer"
          style={{ opacity: etat === 'pret' ? 1 : 0 }}
          onLoad={() => setEtat('pret')}
          onError={() => setEtat('echec')}
        />
      )}
      <span className={styles.lecture}>
        <Icone nom="play_arrow" taille={30} rempli couleur="#fff" />
      </span>
    </div>
  );
}

interface Props {
  exercice: string;
  fermer: () => void;
}

/** The demonstration videos of an exercise; a card opens its video outside the app. */
export function DemosScreen({ exercice, fermer }: Props) {
  const videos = demosPour(exercice);
  return (
    <div className={styles.page} data-testid="demos_screen">
      <BarreHaut titre={exercice} onRetour={fermer} />
      {videos.length === 0 ? (
        <p className={styles.vide} data-testid="pas_de_demo">
          Pas encore de démo pour ce mouvement.
        </p>
      ) : (
        <div className={styles.liste}>
          {videos.map((v) => (
            <Pressable
              key={v.id}
              testId={`demo_${v.id}`}
              className={styles.carte}
              onTap={() => void ouvreurUrl.get().ouvrir(v.url)}
            >
              <Miniature video={v} />
              <div className={styles.texte}>
                <p className={styles.titre}>{v.titre}</p>
                <p className={styles.chaine}>{v.chaine}</p>
              </div>
            </Pressable>
          ))}
        </div>
      )}
    </div>
  );
}
