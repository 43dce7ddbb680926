/*
 * Checks the quality read from a voice's name and locality, then feeds it to the service's
 * `_noteVoix`, so that the two scales are tested together and a change to either one shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { _noteVoix } from '../../services/voix';
import { qualiteVoixAndroid } from './qualite_android';

describe('the quality of an Android voice', () => {
  // Columns: description, voice name, local or not, expected quality, expected grade. The two
  // "fr-FR-language" rows differ only in locality: both are "low", but the network brings the
  // grade from 1 down to 0.
  it.each<[string, string, boolean, 'high' | 'normal' | 'low', number]>([
    ['a downloaded voice of the engine', 'fr-fr-x-frb-local', true, 'high', 3],
    ['the same voice over the network', 'fr-fr-x-frb-network', false, 'normal', 1],
    ['a maker’s own voice', 'fr-FR-SMTf00', true, 'high', 3],
    ['the engine’s generic voice for the language', 'fr-FR-language', true, 'low', 1],
    ['a basic engine’s voice named by its language', 'fr-FR', true, 'low', 1],
    ['the same in three-letter codes', 'fra-FRA', true, 'low', 1],
    ['a generic voice over the network', 'fr-FR-language', false, 'low', 0],
  ])('%s (%s)', (_, voiceURI, localService, qualite, note) => {
    expect(qualiteVoixAndroid({ voiceURI, localService })).toBe(qualite);
    // The grade the speech output service gives it: 1 or less is a basic voice.
    expect(
      _noteVoix({
        quality: qualiteVoixAndroid({ voiceURI, localService }),
        network_required: localService ? '0' : '1',
      }),
    ).toBe(note);
  });
});
