import { describe, expect, it, vi } from 'vitest';
import { ouvreurSur } from './adresse';

describe('ouvreurSur', () => {
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'blob:https://a/b',
    'pas une adresse',
  ])('refuses %s without asking the platform', async (url) => {
    const plateforme = vi.fn(async () => true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await ouvreurSur(plateforme).ouvrir(url)).toBe(false);
    expect(plateforme).not.toHaveBeenCalled();
  });

  it('opens web links and intents, and turns a platform failure into false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const vu: string[] = [];
    const ouvreur = ouvreurSur(async (url) => {
      vu.push(url);
      if (url.startsWith('market:')) throw new Error('aucune app');
      return true;
    });
    expect(await ouvreur.ouvrir('https://youtu.be/x')).toBe(true);
    expect(await ouvreur.ouvrir('android-app://com.x#Intent;action=A;end')).toBe(true);
    expect(await ouvreur.ouvrir('market://details?id=x')).toBe(false);
    expect(vu).toHaveLength(3);
  });
});
