/**
 * The home-screen widget feed: a handful of texts composed from the store,
 * saved under the app group shared with the widget, then a redraw request.
 * The store starts a push after every save without waiting for it; each push
 * writes a complete, current set of keys, so the last one to finish wins.
 */
import { config } from '../config';
import type { HoteWidget } from '../platform/widget/types';
import { versIsoLocal } from './dates';
import type { Etat } from './etat';
import { arrondir, fmtEntier } from './format';
import { borner } from './gabarit';
import { maintenant } from './horloge';

/**
 * `jour` is the local calendar day the other texts belong to (2026-12-19): the
 * widget shows nothing of them on another day, so that last night's remaining
 * calories never read as this morning's when the app has not run since midnight.
 */
export type CleWidget = 'kcal' | 'kcal_libelle' | 'cible' | 'etat' | 'geste' | 'progres' | 'jour';

let _hote: HoteWidget | null = null;
let _initialise = false;

/** Plugs the platform's widget host in (start-up); without one, pushes do nothing. */
export function brancher(hote: HoteWidget | null): void {
  _hote = hote;
  _initialise = false;
}

/** Registers the app group and the providers with the host once per run; a failure is retried next time. */
export async function init(): Promise<void> {
  const hote = _hote;
  if (hote === null || _initialise) return;
  try {
    await hote.enregistrer(config.widgetGroupe, config.widgetFournisseurs);
    _initialise = true;
  } catch {
    // The widget is a nicety: the next push tries again.
  }
}

/** The texts the widget reads, by key. */
export function composer(etat: Etat): Record<CleWidget, string> {
  const reste = etat.restant.kcal;
  const cible = etat.cibleMacros.kcal;
  const n = arrondir(reste) || 0;
  const progres = cible > 0 ? arrondir(borner((cible - reste) / cible, 0, 1) * 100) : 0;
  return {
    kcal: String(n),
    kcal_libelle: n >= 0 ? `${fmtEntier(n)} kcal restantes` : `${fmtEntier(-n)} kcal de trop`,
    cible: String(arrondir(cible) || 0),
    etat: n < 0 ? 'depasse' : 'ok',
    geste: _prochainGeste(etat),
    progres: String(progres),
    jour: versIsoLocal(maintenant()).slice(0, 10),
  };
}

/** The first step of today's plan not done yet, past ones included. */
export function _prochainGeste(etat: Etat): string {
  const plan = etat.planDuJour;
  const faites = etat.etapesFaites;
  const suivante = plan.find((e) => !faites.has(e.categorie));
  if (suivante === undefined) return plan.length > 0 ? 'Journée complète 🎉' : 'Ouvre MIREL pour démarrer';
  return `${suivante.libelleHeure} · ${suivante.titre}`;
}

/** Saves every key, one after the other, then asks the widget to redraw. Never fails. */
export async function pousser(etat: Etat): Promise<void> {
  const hote = _hote;
  // The texts are worked out from the day's views: not for a host with no home screen.
  if (hote === null || hote.absent === true) return;
  await init();
  try {
    const textes = composer(etat);
    for (const [cle, valeur] of Object.entries(textes)) await hote.ecrire(config.widgetGroupe, cle, valeur);
    for (const f of config.widgetFournisseurs) await hote.actualiser(f);
  } catch {
    // No widget on the home screen, or a host that refuses: the app goes on.
  }
}
