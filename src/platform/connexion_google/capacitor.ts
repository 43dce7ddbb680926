import { type CompteGoogle, type ConnexionGoogle, ErreurGoogle } from './types';

/** The plugin rejects with `code` set (USER_CANCELLED among others) for the failures it names. */
function traduire(e: unknown): unknown {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? new ErreurGoogle(code) : e;
}

/**
 * The plugin's module, fetched at first use: the start of the app does not
 * need it. (The plugin object itself must never resolve a promise: its proxy
 * answers every property, `then` included, with a call to the phone.)
 */
const greffon = () => import('@capgo/capacitor-social-login');

export const connexionGoogleCapacitor: ConnexionGoogle = {
  async initialiser(clientId) {
    try {
      const { SocialLogin } = await greffon();
      await SocialLogin.initialize({ google: { webClientId: clientId, mode: 'online' } });
    } catch (e) {
      throw traduire(e);
    }
  },

  async connecter(): Promise<CompteGoogle> {
    try {
      const { SocialLogin } = await greffon();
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
    const { SocialLogin } = await greffon();
    await SocialLogin.logout({ provider: 'google' });
  },
};
