import { WidgetBridgePlugin } from 'capacitor-widget-bridge';
import { config } from '../../config';
import type { HoteWidget } from './types';

/** Android resolves a provider by its class: a bare name lives in the app's package. */
function nomDeClasse(fournisseur: string): string {
  return fournisseur.includes('.') ? fournisseur : `${config.paquet}.${fournisseur}`;
}

export const widgetCapacitor: HoteWidget = {
  async enregistrer(_groupe, fournisseurs) {
    // The group travels with every write; the providers are what the host must remember.
    await WidgetBridgePlugin.setRegisteredWidgets({ widgets: fournisseurs.map(nomDeClasse) });
  },
  async ecrire(groupe, cle, valeur) {
    await WidgetBridgePlugin.setItem({ group: groupe, key: cle, value: valeur });
  },
  async actualiser(fournisseur) {
    await WidgetBridgePlugin.reloadTimelines({ ofKind: nomDeClasse(fournisseur) });
  },
};
