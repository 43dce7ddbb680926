/** Writing a weigh-in back, and the ways to Health Connect itself: availability, opening, installing. */
import type { AccesSante } from '../../platform/sante/types';
import { _acces, _configure, _log, _texte, invalider } from './acces';
import { type DispoSanteConnect, liensSanteConnect } from './tables';

/** Whether Health Connect can be used on this phone. */
export async function disponibilite(): Promise<DispoSanteConnect> {
  try {
    const statut = await (await _configure()).statutDisponibilite();
    _log(`HealthConnect sdkStatus -> ${statut}`);
    if (statut === 'disponible') return 'pret';
    if (statut === 'miseAJourRequise') return 'aMettreAJour';
    return 'absent';
  } catch {
    return 'absent';
  }
}

/** Writes one weigh-in; false outside (0, 400] kg or when Health Connect refuses. */
export async function ecrirePoids(moment: Date, kg: number): Promise<boolean> {
  if (!(kg > 0 && kg <= 400)) return false;
  try {
    const acces = await _configure();
    const accorde = await acces.demanderAutorisation(['poids'], ['lectureEcriture']);
    if (accorde !== true) return false;
    const resultat = await acces.ecrireDonnee('poids', kg, moment, moment);
    if (resultat === true) invalider();
    _log(`ecrirePoids(${kg}) -> ${resultat}`);
    return resultat === true;
  } catch (e) {
    _log(`ecrirePoids echec: ${_texte(e)}`);
    return false;
  }
}

/** Opens Health Connect's own screen, else its store page; true when one opened. */
export async function ouvrirSanteConnect(): Promise<boolean> {
  let acces: AccesSante;
  try {
    acces = _acces();
  } catch {
    return false;
  }
  for (const lien of liensSanteConnect()) {
    try {
      if (await acces.ouvrirAdresse(lien)) return true;
    } catch {
      // the next link
    }
  }
  return false;
}

/** Starts the installation of Health Connect (the store opens); nothing is awaited by callers. */
export async function installerSanteConnect(): Promise<void> {
  try {
    await (await _configure()).installer();
  } catch {
    // Nothing to tell: the store simply did not open.
  }
}
