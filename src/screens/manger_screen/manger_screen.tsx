/*
 * Draws the tab that shows the remaining budget, repeats habits, lists today's meals and opens two
 * lazily loaded sheets. Meals and figures come from the store, while local state only tracks what
 * is open, awaiting confirmation or leaving. Deleting runs in steps: the dialog's answer marks the
 * card as leaving, the card's `onParti` callback triggers the store deletion, and a toast then
 * offers to undo it. Each sheet opening takes a fresh number from a module counter, used both as
 * React key and to ignore a late close from an earlier sheet.
 */
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Etat } from '../../data/etat';
import { fmtEntier } from '../../data/format';
import type { Habitude } from '../../data/habitudes';
import * as Habitudes from '../../data/habitudes';
import { maintenant } from '../../data/horloge';
import { type Repas, TypeRepas } from '../../data/models';
import { haptique } from '../../platform/haptique';
import { quandInactif } from '../../platform/quand_inactif';
import { RESERVE_BAS_CSS } from '../../theme/v_theme';
import { ChiffreAnime } from '../../widgets/chiffre_anime';
import { useEtat } from '../../widgets/contexte_etat';
import { DialogueAlerte } from '../../widgets/dialogue_alerte';
import { differe, direIndisponible } from '../../widgets/differe';
import { Icone } from '../../widgets/icone';
import { ObjetIdentite } from '../../widgets/objet_identite';
import { toast } from '../../widgets/toast';
import { useMonte, useOccupe } from '../../widgets/use_occupe';
import { _CarteRepas } from './carte_repas';
import type { Scanner } from './feuille_ajout';
import styles from './manger_screen.module.css';
import { _PuceHabitude } from './puce_habitude';

export interface PropsManger {
  /** Opens the barcode scan page from the add-food sheet; without it the scan button is hidden. */
  onScanner?: Scanner | null;
  /** Opens the dish ideas page; without it the button is hidden. */
  onOuvrirPlats?: (() => void) | null;
  /** Opens the shopping list page; without it the button is hidden. */
  onOuvrirCourses?: (() => void) | null;
}

/**
 * One opening of the add-food sheet: `cle` tells it from earlier openings, and a null `repas`
 * means a new meal instead of a correction.
 */
interface FeuilleOuverte {
  cle: number;
  repas: Repas | null;
}

// The sheets' code comes at their first opening.
const _FeuilleAjout = differe(() => import('./feuille_ajout').then((m) => m._FeuilleAjout), {
  // When the code cannot be loaded no sheet exists to close itself, so `onFerme` is called here.
  // Otherwise the parent would keep its state set to an open sheet with nothing on screen.
  surEchec: (p) => {
    direIndisponible();
    p.onFerme();
  },
});
const _FeuilleAnticipation = differe(() => import('./feuille_anticipation').then((m) => m._FeuilleAnticipation), {
  surEchec: (p) => {
    direIndisponible();
    p.onFerme();
  },
});

// Each opening is a new sheet: the one still sliding away must not close it when it has gone.
let prochaineFeuille = 1;

/**
 * The eat tab: what is left of today's budget, logging a meal, repeating a
 * habit in one tap, today's meals to correct or delete, and a treat to plan
 * for tonight. Everything it shows is read from the store at each drawing.
 */
export function MangerScreen({ onScanner = null, onOuvrirPlats = null, onOuvrirCourses = null }: PropsManger) {
  const etat = useEtat();
  const mtn = maintenant();
  // Holds the number of the current opening, not a flag; null means closed. Reopening gives a new
  // number, hence a new key and a sheet with no earlier choice.
  const [anticipation, setAnticipation] = useState<number | null>(null);
  // The meal the dialog is asking about. Nothing is deleted while it is set.
  const [aSupprimer, setASupprimer] = useState<Repas | null>(null);
  // Id of the meal whose card is leaving, set by the confirmation and cleared once the store call
  // has settled.
  const [sortant, setSortant] = useState<string | null>(null);

  // The sheet's state is its own: opening it does not redraw the whole tab.
  const porte = useRef<(repas: Repas | null) => void>(null);
  // Goes through the ref at call time, so this callback keeps one identity while still reaching
  // the current opener. Before the holder below has mounted, the call does nothing.
  const ouvrirFeuille = useCallback((repas: Repas | null) => porte.current?.(repas), []);
  useEffect(() => {
    // Its code is ready before the first tap, so that the sheet is drawn in the tap's own frame.
    quandInactif(prechargerFeuille);
  }, []);
  const onModifier = useCallback((r: Repas) => ouvrirFeuille(r), [ouvrirFeuille]);
  const onSupprimer = useCallback((r: Repas) => setASupprimer(r), []);
  const monte = useMonte();
  // The store deletion happens here, not when the dialog is confirmed, so the card can leave the
  // screen first. Whatever the outcome, `sortant` is then released, but only if it still names
  // this meal: if another card has started leaving meanwhile, its mark is kept.
  const onParti = useCallback(
    (r: Repas) =>
      void etat
        .supprimerRepas(r.id)
        .then(() => {
          // The store announces a failed write and keeps the meal: only a meal really gone can be put back.
          if (!monte.current || etat.repasDuJour.some((x) => x.id === r.id)) return;
          // Undo passes the very same meal object back to the store, with its id and contents. It
          // stays on offer for 6000 ms, after which the toast goes.
          toast(`Repas supprimé — ${fmtEntier(r.total.kcal)} kcal`, {
            duration: 6000,
            closeButton: true,
            testId: 'toast_suppression',
            action: { label: 'Annuler', onClick: () => void etat.ajouterRepas(r) },
          });
        })
        .finally(() => setSortant((s) => (s === r.id ? null : s))),
    [etat, monte],
  );

  const repas = etat.repasDuJour;
  const habitudes = Habitudes.duMoment(etat, mtn);

  return (
    <div className={styles.page} style={{ paddingBottom: RESERVE_BAS_CSS }} data-testid="manger_screen">
      <_Entete
        etat={etat}
        onAjouter={() => ouvrirFeuille(null)}
        onOuvrirPlats={onOuvrirPlats}
        onOuvrirCourses={onOuvrirCourses}
      />

      {habitudes.length > 0 && <_BandeHabitudes etat={etat} habitudes={habitudes} />}

      {repas.length === 0 ? (
        <div className={styles.vide} data-testid="repas_vide">
          <Icone nom="restaurant" taille={40} couleur="var(--v-texte-discret)" />
          <p className={styles.videTitre}>Rien de noté aujourd'hui</p>
          <p className={styles.videTexte}>Deux taps suffisent : choisis un aliment, valide.</p>
        </div>
      ) : (
        <div className={styles.repas}>
          {repas.map((r) => (
            <_CarteRepas
              key={r.id}
              repas={r}
              onSupprimer={onSupprimer}
              onModifier={onModifier}
              sortant={sortant === r.id}
              onParti={onParti}
            />
          ))}
        </div>
      )}

      <_CarteAnticipation etat={etat} onOuvrir={() => setAnticipation(prochaineFeuille++)} />

      {aSupprimer !== null && (
        <DialogueAlerte
          ouvert
          onFermer={() => setASupprimer(null)}
          titre={`Supprimer ce ${TypeRepas.libelle[aSupprimer.type].toLowerCase()} ?`}
          texte={`${fmtEntier(aSupprimer.total.kcal)} kcal seront retirées de ta journée.`}
          testId="dialogue_suppression"
          boutons={[
            { libelle: 'Annuler' },
            {
              libelle: 'Supprimer',
              principal: true,
              moyen: true,
              testId: 'confirmer_suppression',
              // Only marks the card as leaving; `onParti` carries on from there.
              action: () => setSortant(aSupprimer.id),
            },
          ]}
        />
      )}
      <_PorteFeuilleAjout etat={etat} onScanner={onScanner} porte={porte} />
      {anticipation !== null && (
        <_FeuilleAnticipation
          key={anticipation}
          etat={etat}
          onFerme={() => setAnticipation((a) => (a === anticipation ? null : a))}
        />
      )}
    </div>
  );
}

/**
 * Called when the browser is idle and again when the add button is pressed, before the click
 * arrives. A rejection is swallowed because this is only a head start: telling the user belongs to
 * `surEchec`, when a sheet is really wanted.
 */
function prechargerFeuille(): void {
  _FeuilleAjout.precharger().catch(() => {});
}

/** Where the add-food sheet is drawn while it is open; `porte` is set to what opens it. */
const _PorteFeuilleAjout = function PorteFeuilleAjout({
  etat,
  onScanner,
  porte,
}: {
  etat: Etat;
  onScanner: Scanner | null;
  porte: Ref<(repas: Repas | null) => void>;
}) {
  // Closing compares keys before clearing. If sheet 3 finishes sliding away after sheet 4 has
  // opened, the state holds 4, the keys differ and sheet 4 stays.
  const [feuille, setFeuille] = useState<FeuilleOuverte | null>(null);
  // The empty dependency list keeps one opener for the component's life, which is enough because
  // it uses only the state setter and the module counter. Calling it while a sheet is open
  // replaces that sheet with a fresh one.
  useImperativeHandle(porte, () => (repas) => setFeuille({ cle: prochaineFeuille++, repas }), []);
  if (feuille === null) return null;
  return (
    <_FeuilleAjout
      key={feuille.cle}
      etat={etat}
      repas={feuille.repas}
      onScanner={onScanner}
      onFerme={() => setFeuille((f) => (f?.cle === feuille.cle ? null : f))}
    />
  );
};

// ───────────────────────────── header

interface PropsEntete {
  etat: Etat;
  onAjouter: () => void;
  onOuvrirPlats: (() => void) | null;
  onOuvrirCourses: (() => void) | null;
}

const _Entete = function Entete({ etat, onAjouter, onOuvrirPlats, onOuvrirCourses }: PropsEntete) {
  const r = etat.restant;
  // Must be strictly positive to count as budget left. The sign is carried by the label and
  // colour, not the number: with -150 the figure reads 150, followed by "kcal au-dessus".
  const reste = r.kcal > 0;
  return (
    <header className={styles.entete}>
      <div className={styles.ligneTitre}>
        <h1 className={styles.titre}>Manger</h1>
        <ObjetIdentite modele="assets/3d/bowl-meal.glb" taille={52} testId="objet_manger" />
      </div>
      <div className={styles.budget} data-testid="budget_manger" data-depasse={reste ? '0' : '1'}>
        <ChiffreAnime
          texte={fmtEntier(Math.abs(r.kcal))}
          testId="kcal_budget"
          style={{ color: reste ? 'var(--v-texte)' : 'var(--v-moyen)' }}
        />
        <span className={styles.uniteBudget}>{reste ? 'kcal' : 'kcal au-dessus'}</span>
      </div>
      <p className={styles.proteines} data-testid="proteines_restantes">
        {r.p > 0 ? `et ${fmtEntier(r.p)} g de protéines` : 'protéines atteintes'}
      </p>
      <button
        type="button"
        className={styles.ajouter}
        data-testid="ajouter_repas"
        onPointerDown={prechargerFeuille}
        onClick={onAjouter}
      >
        <Icone nom="add" taille={22} />
        <span>Ajouter un repas</span>
      </button>
      {(onOuvrirPlats !== null || onOuvrirCourses !== null) && (
        <div className={styles.pages}>
          {onOuvrirPlats !== null && (
            <button
              type="button"
              className={styles.page2}
              aria-label="Idées de repas dans ton budget"
              data-testid="ouvrir_plats"
              onClick={onOuvrirPlats}
            >
              <Icone nom="restaurant_menu" taille={20} couleur="var(--v-accent)" />
              <span>Idées de repas</span>
            </button>
          )}
          {onOuvrirCourses !== null && (
            <button
              type="button"
              className={styles.page2}
              aria-label="Liste de courses"
              data-testid="ouvrir_courses"
              onClick={onOuvrirCourses}
            >
              <Icone nom="shopping_basket" taille={20} />
              <span>Courses</span>
            </button>
          )}
        </div>
      )}
    </header>
  );
};

// ───────────────────────────── habits

const _BandeHabitudes = function BandeHabitudes({ etat, habitudes }: { etat: Etat; habitudes: readonly Habitude[] }) {
  // One busy flag for the whole band: while a habit is being saved, every chip receives `occupe`.
  const [occupe, lancer] = useOccupe();
  const monte = useMonte();
  // Builds the meal before saving it, so that its id is at hand for the undo action. The vibration
  // starts without being awaited and answers the tap at once, while the toast waits for the save
  // to finish; if the save rejects, no toast is shown.
  const refaire = useCallback(
    (h: Habitude) =>
      void lancer(async () => {
        const meal = Habitudes.refaire(h);
        void haptique.get().impact('moyen');
        await etat.ajouterRepas(meal);
        // Leaving the tab during the save drops the toast, not the meal: the store call has
        // already completed.
        if (!monte.current) return;
        // An infinite duration means this toast does not time out, unlike the deletion one. Its
        // undo removes the meal just created by id and leaves other meals from the same habit
        // alone.
        toast(`${TypeRepas.libelle[h.modele.type]} ajouté — ${fmtEntier(h.total.kcal)} kcal`, {
          duration: Number.POSITIVE_INFINITY,
          closeButton: true,
          testId: 'toast_refaire',
          action: { label: 'Annuler', onClick: () => void etat.supprimerRepas(meal.id) },
        });
      }),
    [etat, lancer, monte],
  );
  return (
    <section className={styles.habitudes} aria-labelledby="titre_habitudes">
      <h2 id="titre_habitudes" className={styles.surtitre}>
        REFAIRE COMME D'HABITUDE
      </h2>
      <div className={styles.puces} data-testid="habitudes">
        {habitudes.map((h) => (
          <_PuceHabitude key={Habitudes.signature(h.modele)} habitude={h} onTap={refaire} occupe={occupe} />
        ))}
      </div>
    </section>
  );
};

// ───────────────────────────── planned deviation

const _CarteAnticipation = function CarteAnticipation({ etat, onOuvrir }: { etat: Etat; onOuvrir: () => void }) {
  // Separate from the habits band's flag, so saving a habit does not block cancelling the planned
  // amount.
  const [occupe, lancer] = useOccupe();
  const prevues = etat.kcalPrevues;
  // Zero means nothing is planned. Above zero the card changes its text and icon, and the chevron
  // gives way to the cancel button.
  const prevu = prevues > 0;
  return (
    // The card holds its own "Annuler" button, so it cannot itself be a <button>.
    // biome-ignore lint/a11y/useSemanticElements: a button cannot contain buttons
    <div
      className={styles.anticipation}
      role="button"
      tabIndex={0}
      data-testid="carte_anticipation"
      onClick={(e) => {
        // React bubbles events along the component tree, even out of portals. Checking the DOM
        // limits opening to clicks that really come from inside the card.
        if (e.currentTarget.contains(e.target as Node)) onOuvrir();
      }}
      onKeyDown={(e) => {
        // Keys pressed on the inner cancel button bubble up here too. Requiring the card itself as
        // target leaves Enter and Space on that button to the button.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // Space would otherwise scroll the page, since a div has no native button behaviour.
          e.preventDefault();
          onOuvrir();
        }
      }}
    >
      <Icone nom={prevu ? 'event_available' : 'calendar_today'} taille={22} couleur="var(--v-accent)" />
      <span className={styles.anticipationTexte} data-testid="texte_anticipation">
        {prevu ? `Écart prévu : ${fmtEntier(prevues)} kcal — modifier` : 'Un écart de prévu ce soir ?'}
      </span>
      {prevu ? (
        <button
          type="button"
          className={styles.annulerEcart}
          data-testid="annuler_ecart"
          disabled={occupe}
          onClick={(e) => {
            // Without this the click would bubble to the card and open the sheet while the planned
            // amount is being cancelled.
            e.stopPropagation();
            void lancer(() => etat.annulerEcartPrevu());
          }}
        >
          Annuler
        </button>
      ) : (
        <Icone nom="chevron_right" taille={22} couleur="var(--v-texte-discret)" />
      )}
    </div>
  );
};
