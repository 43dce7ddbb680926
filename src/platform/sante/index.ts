import { config, santeDemoDemandee } from '../../config';
import { capacite } from '../choix';
import { SanteDemoDifferee } from './demo_differee';
import { type AccesSante, NOM_SANTE_CONNECT } from './types';
import { santeWeb } from './web';

export type { AccesSante } from './types';

/**
 * Health Connect's door, fetched at its first use: the browser build, which
 * never takes it, does not carry it in its first script, and on the phone the
 * first read comes after the first screen.
 */
function santeCapacitorDifferee(): AccesSante {
  const impl = () => import('./capacitor').then((m) => m.santeCapacitor);
  return {
    nom: NOM_SANTE_CONNECT,
    configurer: async () => (await impl()).configurer(),
    demanderAutorisation: async (types, modes) => (await impl()).demanderAutorisation(types, modes),
    aLesPermissions: async (types) => (await impl()).aLesPermissions(types),
    lireDonnees: async (types, debut, fin) => (await impl()).lireDonnees(types, debut, fin),
    ecrireDonnee: async (type, valeur, debut, fin) => (await impl()).ecrireDonnee(type, valeur, debut, fin),
    statutDisponibilite: async () => (await impl()).statutDisponibilite(),
    installer: async () => (await impl()).installer(),
    ouvrirAdresse: async (adresse) => (await impl()).ouvrirAdresse(adresse),
  };
}

/** The demonstration source serves the browser of a development or test build only (see `santeDemoDemandee`). */
export const sante = capacite<AccesSante>(santeCapacitorDifferee, () =>
  santeDemoDemandee(config, typeof location === 'undefined' ? '' : location.search)
    ? new SanteDemoDifferee()
    : santeWeb,
);

/** Whether the health data shown are the demonstration's invented ones. */
export function santeDemoActive(): boolean {
  return sante.get() instanceof SanteDemoDifferee;
}
