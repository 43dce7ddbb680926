/*
 * Moves the user's data out of the app and back in: a full JSON export, two CSV tables, the
 * set-aside unreadable items, the restoring of a backup and the import from another app. Each
 * button's action goes through tenter, which holds the busy state and turns errors into toasts.
 * Restoring takes two steps: the chosen file is checked and kept in aConfirmer, and only the
 * dialog's button starts the replacement, which ends in a page reload. An import only picks the
 * bytes here and leaves the rest to FeuilleImport.
 */
import { useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { config } from '../../config';
import type { SuiviMigration } from '../../data/etat/migrations';
import { fmtEntier } from '../../data/format';
import { TAILLE_MAX_IMPORT } from '../../data/import/types';
import { ErreurSauvegarde, ecrire, TAILLE_MAX_SAUVEGARDE } from '../../data/sauvegarde/format';
import {
  apercu,
  exporter,
  nomFichier,
  preparer,
  type Restauration,
  restaurer,
} from '../../data/sauvegarde/restauration';
import { csvMesures, csvRepas } from '../../data/sauvegarde/tableur';
import { ceder } from '../../platform/ceder';
import { fichiersApp } from '../../platform/fichiers_app';
import { partage } from '../../platform/partage';
import type { IssuePartage } from '../../platform/partage/types';
import { selecteurFichier } from '../../platform/selecteur_fichier';
import { useVColors, vCarte } from '../../theme/v_theme';
import { useEtat } from '../../widgets/contexte_etat';
import { DialogueAlerte } from '../../widgets/dialogue_alerte';
import { Icone } from '../../widgets/icone';
import { toast } from '../../widgets/toast';
import { MiseAJourScreen } from '../mise_a_jour_screen';
import { FeuilleImport } from './feuille_import';
import styles from './section_donnees.module.css';

const dateLongue = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });

/**
 * An array counts its entries, so '[{},{}]' gives 2 and '[]' gives 0, which hides the button and
 * the note. Any other valid JSON counts as one item, and so does text that cannot be parsed, so
 * damaged content can still be exported.
 */
function nombreIllisibles(texte: string): number {
  try {
    const v: unknown = JSON.parse(texte);
    return Array.isArray(v) ? v.length : 1;
  } catch {
    return 1;
  }
}

/**
 * Null means no action is running. The other names also tell each button whether the running
 * action is its own.
 */
type Occupation = 'export' | 'tableur' | 'restauration' | 'import' | 'illisibles' | null;

/**
 * The settings' "DONNÉES" section: everything the app keeps leaves the phone
 * only through here, as a file the user takes with them.
 */
export function SectionDonnees() {
  const etat = useEtat();
  const c = useVColors();
  const [occupe, setOccupe] = useState<Occupation>(null);
  const [aConfirmer, setAConfirmer] = useState<Restauration | null>(null);
  // Years of data take seconds to check and to put back: the screen says so while it works.
  const [progres, setProgres] = useState<number | null>(null);
  // Given to both preparer and restaurer. The first call to avancer takes progres from null to a
  // number, which is what brings up the full-screen progress.
  const suivi: SuiviMigration = {
    avancer: (part) => {
      // Rounded to hundredths, so 0.4249 and 0.4213 both become 0.42 and the second changes
      // nothing: returning the earlier value spares a redraw.
      const p = Math.round(part * 100) / 100;
      // Drawn at once: the work goes on right after, in short slices.
      flushSync(() => setProgres((avant) => (avant === p ? avant : p)));
    },
    ceder,
  };
  // The picked bytes, kept in state so that the array's identity is stable across redraws; a new
  // array would make the import sheet read again.
  const [aImporter, setAImporter] = useState<Uint8Array | null>(null);
  // These values are read at each render and not copied into state, so the redraw at the end of
  // tenter reads the store again.
  const dernier = etat.donnees.dernierExport;
  const persistant = etat.donnees.stockagePersistant;
  const illisibles = nombreIllisibles(etat.donnees.misDeCote);

  // Runs one action at a time and clears the busy state whatever happens. An action that wants its
  // own sentence shown throws an ErreurSauvegarde; any other error gives the general message. Its
  // promise does not reject when the action fails, so the buttons can call it without a catch.
  const tenter = async (quoi: Exclude<Occupation, null>, action: () => Promise<void>) => {
    if (occupe !== null) return;
    setOccupe(quoi);
    try {
      await action();
    } catch (e) {
      console.error(`données : ${quoi}`, e);
      toast(e instanceof ErreurSauvegarde ? e.message : "Ça n'a pas marché. Réessaie dans un instant.");
    } finally {
      setOccupe(null);
    }
  };

  // True only when the file was shared or downloaded. A failure shows a toast; any other outcome,
  // such as the user backing out, gives false without a word.
  const confirmerEnvoi = (issue: IssuePartage): boolean => {
    if (issue === 'echec') toast("Le fichier n'a pas pu être préparé. Réessaie dans un instant.");
    return issue === 'partage' || issue === 'telecharge';
  };

  const exporterTout = () =>
    tenter('export', async () => {
      const texte = ecrire(await exporter(etat, config.versionApp));
      const issue = await partage.get().partager({
        fichier: { nom: nomFichier('mirel', 'json'), type: 'application/json', contenu: texte },
        titre: 'Exporter mes données',
        telecharger: true,
      });
      // Noted only once the file has been handed over, so a cancelled share does not move the
      // "Dernier export" line.
      if (confirmerEnvoi(issue)) await etat.donnees.noterExport();
    });

  const exporterTableur = () =>
    tenter('tableur', async () => {
      // Awaited before the loop, because the array below builds both tables at once, before the
      // first share opens.
      await etat.historiqueLu();
      for (const [prefixe, contenu] of [
        ['mirel-repas', csvRepas(etat.tousLesRepas)],
        ['mirel-mesures', csvMesures(etat.metriques)],
      ] as const) {
        const issue = await partage.get().partager({
          fichier: { nom: nomFichier(prefixe, 'csv'), type: 'text/csv', contenu },
          titre: 'Exporter en tableur',
          telecharger: true,
        });
        // The two files go one after the other: if the meals are not shared, the measures are not
        // offered either.
        if (!confirmerEnvoi(issue)) return;
      }
    });

  const choisirSauvegarde = () =>
    tenter('restauration', async () => {
      const choix = await selecteurFichier.get().choisirTexte(['application/json'], TAILLE_MAX_SAUVEGARDE);
      // Cancelling is no error and ends quietly, while the two other failed outcomes throw, so
      // that tenter shows their sentence.
      if (choix.statut === 'annule') return;
      if (choix.statut === 'tropGros')
        throw new ErreurSauvegarde("Ce fichier n'est pas une sauvegarde MIREL. Il est bien trop gros.");
      if (choix.statut === 'echec') throw new ErreurSauvegarde("Le fichier n'a pas pu être lu.");
      try {
        // This only checks the file and opens the dialog; the current data is not replaced until
        // the user confirms.
        setAConfirmer(await preparer(choix.texte, suivi));
      } finally {
        // Takes the progress screen down whether the check passed or failed, otherwise it would
        // cover the dialog or the error toast.
        setProgres(null);
      }
    });

  const choisirImport = () =>
    tenter('import', async () => {
      // Any file: what it is is told by its content, and each app names its exports its own way.
      const choix = await selecteurFichier.get().choisirOctets([], TAILLE_MAX_IMPORT);
      if (choix.statut === 'annule') return;
      if (choix.statut === 'tropGros')
        throw new ErreurSauvegarde("Ce fichier est bien trop gros pour être l'export d'un journal alimentaire.");
      if (choix.statut === 'echec') throw new ErreurSauvegarde("Le fichier n'a pas pu être lu.");
      // The action ends here, so the section's buttons are free again while the import sheet does
      // its own reading and writing.
      setAImporter(choix.octets);
    });

  const lancerRestauration = (r: Restauration) =>
    tenter('restauration', async () => {
      try {
        await restaurer(etat, r, fichiersApp.get(), config.versionApp, suivi);
      } catch (e) {
        // Only a failure clears the progress; a finally would also clear it on success, before the
        // reload. The error is thrown on so that tenter can tell the user.
        setProgres(null);
        throw e;
      }
      // Memory still holds the old data: the app starts again on the restored one (the progress stays until then).
      window.location.reload();
    });

  const exporterIllisibles = () =>
    tenter('illisibles', async () => {
      const issue = await partage.get().partager({
        fichier: {
          nom: nomFichier('mirel-illisible', 'json'),
          type: 'application/json',
          contenu: etat.donnees.misDeCote,
        },
        telecharger: true,
      });
      // Called for its failure toast alone. The result is not used: this file does not count as an
      // export, and the set-aside content stays where it is.
      confirmerEnvoi(issue);
    });

  return (
    <section className={styles.section} data-testid="reglages_donnees" aria-labelledby="titre_donnees">
      {progres !== null && createPortal(<MiseAJourScreen part={progres} couvrant />, document.body)}
      <h2 id="titre_donnees" className={styles.titre}>
        DONNÉES
      </h2>
      <div className={styles.carte} style={vCarte(c)}>
        <BoutonDonnees icone="download" testId="donnees_exporter" occupe={occupe} quoi="export" onTap={exporterTout}>
          Exporter mes données
        </BoutonDonnees>
        <BoutonDonnees
          icone="table_view"
          testId="donnees_tableur"
          occupe={occupe}
          quoi="tableur"
          onTap={exporterTableur}
        >
          Exporter en tableur
        </BoutonDonnees>
        <BoutonDonnees
          icone="settings_backup_restore"
          testId="donnees_restaurer"
          occupe={occupe}
          quoi="restauration"
          onTap={choisirSauvegarde}
        >
          Restaurer une sauvegarde
        </BoutonDonnees>
        <BoutonDonnees
          icone="move_to_inbox"
          testId="donnees_importer"
          occupe={occupe}
          quoi="import"
          onTap={choisirImport}
        >
          Importer depuis une autre app
        </BoutonDonnees>
        {illisibles > 0 && (
          <BoutonDonnees
            icone="report"
            testId="donnees_illisibles"
            occupe={occupe}
            quoi="illisibles"
            onTap={exporterIllisibles}
          >
            Exporter ce qui a été mis de côté
          </BoutonDonnees>
        )}
      </div>
      <p className={styles.note} data-testid="donnees_dernier_export">
        {dernier === null ? "Aucun export pour l'instant." : `Dernier export le ${dateLongue.format(dernier)}.`}
      </p>
      <p className={styles.note} data-testid="donnees_persistance">
        {persistant === true
          ? 'Le téléphone garde tes données même quand il manque de place.'
          : "Le téléphone peut effacer tes données s'il manque de place : exporte-les de temps en temps."}
      </p>
      {illisibles > 0 && (
        <p className={`${styles.note} ${styles.alerte}`} data-testid="donnees_illisibles_note">
          {illisibles === 1
            ? '1 élément illisible a été mis de côté pour ne rien perdre.'
            : `${fmtEntier(illisibles)} éléments illisibles ont été mis de côté pour ne rien perdre.`}
        </p>
      )}
      {aImporter !== null && <FeuilleImport octets={aImporter} onFerme={() => setAImporter(null)} />}
      <DialogueAlerte
        ouvert={aConfirmer !== null}
        onFermer={() => setAConfirmer(null)}
        titre="Restaurer cette sauvegarde ?"
        testId="donnees_apercu"
        texte={
          aConfirmer === null
            ? ''
            : `${apercu(aConfirmer)}.\n\nTes données actuelles seront remplacées. Une copie en est gardée sur le téléphone avant.`
        }
        boutons={[
          { libelle: 'Annuler', testId: 'donnees_annuler' },
          {
            libelle: 'Restaurer',
            principal: true,
            moyen: true,
            testId: 'donnees_confirmer',
            action: () => {
              // Setting aConfirmer back to null closes the dialog; the check narrows the type for
              // the call.
              if (aConfirmer !== null) lancerRestauration(aConfirmer);
            },
          },
        ]}
      />
    </section>
  );
}

interface PropsBouton {
  icone: string;
  testId: string;
  /**
   * The button's own action, compared with occupe, the one now running.
   */
  quoi: Exclude<Occupation, null>;
  occupe: Occupation;
  onTap: () => void;
  /**
   * A plain string, since the whole label is swapped while the action runs.
   */
  children: string;
}

/**
 * Any running action disables the button, but only its own changes the label: during 'export' they
 * are all greyed out and only the export button reads "Préparation…".
 */
function BoutonDonnees({ icone, testId, quoi, occupe, onTap, children }: PropsBouton) {
  return (
    <button type="button" className={styles.bouton} data-testid={testId} disabled={occupe !== null} onClick={onTap}>
      <Icone nom={icone} taille={22} />
      <span>{occupe === quoi ? 'Préparation…' : children}</span>
    </button>
  );
}
