import {
  type CSSProperties,
  memo,
  type Ref,
  type RefObject,
  startTransition,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type Choix,
  lignes,
  suggestions,
  suggestionsCiqual,
  texteAucunAliment,
  texteMasque,
} from '../../data/ajout_repas';
import type { AlimentRef } from '../../data/catalogue';
import type { TableCiqual } from '../../data/ciqual/table_ciqual';
import type { Macros, Profil } from '../../data/models';
import { typo } from '../../data/typographie';
import { useDuree } from '../../theme/retour';
import { Icone } from '../../widgets/icone';
import styles from './feuille_ajout.module.css';
import { lignesAliments } from './ligne_aliment';
import { SectionCiqual } from './section_ciqual';

/** What the sheet asks of its search from outside it: the scan page and a food just added set the text. */
export interface CommandeRecherche {
  definir(texte: string): void;
  /** Scrolls the list to the table's section at its next drawing. */
  allerATable(): void;
}

/**
 * The search as the sheet keeps it while its drawer is closed for the scan
 * page (the drawer's content, and this part with it, is gone meanwhile).
 */
export interface MemoireRecherche {
  texte: string;
  allerATable: boolean;
}

interface Props {
  profil: Profil;
  restant: Macros;
  choix: Choix;
  table: TableCiqual | null;
  tableEchec: boolean;
  /** Called at the first letter typed: the table is wanted now. */
  onBesoinTable: () => void;
  onBasculer: (a: AlimentRef) => void;
  onQuantite: (a: AlimentRef, g: number) => void;
  /** Opens the custom-food dialog for the name typed. */
  onCreer: (nom: string) => void;
  /** The scan button shows only with it. */
  onScanner: (() => void) | null;
  commande: Ref<CommandeRecherche>;
  memoire: RefObject<MemoireRecherche>;
}

/**
 * The rows drawn in the sheet's first frame: about what a phone shows of the
 * list. The others follow in the next task, so that the sheet shows its
 * foods before it has drawn those under the fold.
 */
const PREMIERES_LIGNES = 12;

/**
 * The rows a new answer draws with its keystroke, reference foods and table
 * together: what the list shows (the keyboard takes much of it on a phone),
 * and one more. The rows below come once typing pauses (or at the list's
 * first scroll), so a fast typist does not pay for rows nobody sees between
 * two letters.
 */
function lignesEnVue(liste: HTMLElement | null): number {
  // A row is at least 60 px high, with 8 px between rows; read before the keystroke's changes, layout is clean.
  const h = liste?.clientHeight ?? 0;
  return h > 0 ? Math.max(4, Math.ceil(h / 68) + 1) : PREMIERES_LIGNES;
}
/** A pause between two letters longer than a typist's usual rhythm. */
const PAUSE_FRAPPE_MS = 400;

const memesAliments = (a: readonly AlimentRef[], b: readonly AlimentRef[]) =>
  a === b || (a.length === b.length && a.every((x, i) => x === b[i]));

/** `liste`, or the list drawn last when it holds the same foods in the same order. */
function useListeStable(liste: readonly AlimentRef[]): readonly AlimentRef[] {
  const derniere = useRef(liste);
  const stable = memesAliments(liste, derniere.current) ? derniere.current : liste;
  useEffect(() => {
    derniere.current = stable;
  }, [stable]);
  return stable;
}

// Foods are keys by identity: two custom foods may share a name.
const cles = new WeakMap<AlimentRef, number>();
let derniereCle = 0;
function cleLigne(a: AlimentRef): number {
  let c = cles.get(a);
  if (c === undefined) {
    c = ++derniereCle;
    cles.set(a, c);
  }
  return c;
}

/**
 * The search field and the list it filters: the reference foods, then the
 * national table's section. The text typed lives here, so a keystroke redraws
 * the field and the rows whose content changed, not the rest of the sheet.
 */
export const RechercheAliments = memo(function RechercheAliments({
  profil,
  restant,
  choix,
  table,
  tableEchec,
  onBesoinTable,
  onBasculer,
  onQuantite,
  onCreer,
  onScanner,
  commande,
  memoire,
}: Props) {
  const [recherche, setRechercheLocale] = useState(() => memoire.current.texte);
  const [allerATable, setAllerATableLocal] = useState(() => memoire.current.allerATable);
  const setRecherche = (t: string) => {
    memoire.current.texte = t;
    setRechercheLocale(t);
  };
  const setAllerATable = (v: boolean) => {
    memoire.current.allerATable = v;
    setAllerATableLocal(v);
  };
  const [toutes, setToutes] = useState(false);
  // Set by a keystroke, cleared by the pause after it: while set, a new answer draws only its rows in view.
  const [enFrappe, setEnFrappe] = useState(false);
  const liste = useRef<HTMLDivElement>(null);
  const enVue = useRef(PREMIERES_LIGNES);
  const titreCiqual = useRef<HTMLLIElement>(null);
  const duree = useDuree(150);
  useImperativeHandle(
    commande,
    () => ({
      definir: (t) => {
        setRechercheLocale(t);
        setEnFrappe(false);
      },
      allerATable: () => setAllerATableLocal(true),
    }),
    [],
  );
  useEffect(() => {
    // After the first frame has been painted.
    let t = 0;
    const image = requestAnimationFrame(() => {
      t = window.setTimeout(() => setToutes(true), 0);
    });
    return () => {
      cancelAnimationFrame(image);
      clearTimeout(t);
    };
  }, []);
  useEffect(() => {
    if (!allerATable || titreCiqual.current === null) return;
    titreCiqual.current.scrollIntoView({ block: 'start' });
    setAllerATable(false);
  });

  const { allergies, regimes } = profil;
  const proposes = useMemo(() => suggestions(recherche, profil, restant), [recherche, profil, restant]);
  const q = recherche.trim();
  // The same rows as at the last keystroke keep their list, so that the table's section is not drawn again.
  const rangs = useListeStable(useMemo(() => lignes(recherche, proposes, choix), [recherche, proposes, choix]));
  const ciqual = useListeStable(
    useMemo(() => suggestionsCiqual(recherche, { allergies, regimes }, table), [recherche, allergies, regimes, table]),
  );
  // What was last drawn whole: a keystroke that keeps the answer keeps every row.
  const dessineEntier = useRef<{ rangs: readonly AlimentRef[]; ciqual: readonly AlimentRef[] } | null>(null);
  const d = dessineEntier.current;
  const entier = !enFrappe || allerATable || (d !== null && d.rangs === rangs && d.ciqual === ciqual);
  const finirFrappe = () => startTransition(() => setEnFrappe(false));
  useEffect(() => {
    if (entier) {
      dessineEntier.current = { rangs, ciqual };
      return;
    }
    const t = window.setTimeout(finirFrappe, PAUSE_FRAPPE_MS);
    return () => clearTimeout(t);
  });
  // The table's section shows for a search, once the table can answer (or while it comes).
  const sectionCiqual = q !== '' && (ciqual.length > 0 || (table === null && !tableEchec));
  const rien = proposes.length === 0 && !sectionCiqual;
  // The table may answer what the diet hides from the catalogue: the user is still told why.
  const masque = proposes.length === 0 ? texteMasque(q, profil) : null;
  const limite = !toutes ? PREMIERES_LIGNES : entier ? Number.POSITIVE_INFINITY : enVue.current;
  const montrees = rangs.length > limite ? rangs.slice(0, limite) : rangs;

  return (
    <>
      <div className={styles.recherche}>
        <label className={styles.champRecherche}>
          <Icone nom="search" taille={20} />
          <input
            type="search"
            placeholder="Chercher un aliment"
            aria-label="Chercher un aliment"
            autoComplete="off"
            enterKeyHint="search"
            value={recherche}
            onChange={(e) => {
              const t = e.currentTarget.value;
              setRecherche(t);
              enVue.current = lignesEnVue(liste.current);
              setEnFrappe(true);
              // Asked once: the sheet is not redrawn at later keystrokes.
              if (table === null && t.trim() !== '') onBesoinTable();
            }}
            data-testid="champ_recherche"
          />
        </label>
        {onScanner !== null && (
          <button
            type="button"
            className={styles.scan}
            aria-label="Scanner un code-barres"
            data-testid="ouvrir_scan"
            onClick={onScanner}
          >
            <Icone nom="barcode_scanner" taille={24} />
          </button>
        )}
      </div>

      <div
        ref={liste}
        className={styles.liste}
        data-vaul-no-drag=""
        data-testid="liste_aliments"
        onScroll={entier ? undefined : finirFrappe}
      >
        {rien ? (
          <div className={styles.vide}>
            <p data-testid="aucun_aliment">{typo(texteAucunAliment(q, profil))}</p>
            {q !== '' && (
              <button type="button" className={styles.creer} data-testid="creer_aliment" onClick={() => onCreer(q)}>
                <Icone nom="add" taille={20} />
                <span>{typo(`Ajouter « ${q} »`)}</span>
              </button>
            )}
          </div>
        ) : (
          <ul className={styles.lignes} style={{ '--duree-ligne': `${duree}ms` } as CSSProperties}>
            {masque !== null && (
              <li className={styles.masque} data-testid="aucun_aliment">
                {typo(masque)}
              </li>
            )}
            {lignesAliments(montrees, choix, cleLigne, onBasculer, onQuantite)}
            {sectionCiqual && (
              <SectionCiqual
                aliments={ciqual}
                limite={Math.max(0, limite - montrees.length)}
                enAttente={table === null}
                avertir={allergies.length > 0}
                choix={choix}
                cle={cleLigne}
                titre={titreCiqual}
                onBasculer={onBasculer}
                onQuantite={onQuantite}
              />
            )}
            {q !== '' && (
              <li className={styles.basListe}>
                <button
                  type="button"
                  className={styles.creerBas}
                  data-testid="creer_aliment_bas"
                  onClick={() => onCreer(q)}
                >
                  <Icone nom="add" taille={20} />
                  <span>{typo(`Ajouter « ${q} » à la main`)}</span>
                </button>
              </li>
            )}
          </ul>
        )}
      </div>
    </>
  );
});
