/*
 * Turns a plate photo, or a dictation already analysed, into meals in the journal. An effect fills
 * `reponse` and `aliments`, straight from the entry or from one server request, and the render
 * picks the error, waiting or result view from `erreur` and `reponse`. Removing a food shrinks
 * `aliments` only; its length then rescales the figures against the untouched `reponse`. `valider`
 * combines the two into meals, saves them through `etat.ajouterRepas` and closes the page.
 */
import { useEffect, useRef, useState } from 'react';
import { depuisDictee } from '../data/analyse_repas';
import {
  alimentsRecus,
  erreurSeule,
  fourchette,
  macrosGardees,
  nomAliment,
  repasPhoto,
  reponseDicteeEditee,
} from '../data/assiette';
import { ErreurEnregistrement, type Etat } from '../data/etat';
import { fmtEntier } from '../data/format';
import { MirelApi, MirelErreur, QuotaEpuise } from '../data/mirel_api';
import type { ObjetJson } from '../data/models/lecture';
import { typo } from '../data/typographie';
import { haptique } from '../platform/haptique';
import { useVColors } from '../theme/v_theme';
import { BarreHaut } from '../widgets/barre_haut';
import { Icone } from '../widgets/icone';
import { Roue } from '../widgets/roue';
import { toast } from '../widgets/toast';
import styles from './assiette_screen.module.css';
import type { Navigation } from './pages';

/** What the page reviews: a plate photo to send, or a dictation already analysed with the user's sentence. */
export type EntreeAssiette = { photo: Uint8Array } | { reponse: ObjetJson; texte: string };

interface Props {
  etat: Etat;
  entree: EntreeAssiette;
  fermer: () => void;
}

/**
 * The review of an analysed meal: the user removes what is not on the plate,
 * which scales the estimate down, then logs it. Nothing is stored before
 * "Ajouter au journal"; leaving the page drops the analysis.
 */
export function AssietteScreen({ etat, entree, fermer }: Props) {
  const c = useVColors();
  const [reponse, setReponse] = useState<ObjetJson | null>(null);
  const [aliments, setAliments] = useState<ObjetJson[]>([]);
  const [erreur, setErreur] = useState<string | null>(null);
  const [quota, setQuota] = useState(false);
  const [occupe, setOccupe] = useState(false);
  // Doubles `occupe` because state only changes at the next render: a second tap landing before
  // the button is disabled still reads true here and stops.
  const occupeRef = useRef(false);
  // False once the effect is cleaned up, so an answer or a save that finishes after the page has
  // closed touches neither its state nor `fermer`.
  const montre = useRef(true);
  // One request per photo, even when development mode runs the effect twice.
  const analyse = useRef<Promise<ObjetJson> | null>(null);

  useEffect(() => {
    // Needed on each run: when development mode runs the effect twice, the cleanup in between sets
    // this to false, and the answer would then be dropped and the wheel turn for ever.
    montre.current = true;
    const appliquer = (r: ObjetJson) => {
      // A reply that holds nothing but an error becomes the error view; `reponse` stays null, so
      // `valider` has nothing to save.
      const seule = erreurSeule(r);
      if (seule !== null) {
        setErreur(seule);
        return;
      }
      // The reply is kept whole as the reference for scaling, while the foods go to a separate
      // list that the user can shorten.
      setReponse(r);
      setAliments(alimentsRecus(r));
    };
    // A dictation arrives with its reply, so it is applied at once, with no request and no waiting
    // for the network.
    if ('reponse' in entree) {
      appliquer(entree.reponse);
    } else {
      // A second run finds the stored promise and only attaches its own handlers to it, so the
      // photo is not sent again.
      analyse.current ??= MirelApi.pour(etat).assiette(entree.photo);
      analyse.current.then(
        (r) => {
          if (montre.current) appliquer(r);
        },
        (e: unknown) => {
          if (!montre.current) return;
          // Both known errors show their own message; the quota one also sets `quota`, which swaps
          // the cloud icon for a lock.
          if (e instanceof QuotaEpuise) {
            setQuota(true);
            setErreur(e.message);
          } else if (e instanceof MirelErreur) {
            setErreur(e.message);
          } else {
            // A time-out or an unreadable body: say so rather than wait forever.
            console.error("analyse de l'assiette", e);
            setErreur("L'analyse n'a pas abouti. Réessaie dans un moment.");
          }
        },
      );
    }
    return () => {
      montre.current = false;
    };
  }, [etat, entree]);

  const valider = async () => {
    // An emptied list is refused here as well as by the disabled button, so a meal without foods
    // is never logged.
    if (occupeRef.current || reponse === null || aliments.length === 0) return;
    occupeRef.current = true;
    setOccupe(true);
    void haptique.get().impact('moyen');
    try {
      if ('photo' in entree) {
        // A photo gives exactly one meal, built from the reply and the foods still listed.
        await etat.ajouterRepas(repasPhoto(reponse, aliments));
      } else {
        // A dictation can give several meals. They are saved one after the other, and a rejection
        // stops the loop before the next one.
        for (const r of depuisDictee(reponseDicteeEditee(reponse, aliments), entree.texte)) await etat.ajouterRepas(r);
      }
      // On success the busy flag is left set, so no further tap can save the meal again while the
      // page closes.
      if (montre.current) fermer();
    } catch (e) {
      // Released only on failure, so that the user can try again with the same list.
      occupeRef.current = false;
      if (montre.current) setOccupe(false);
      // A failed save leaves the result on screen under a toast. Anything else thrown while
      // building the meals replaces the result with the error view.
      if (e instanceof ErreurEnregistrement) {
        toast.error(e.message);
      } else {
        console.error('repas analysé illisible', e);
        if (montre.current) setErreur('Réponse illisible du serveur');
      }
    }
  };

  let contenu: React.ReactNode;
  // Tested first because `reponse` is also null after a failed request: the other order would show
  // the wheel instead of the message.
  if (erreur !== null) {
    contenu = (
      <div className={styles.centre}>
        <Icone nom={quota ? 'lock' : 'cloud_off'} taille={44} couleur={c.css('texteSecondaire')} />
        <p className={styles.message} data-testid="erreur" data-quota={quota}>
          {erreur}
        </p>
      </div>
    );
  } else if (reponse === null) {
    contenu = (
      <div className={styles.centre}>
        <Roue taille={40} couleur={c.css('accent')} />
        <p className={styles.chargement} data-testid="chargement">
          MIREL regarde ton assiette…
        </p>
        <p className={styles.petit}>environ 10 secondes</p>
      </div>
    );
  } else {
    // Only the number of foods kept is passed, not which ones: with four received, removing the
    // first or the last both give a call with 3. The macros below follow the same rule.
    const [min, max] = fourchette(reponse, aliments.length);
    const m = macrosGardees(reponse, aliments.length);
    // The question is optional in the reply: a missing one, a non-string or one made of spaces
    // becomes '' and its block is not drawn.
    const question = typeof reponse.question === 'string' ? reponse.question.trim() : '';
    contenu = (
      <div className={styles.resultat} data-testid="resultat">
        <p className={styles.estimation}>
          <span className={styles.fourchette} data-testid="fourchette">
            {fmtEntier(min)}–{fmtEntier(max)}
          </span>
          <span className={styles.unite}>kcal</span>
        </p>
        <p className={styles.petit}>estimation — ajuste en retirant ce qui n'y est pas</p>
        <ul className={styles.puces}>
          {aliments.map((a, i) => {
            const nom = nomAliment(a);
            return (
              // Two foods may share a name: the position tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only shrinks, in place
              <li key={`${i}-${nom}`} className={styles.puce} data-testid={`aliment_${nom}`}>
                <span>{nom}</span>
                <button
                  type="button"
                  className={styles.retirer}
                  aria-label={`Retirer ${nom}`}
                  disabled={occupe}
                  onClick={() => setAliments((l) => l.filter((_, j) => j !== i))}
                >
                  <Icone nom="close" taille={16} />
                </button>
              </li>
            );
          })}
        </ul>
        {question !== '' && (
          <div className={styles.question} data-testid="question">
            <Icone nom="help" taille={22} couleur={c.css('accent')} />
            <p>{typo(question)}</p>
          </div>
        )}
        <div className={styles.macros}>
          {(
            [
              ['P', m.p],
              ['G', m.g],
              ['L', m.l],
            ] as const
          ).map(([lettre, v]) => (
            <div key={lettre} className={styles.macro} data-testid={`macro_${lettre}`}>
              <span className={styles.macroLettre}>{lettre}</span>
              <span className={styles.macroValeur}>{fmtEntier(v)} g</span>
            </div>
          ))}
        </div>
        <button
          type="button"
          className={styles.valider}
          disabled={aliments.length === 0 || occupe}
          aria-busy={occupe}
          data-testid="valider"
          onClick={() => void valider()}
        >
          {occupe ? <Roue taille={18} /> : 'Ajouter au journal'}
        </button>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="assiette_screen">
      <BarreHaut titre="Ton assiette" onRetour={fermer} />
      <div className={styles.contenu}>{contenu}</div>
    </div>
  );
}

/** Opens the review page on a photo or an analysed dictation; completes when it closes. */
export async function ouvrirAssiette(navigation: Navigation, etat: Etat, entree: EntreeAssiette): Promise<void> {
  // The wrapper drops whatever argument the page's callbacks receive, so `fermer` is called with
  // none.
  await navigation.ouvrir((fermer) => <AssietteScreen etat={etat} entree={entree} fermer={() => fermer()} />);
}
