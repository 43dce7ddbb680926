/*
 * Checks the address filter alone, then the opener built on it, with small functions playing the
 * platform. The permitted hosts come from the app's real configuration, so changing them there can
 * change these results. The last group looks at the exact string handed on, not just at the
 * verdict.
 */
import { describe, expect, it, vi } from 'vitest';
import { adresseOuvrable, ouvreurSur } from './adresse';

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
    ['the speech settings intent', 'intent:#Intent;action=com.android.settings.TTS_SETTINGS;end', false],
    [
      'the notification settings intent',
      'intent:#Intent;action=android.settings.APP_NOTIFICATION_SETTINGS;S.android.provider.extra.APP_PACKAGE=app.mirel.coach;end',
      false,
    ],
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

describe('ouvreurSur', () => {
  it.each(['javascript:alert(1)', 'market://details?id=x', 'http://youtu.be/x', 'pas une adresse'])(
    'refuses %s without asking the platform',
    async (url) => {
      // Would answer true if called, so a false result can only come from the check made before
      // it.
      const plateforme = vi.fn(async () => true);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await ouvreurSur(plateforme).ouvrir(url)).toBe(false);
      expect(plateforme).not.toHaveBeenCalled();
    },
  );

  it('opens a listed address, and turns a platform failure into false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ouvreur = ouvreurSur(async (url) => {
      if (url.includes('youtu.be')) throw new Error('aucune app');
      return true;
    });
    expect(await ouvreur.ouvrir('https://www.youtube.com/watch?v=x')).toBe(true);
    expect(await ouvreur.ouvrir('https://youtu.be/x')).toBe(false);
  });
});

describe('what the platform is handed', () => {
  // URL parsing removes tabs and line breaks anywhere, and control characters and spaces at both
  // ends. It lower-cases the scheme and host but not the query, so `v=Ab` keeps its capital, and
  // the space in `un pas` becomes `%20`.
  it.each([
    ['a line break inside the host', 'https://www.you\ntube.com/', 'https://www.youtube.com/'],
    ['a tab inside the path', 'https://youtu.be/ab\tc', 'https://youtu.be/abc'],
    ['a leading NUL and space', '\u0000 https://youtu.be/abc', 'https://youtu.be/abc'],
    ['a trailing NUL', 'https://youtu.be/abc\u0000', 'https://youtu.be/abc'],
    ['a host in capitals', 'HTTPS://WWW.YOUTUBE.COM/watch?v=Ab', 'https://www.youtube.com/watch?v=Ab'],
    ['a space in the query', 'https://www.youtube.com/results?q=un pas', 'https://www.youtube.com/results?q=un%20pas'],
  ])('%s is handed on in its checked form', async (_, brut, attendu) => {
    const recues: string[] = [];
    const ouvreur = ouvreurSur(async (url) => {
      recues.push(url);
      return true;
    });
    expect(await ouvreur.ouvrir(brut)).toBe(true);
    // Comparing the whole list also proves that the platform was called just once.
    expect(recues).toEqual([attendu]);
  });
});
