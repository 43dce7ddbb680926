import { useCallback, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import {
  alimentPerso,
  apresChoixHeure,
  avecTable,
  type Choix,
  choixDepuisRepas,
  repasDepuisChoix,
  totalChoisi,
} from '../../data/ajout_repas';
import type { AlimentRef } from '../../data/catalogue';
import type { Etat } from '../../data/etat';
import { fmtEntier } from '../../data/format';
import { maintenant } from '../../data/horloge';
import { type Repas, TypeRepas } from '../../data/models';
import { Icone } from '../../widgets/icone';
import { useHauteurClavier, useHauteurFenetre } from '../../widgets/use_clavier';
import { useEntreeFeuille } from '../../widgets/use_entree_feuille';
import { useMonte, useOccupe } from '../../widgets/use_occupe';
import { useCoucheRetour } from '../pages';
import type { RechercheCiqual } from '../scan_traitement';
import { DialogueAlimentPerso } from './dialogue_aliment_perso';
import styles from './feuille_ajout.module.css';
import { type CommandeRecherche, type MemoireRecherche, RechercheAliments } from './recherche_aliments';
import { useTableCiqual } from './section_ciqual';

/** Opens the barcode scan page; resolves with the product found, a search to run, or nothing. */
export type Scanner = () => Promise<AlimentRef | RechercheCiqual | null | undefined>;

interface Props {
  etat: Etat;
  /** The meal to correct; absent for a new meal. */
  repas?: Repas | null;
  /** Called once the sheet has closed and slid away. */
  onFerme: () => void;
  /** The scan button shows only when a scan page is given. */
  onScanner?: Scanner | null;
}

const deux = (n: number) => String(n).padStart(2, '0');

/**
 * The add-food sheet: composes one meal (catalogue foods, a custom food, a
 * scanned product, each at its weight; the type and the time) and saves it;
 * opened with a meal, it corrects that meal.
 */
export const _FeuilleAjout = function FeuilleAjout({ etat, repas = null, onFerme, onScanner = null }: Props) {
  const correction = repas !== null;
  const [ouverte, setOuverte] = useState(true);
  const [enScan, setEnScan] = useState(false);
  const [type, setType] = useState<TypeRepas>(() => repas?.type ?? TypeRepas.selonHeure(maintenant()));
  const [quand, setQuand] = useState<Date>(() => repas?.ts ?? maintenant());
  // The search text lives in the search part: a keystroke does not redraw the rest of the sheet.
  const recherche = useRef<CommandeRecherche>(null);
  const memoireRecherche = useRef<MemoireRecherche>({ texte: '', allerATable: false });
  const [besoinTable, setBesoinTable] = useState(false);
  const onBesoinTable = useCallback(() => setBesoinTable(true), []);
  const definirRecherche = (t: string) => {
    memoireRecherche.current.texte = t;
    recherche.current?.definir(t);
    if (t.trim() !== '') setBesoinTable(true);
  };
  const { table, echec: tableEchec } = useTableCiqual(besoinTable);
  const [choix, setChoix] = useState<Choix>(() => (repas === null ? new Map() : choixDepuisRepas(repas, table)));
  // Reopened before the table came, the meal's table foods are custom foods until it does.
  const [duRepas] = useState<ReadonlySet<AlimentRef>>(() =>
    table === null ? new Set([...choix.keys()].filter((a) => a.tags.includes('perso'))) : new Set(),
  );
  useEffect(() => {
    if (table !== null && duRepas.size > 0) setChoix((c) => avecTable(c, duRepas, table));
  }, [table, duRepas]);
  const [dialogue, setDialogue] = useState<string | null>(null);
  const [occupe, lancer] = useOccupe();
  const monte = useMonte();
  // A new meal keeps the id of its first attempt: after a failed save, another try replaces instead of adding twice.
  const idTente = useRef<string | null>(null);
  const champHeure = useRef<HTMLInputElement>(null);
  const clavier = useHauteurClavier();
  const hauteurFenetre = useHauteurFenetre();

  const fermer = useCallback(() => setOuverte(false), []);
  // Stays on the layer stack while the scan page is up over it: back closes that page first.
  useCoucheRetour(ouverte, fermer);
  const entree = useEntreeFeuille(ouverte && !enScan);
  const onBasculer = useCallback((a: AlimentRef) => {
    setChoix((c) => {
      const n = new Map(c);
      if (n.has(a)) n.delete(a);
      else n.set(a, a.portion);
      return n;
    });
  }, []);
  const onQuantite = useCallback((a: AlimentRef, g: number) => {
    setChoix((c) => (c.has(a) ? new Map(c).set(a, g) : c));
  }, []);
  const ajouterChoisi = (a: AlimentRef) => {
    setChoix((c) => new Map(c).set(a, a.portion));
    definirRecherche('');
  };
  const total = totalChoisi(choix);

  const valider = () =>
    lancer(async () => {
      const nouveau = repasDepuisChoix(choix, type, quand, repas, maintenant());
      if (nouveau === null) return;
      const nouvelEssai = !correction && idTente.current !== null;
      if (nouvelEssai) nouveau.id = idTente.current as string;
      else if (!correction) idTente.current = nouveau.id;
      await etat.ajouterRepas(nouveau, correction || nouvelEssai);
      if (monte.current) setOuverte(false);
    });

  // The search part keeps one scan action across drawings; it runs the latest one.
  const scanner = useRef(async () => {});
  const surScan = useCallback(() => void scanner.current(), []);
  scanner.current = async () => {
    if (onScanner === null || enScan) return;
    // The modal sheet would hold the focus and the taps: it steps aside while the scan page is up.
    setEnScan(true);
    try {
      const produit = await onScanner();
      if (!produit || !monte.current) return;
      if ('ciqual' in produit) {
        // The unknown product's name when the scan had one, else what was typed before scanning.
        if (produit.ciqual.trim() !== '') definirRecherche(produit.ciqual.trim());
        memoireRecherche.current.allerATable = true;
        recherche.current?.allerATable();
      } else ajouterChoisi(produit);
    } finally {
      if (monte.current) setEnScan(false);
    }
  };

  // The time picker commits through "change", not each keystroke's "input".
  const surHeure = useRef<(v: string) => void>(() => {});
  surHeure.current = (v: string) => {
    const [h, m] = v.split(':').map(Number);
    if (h === undefined || m === undefined || !Number.isInteger(h) || !Number.isInteger(m)) return;
    const r = apresChoixHeure(h, m, maintenant());
    setQuand(r.quand);
    setType(r.type);
  };
  useEffect(() => {
    const el = champHeure.current;
    if (!el) return;
    const ecouter = () => {
      if (el.value !== '') surHeure.current(el.value);
    };
    el.addEventListener('change', ecouter);
    return () => el.removeEventListener('change', ecouter);
  });
  const heure = `${deux(quand.getHours())}:${deux(quand.getMinutes())}`;
  const ouvrirHeure = () => {
    const el = champHeure.current;
    if (!el) return;
    el.value = heure;
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };

  const hauteur = Math.max(0, Math.min(hauteurFenetre * 0.88, hauteurFenetre - clavier - 24));

  return (
    <Drawer.Root
      open={ouverte && !enScan}
      repositionInputs={false}
      onOpenChange={(o) => {
        if (!o && !enScan && !entree.enEntree()) fermer();
      }}
      onAnimationEnd={(o) => {
        if (!o && !ouverte) onFerme();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.voile} />
        <Drawer.Content
          ref={entree.ref}
          {...entree.proteger}
          className={styles.feuille}
          style={{ height: hauteur, bottom: clavier }}
          data-testid="feuille_ajout"
          data-clavier={clavier > 0 ? '1' : '0'}
          aria-describedby={undefined}
        >
          <div className={styles.poignee} aria-hidden="true" />
          <Drawer.Title className={styles.titreCache}>
            {correction ? 'Corriger le repas' : 'Ajouter un repas'}
          </Drawer.Title>

          <div className={styles.types}>
            {TypeRepas.valeurs.map((t) => (
              <button
                key={t}
                type="button"
                aria-pressed={t === type}
                className={t === type ? `${styles.type} ${styles.typeChoisi}` : styles.type}
                data-testid={`type_${t}`}
                onClick={() => setType(t)}
              >
                {TypeRepas.libelle[t]}
              </button>
            ))}
            <button
              type="button"
              className={styles.heure}
              data-testid="choisir_heure"
              aria-label={`Heure du repas, ${heure}`}
              onClick={ouvrirHeure}
            >
              <Icone nom="schedule" taille={16} />
              <span data-testid="heure_repas">{heure}</span>
            </button>
            <input
              ref={champHeure}
              type="time"
              className={styles.champHeure}
              defaultValue={heure}
              tabIndex={-1}
              aria-hidden="true"
              data-testid="champ_heure"
            />
          </div>

          <RechercheAliments
            profil={etat.profil}
            restant={etat.restant}
            choix={choix}
            table={table}
            tableEchec={tableEchec}
            onBesoinTable={onBesoinTable}
            onBasculer={onBasculer}
            onQuantite={onQuantite}
            onCreer={setDialogue}
            onScanner={onScanner === null ? null : surScan}
            commande={recherche}
            memoire={memoireRecherche}
          />

          {choix.size > 0 && (
            <div className={styles.validation} data-vaul-no-drag="">
              <div className={styles.total}>
                <span className={styles.totalKcal} data-testid="total_kcal">{`${fmtEntier(total.kcal)} kcal`}</span>
                <span className={styles.totalMacros}>
                  {`P ${fmtEntier(total.p)} · G ${fmtEntier(total.g)} · L ${fmtEntier(total.l)}`}
                </span>
              </div>
              <button
                type="button"
                className={styles.valider}
                data-testid="valider_repas"
                aria-busy={occupe || undefined}
                disabled={occupe}
                onClick={() => void valider()}
              >
                {correction ? 'Enregistrer' : `Ajouter ${choix.size}`}
              </button>
            </div>
          )}
          {clavier > 0 && <div className={styles.espaceClavier} />}
        </Drawer.Content>
      </Drawer.Portal>
      {dialogue !== null && (
        <DialogueAlimentPerso
          nom={dialogue}
          onReponse={(champs) => {
            const nom = dialogue;
            setDialogue(null);
            if (champs === null) return;
            const a = alimentPerso(nom, champs.kcal, champs.portion);
            if (a !== null) ajouterChoisi(a);
          }}
        />
      )}
    </Drawer.Root>
  );
};
