import { describe, expect, it } from 'vitest';
import { adresseOuvrable, INTENT_REGLAGES_VOIX, intentReglagesNotifications } from './adresse';

describe('adresseOuvrable', () => {
  it.each([
    ['a demonstration video', 'https://www.youtube.com/watch?v=abc%20d', true],
    ['a short video link', 'https://youtu.be/abc', true],
    ['a retailer search', 'https://www.carrefour.fr/s?q=Riz%20bio', true],
    [
      'the store page of Health Connect',
      'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata',
      true,
    ],
    ['the speech settings', INTENT_REGLAGES_VOIX, true],
    ['the notification settings of this app', intentReglagesNotifications(), true],
    ['the notification settings of another app', intentReglagesNotifications('com.autre.app'), false],
    ['another intent', 'intent:#Intent;action=android.intent.action.CALL;S.tel=112;end', false],
    ['an intent aimed at a component', 'intent://x#Intent;component=com.app/.Secret;end', false],
    ['a content address', 'content://com.android.contacts/contacts', false],
    ['a store address', 'market://details?id=com.malveillant', false],
    ['a plain-http video', 'http://www.youtube.com/watch?v=abc', false],
    ['another host', 'https://www.youtube.com.ailleurs.example/watch?v=abc', false],
    ['a listed host with credentials', 'https://moi@www.youtube.com/watch', false],
    ['a listed host on another port', 'https://www.youtube.com:8443/watch', false],
    ['a script', 'javascript:alert(1)', false],
    ['a file', 'file:///sdcard/x', false],
    ['no address', 'pas une adresse', false],
  ])('%s → %s', (_, url, attendu) => {
    expect(adresseOuvrable(url)).toBe(attendu);
  });
});
