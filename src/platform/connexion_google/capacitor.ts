import { SocialLogin } from '@capgo/capacitor-social-login';
import { type CompteGoogle, type ConnexionGoogle, ErreurGoogle } from './types';

/** The plugin rejects with `code` set (USER_CANCELLED among others) for the failures it names. */
function traduire(e: unknown): unknown {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? new ErreurGoogle(code) : e;
}

export const connexionGoogleCapacitor: ConnexionGoogle = {
  async initialiser(clientId) {
    try {
      await SocialLogin.initialize({ google: { webClientId: clientId, mode: 'online' } });
    } catch (e) {
      throw traduire(e);
    }
  },

  async connecter(): Promise<CompteGoogle> {
    try {
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      });
      if (result.responseType !== 'online') return {};
      return {
        idToken: result.idToken ?? undefined,
        email: result.profile.email ?? undefined,
        nom: result.profile.name ?? undefined,
      };
    } catch (e) {
      throw traduire(e);
    }
  },

  async deconnecter() {
    await SocialLogin.logout({ provider: 'google' });
  },
};
