import { AppLauncher } from '@capacitor/app-launcher';
import { Health } from '@capgo/capacitor-health';
import { config } from '../../config';
import {
  cibleLanceur,
  depuisEchantillons,
  depuisSeances,
  optionsAutorisation,
  permissionDepuis,
  statutDepuis,
  toutAccorde,
  typeEcriture,
  typesPlugin,
} from './correspondance';
import { type AccesSante, type EchantillonSante, NOM_SANTE_CONNECT } from './types';

const PAQUET = 'com.google.android.apps.healthdata';
// Health Connect's own onboarding link, as its documentation gives it for installs.
const STORE = `market://details?id=${PAQUET}&url=healthconnect%3A%2F%2Fonboarding`;

async function ouvrir(adresse: string): Promise<boolean> {
  const { completed } = await AppLauncher.openUrl({ url: cibleLanceur(adresse) });
  return completed;
}

/** Health Connect through @capgo/capacitor-health. */
export const santeCapacitor: AccesSante = {
  nom: NOM_SANTE_CONNECT,

  // The plugin binds to Health Connect on each call: there is nothing to set up.
  async configurer() {},

  async demanderAutorisation(types, modes) {
    const options = optionsAutorisation(types, modes);
    return toutAccorde(await Health.requestAuthorization(options), options);
  },

  async aLesPermissions(types) {
    return permissionDepuis(await Health.checkAuthorization({ read: typesPlugin(types) }), types);
  },

  async lireDonnees(types, debut, fin) {
    // Health Connect refuses a whole read for a kind without permission:
    // only the granted kinds are read, so one refusal does not hide the rest.
    const voulus = typesPlugin(types);
    const statut = await Health.checkAuthorization({ read: voulus });
    const accordes = voulus.filter((p) => statut.readAuthorized.includes(p));
    const startDate = debut.toISOString();
    const endDate = fin.toISOString();
    const r: EchantillonSante[] = [];
    // One kind after another: Health Connect rate-limits bursts of reads.
    for (const dataType of accordes) {
      if (dataType === 'workouts') {
        // limit 0: the plugin follows every page itself.
        const { workouts } = await Health.queryWorkouts({ startDate, endDate, limit: 0, ascending: true });
        r.push(...depuisSeances(workouts));
      } else {
        const { samples } = await Health.readSamples({ dataType, startDate, endDate, limit: 0, ascending: true });
        r.push(...depuisEchantillons(samples, types));
      }
    }
    return r;
  },

  async ecrireDonnee(type, valeur, debut, fin) {
    const dataType = typeEcriture(type);
    if (dataType === null) return false;
    await Health.saveSample({
      dataType,
      value: valeur,
      ...(dataType === 'weight' ? { unit: 'kilogram' as const } : {}),
      startDate: debut.toISOString(),
      endDate: fin.toISOString(),
    });
    return true;
  },

  async statutDisponibilite() {
    return statutDepuis(await Health.isAvailable());
  },

  async installer() {
    if (await ouvrir(STORE).catch(() => false)) return;
    await ouvrir(config.santeConnectWeb);
  },

  ouvrirAdresse: ouvrir,
};
