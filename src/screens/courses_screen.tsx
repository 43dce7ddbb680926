import { useCallback, useState } from 'react';
import { tagsInterdits } from '../data/catalogue';
import type { ArticleCourses } from '../data/courses';
import * as Courses from '../data/courses';
import { repasDeLaFenetre } from '../data/habitudes';
import { maintenant } from '../data/horloge';
import { BarreHaut } from '../widgets/barre_haut';
import { useEtat } from '../widgets/contexte_etat';
import { Icone } from '../widgets/icone';
import styles from './courses_screen.module.css';
import { ouvrirAdresse } from './ecran_panier';
import type { Navigation } from './pages';

let coursesOuvertes = false;

/** Opens the shopping list as a page; a second tap while it is open (a double tap) opens nothing. */
export async function ouvrirCourses(navigation: Navigation): Promise<void> {
  if (coursesOuvertes) return;
  coursesOuvertes = true;
  try {
    await navigation.ouvrir<void>((fermer) => <CoursesScreen onRetour={() => fermer()} />);
  } finally {
    coursesOuvertes = false;
  }
}

/**
 * What to buy again, from what was eaten in the last two weeks, composed at
 * each drawing; articles can be ticked off (for as long as the page is open)
 * and searched on the retailer's site.
 */
export function CoursesScreen({ onRetour }: { onRetour: () => void }) {
  const etat = useEtat();
  const [_coches, setCoches] = useState<ReadonlySet<string>>(() => new Set());
  const mtn = maintenant();
  const profil = etat.profil;
  // The window's days come from the index by day: the whole history is never walked.
  const articles = Courses.composer(
    repasDeLaFenetre(etat, mtn, Courses.FENETRE_JOURS),
    tagsInterdits(profil.allergies, profil.regimes),
    etat.manqueProteinesMoyen,
    mtn,
  );

  const cocher = useCallback(
    (nom: string) =>
      setCoches((c) => {
        const r = new Set(c);
        if (!r.delete(nom)) r.add(nom);
        return r;
      }),
    [],
  );

  return (
    <div className={styles.page} data-testid="courses_screen">
      <BarreHaut titre="Courses" onRetour={onRetour} />
      <div className={styles.corps}>
        {articles.length === 0 ? (
          <p className={styles.vide} data-testid="courses_vide">
            Note quelques repas et je saurai quoi racheter.
          </p>
        ) : (
          <>
            <p className={styles.note}>Déduit de ce que tu as mangé ces 14 derniers jours.</p>
            <ul className={styles.liste}>
              {articles.map((a) => (
                <_LigneArticle key={a.nom} article={a} coche={_coches.has(a.nom)} onCocher={cocher} />
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}

interface PropsLigne {
  article: ArticleCourses;
  coche: boolean;
  onCocher: (nom: string) => void;
}

const _LigneArticle = function LigneArticle({ article, coche, onCocher }: PropsLigne) {
  const { nom, fois, raison } = article;
  const detail = raison ?? (fois > 1 ? `${fois} fois ces 2 dernières semaines` : null);
  return (
    <li
      className={styles.article}
      data-testid={`article_${nom}`}
      data-ajout={raison !== null ? '1' : '0'}
      data-coche={coche ? '1' : '0'}
    >
      <button
        type="button"
        className={styles.cocher}
        data-testid={`cocher_${nom}`}
        aria-label={`Cocher ${nom}`}
        aria-pressed={coche}
        onClick={() => onCocher(nom)}
      >
        <Icone
          nom={coche ? 'check_circle' : 'radio_button_unchecked'}
          rempli={coche}
          taille={24}
          couleur={coche ? 'var(--v-accent)' : 'var(--v-texte-discret)'}
        />
      </button>
      <div className={styles.textes}>
        <span className={styles.nom}>{nom}</span>
        {detail !== null && (
          <span className={raison !== null ? styles.raison : styles.fois} data-testid="article_detail">
            {detail}
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.chercher}
        data-testid={`carrefour_${nom}`}
        aria-label={`Chercher ${nom} chez Carrefour`}
        onClick={() => void ouvrirAdresse(article.lienCarrefourPour())}
      >
        <Icone nom="shopping_cart" taille={22} couleur="var(--v-accent)" />
      </button>
    </li>
  );
};
