/*
 * Carries one picked file from raw bytes to journal entries inside a bottom sheet. An effect reads
 * the bytes into a plan as soon as the sheet mounts, the preview shows texts made from that plan,
 * and confirming hands the same plan to the importer. A single phase value decides what is drawn
 * and whether the sheet may be dismissed. Both the reading and the writing go through a cadence
 * object that gives turns back to the screen and reports the fraction done.
 */
import { useEffect, useState } from 'react';
import { toast } from 'sonner';
import { Drawer } from 'vaul';
import { config } from '../../config';
import { ErreurEnregistrement } from '../../data/etat';
import { fmtEntier } from '../../data/format';
import type { PlanImport } from '../../data/import';
import { fichiersApp } from '../../platform/fichiers_app';
import { useEtat } from '../../widgets/contexte_etat';
import styles from './feuille_import.module.css';

/** The import's code (the readers, the zip library), fetched when a file is picked. */
export const codeImport = () => import('../../data/import');

/**
 * The preview's wording, built once when the plan is ready and carried from phase to phase, so
 * progress updates do not build it again.
 */
interface Textes {
  source: string;
  resume: string;
  nouveaux: string;
  /**
   * Null leaves the line out of the preview.
   */
  deja: string | null;
  /**
   * The lines serve as React keys in the list, so they need to differ from one another.
   */
  nonRepris: string[];
}

/**
 * Reading leads to the preview or to a refusal, and a refusal only leads to closing. The preview
 * leads to writing, and a failed write goes back to the preview. Plan and texts travel inside the
 * phase, so they cannot be reached before the reading has produced them.
 */
type Phase =
  | { nom: 'lecture'; fraction: number }
  | { nom: 'refus'; message: string }
  | { nom: 'apercu'; plan: PlanImport; textes: Textes }
  | { nom: 'ecriture'; plan: PlanImport; textes: Textes; fraction: number };

/** One turn given to the screen between two slices of the work, so that the bar moves and taps are answered. */
function ceder(): Promise<void> {
  // Not every browser has scheduler.yield; without it, a zero timeout also lets the browser handle
  // waiting events. It is called on the scheduler object itself because the method needs its
  // receiver.
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((fin) => setTimeout(fin, 0));
}

interface Props {
  /**
   * The reading effect depends on this array's identity, so a parent that passes a new array, even
   * with equal bytes, starts the reading again.
   */
  octets: Uint8Array;
  onFerme: () => void;
}

/**
 * The sheet of an import: the file is read with a progress bar, then the
 * preview says what it holds, what is new, what is already in the journal
 * and what will not come across; nothing is written before "Importer".
 */
export function FeuilleImport({ octets, onFerme }: Props) {
  const etat = useEtat();
  const [ouverte, setOuverte] = useState(true);
  const [phase, setPhase] = useState<Phase>({ nom: 'lecture', fraction: 0 });

  useEffect(() => {
    // Cleanup does not stop the reading; it only keeps late progress and results from reaching the
    // state.
    let actif = true;
    void (async () => {
      const m = await codeImport();
      try {
        const cadence = new m.Cadence(ceder, 8, (f) => {
          if (actif) setPhase({ nom: 'lecture', fraction: f });
        });
        const { lireDansUnTravailleur } = await import('../../platform/lecture_import');
        const plan = await m.preparerImport(octets, etat, cadence, lireDansUnTravailleur);
        const textes: Textes = {
          source: m.NOM_SOURCE[plan.source],
          resume: m.resume(plan),
          nouveaux: m.nouveautes(plan),
          deja: m.dejaLa(plan),
          nonRepris: m.nonRepris(plan),
        };
        if (actif) setPhase({ nom: 'apercu', plan, textes });
      } catch (e) {
        // An ErreurImport carries a sentence meant for the user and is shown as it is. Any other
        // failure goes to the console with its details, and the user gets the general sentence.
        if (!(e instanceof m.ErreurImport)) console.error('import : lecture', e);
        const message = e instanceof m.ErreurImport ? e.message : "Ce fichier n'a pas pu être lu. Rien n'a été changé.";
        if (actif) setPhase({ nom: 'refus', message });
      }
    })();
    return () => {
      actif = false;
    };
  }, [octets, etat]);

  const lancer = async (plan: PlanImport, textes: Textes) => {
    // Set before the first await: the "Importer" button disappears and the sheet stops being
    // dismissible, so the same plan is not launched twice.
    setPhase({ nom: 'ecriture', plan, textes, fraction: 0 });
    const m = await codeImport();
    try {
      const cadence = new m.Cadence(ceder, 8, (f) => setPhase({ nom: 'ecriture', plan, textes, fraction: f }));
      const fait = await m.importer(etat, plan, fichiersApp.get(), config.versionApp, cadence);
      // The verb agrees with the sum of both counts: 1 meal and 0 weigh-ins give "ajouté", 1 and 1
      // give "ajoutés". "pesée" takes its s from 2 on.
      toast(
        `${fmtEntier(fait.repas)} repas et ${fmtEntier(fait.pesees)} pesée${fait.pesees > 1 ? 's' : ''} ajouté${fait.repas + fait.pesees > 1 ? 's' : ''} à ton journal.`,
      );
      // The state is set directly because onOpenChange refuses to close during the writing phase,
      // and the phase stays there while the sheet slides away.
      setOuverte(false);
    } catch (e) {
      console.error('import : écriture', e);
      toast.error(e instanceof ErreurEnregistrement ? e.message : "L'import n'a pas abouti. Rien n'a été changé.");
      // The same plan comes back with its buttons, so the user can try again without a new
      // reading, and the sheet can be dismissed again.
      setPhase({ nom: 'apercu', plan, textes });
    }
  };

  const enCours = phase.nom === 'ecriture';
  return (
    <Drawer.Root
      open={ouverte}
      dismissible={!enCours}
      onOpenChange={(o) => {
        // Backs up the dismissible flag: a close request that still arrives during writing is
        // ignored.
        if (!o && !enCours) setOuverte(false);
      }}
      onAnimationEnd={(o) => {
        // The animation also ends after opening, with o true. The parent is only told once the
        // closing slide is over, since unmounting earlier would cut it short.
        if (!o) onFerme();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.voile} />
        <Drawer.Content className={styles.feuille} data-testid="import_feuille" aria-describedby={undefined}>
          <div className={styles.poignee} aria-hidden="true" />
          <Drawer.Title className={styles.titre}>Importer depuis une autre app</Drawer.Title>
          {phase.nom === 'lecture' && <Progression texte="Lecture du fichier…" fraction={phase.fraction} />}
          {phase.nom === 'refus' && (
            <>
              <p className={styles.refus} data-testid="import_refus" role="alert">
                {phase.message}
              </p>
              <button type="button" className={styles.secondaire} onClick={() => setOuverte(false)}>
                Fermer
              </button>
            </>
          )}
          {(phase.nom === 'apercu' || phase.nom === 'ecriture') && <Apercu textes={phase.textes} />}
          {phase.nom === 'apercu' && (
            <div className={styles.boutons}>
              <button
                type="button"
                className={styles.secondaire}
                data-testid="import_annuler"
                onClick={() => setOuverte(false)}
              >
                Annuler
              </button>
              <button
                type="button"
                className={styles.principal}
                data-testid="import_confirmer"
                disabled={phase.plan.repas.length + phase.plan.pesees.length === 0}
                onClick={() => void lancer(phase.plan, phase.textes)}
              >
                Importer
              </button>
            </div>
          )}
          {phase.nom === 'ecriture' && <Progression texte="Import en cours…" fraction={phase.fraction} />}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function Apercu({ textes }: { textes: Textes }) {
  const { deja, nonRepris: lignes } = textes;
  return (
    <div className={styles.apercu} data-testid="import_apercu">
      <p className={styles.source}>Export {textes.source}</p>
      <p className={styles.resume} data-testid="import_resume">
        {textes.resume}
      </p>
      <p className={styles.nouveaux} data-testid="import_nouveaux">
        {textes.nouveaux}
      </p>
      {deja !== null && (
        <p className={styles.note} data-testid="import_deja">
          {deja}
        </p>
      )}
      {lignes.length > 0 && (
        <>
          <p className={styles.sousTitre}>Ce qui ne sera pas repris, ou pas en entier</p>
          <ul className={styles.liste} data-testid="import_non_repris">
            {lignes.map((l) => (
              <li key={l}>{l}</li>
            ))}
          </ul>
        </>
      )}
      <p className={styles.note}>
        Rien n'est remplacé : les repas et pesées s'ajoutent à ton journal. Une copie de tes données actuelles est
        gardée sur le téléphone avant.
      </p>
    </div>
  );
}

function Progression({ texte, fraction }: { texte: string; fraction: number }) {
  // The fraction is held between 0 and 1 before rounding, so 0.426 gives 43 and 1.2 gives 100; the
  // bar's width and the value read out by a screen reader stay equal.
  const pct = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <div className={styles.progression}>
      <p className={styles.note}>{texte}</p>
      <div
        className={styles.barre}
        role="progressbar"
        aria-label={texte}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pct}
        data-testid="import_progression"
      >
        <div className={styles.rempli} style={{ width: `${pct}%` }} />
      </div>
    </div>
  );
}
