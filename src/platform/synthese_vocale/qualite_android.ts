/**
 * The quality of an Android voice, on the scale the speech output service
 * grades ("very high", "high", "normal", "low"). Android knows a voice's
 * quality, but the text-to-speech plugin passes on only its unique name
 * ("voiceURI"), its language and whether it is local; the quality is read
 * from those:
 * - a name that is only a language tag, with or without the "-language"
 *   suffix ("fr-FR-language", "fr-FR", "fra-FRA"), is the engine's generic
 *   voice for the language (or a basic engine's only one): "low";
 * - a voice of its own ("fr-fr-x-frb-local", a maker's "fr-FR-SMTf00"), on
 *   the phone: "high";
 * - the same needing the network: "normal", which the service's grade then
 *   lowers for the network, so that a phone whose French voices all need the
 *   network is told to install one.
 */

/** The plugin's fields that say something of the quality. */
export interface VoixAndroid {
  voiceURI: string;
  localService: boolean;
}

const NOM_GENERIQUE = /^[a-z]{2,3}(?:[-_](?:[a-z]{2,3}|\d{3}))?(?:-language)?$/i;

export function qualiteVoixAndroid(v: VoixAndroid): 'high' | 'normal' | 'low' {
  if (NOM_GENERIQUE.test(v.voiceURI.trim())) return 'low';
  return v.localService ? 'high' : 'normal';
}
