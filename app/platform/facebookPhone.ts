/**
 * The Facebook login inside the phone container: @capacitor-community/facebook-login, answering in
 * the shapes of the app's Facebook layer (login status, login answer, Graph "/me").
 */
import { FacebookLogin, type AccessToken } from '@capacitor-community/facebook-login';
import { parseGraphPath, type FacebookAuthResponse, type FacebookLoginAnswer, type FacebookLoginPlugin, type FacebookLoginStatus } from './facebook';

function authResponseOf(token: AccessToken): FacebookAuthResponse {
  const auth: FacebookAuthResponse = { userID: token.userId ?? '', accessToken: token.token };
  const expires = token.expires ? Date.parse(token.expires) : NaN;
  if (Number.isFinite(expires)) auth.expiresIn = Math.max(0, Math.round((expires - Date.now()) / 1000));
  return auth;
}

export class PhoneFacebookLogin implements FacebookLoginPlugin {
  async getLoginStatus(): Promise<FacebookLoginStatus> {
    const { accessToken } = await FacebookLogin.getCurrentAccessToken();
    if (!accessToken?.token || accessToken.isExpired) return { status: 'unknown' };
    return { status: 'connected', authResponse: authResponseOf(accessToken) };
  }

  /** A cancelled login completes without a token: the answer then has no `authResponse`. */
  async login(permissions: readonly string[]): Promise<FacebookLoginAnswer> {
    const { accessToken } = await FacebookLogin.login({ permissions: [...permissions] });
    if (!accessToken?.token) return { status: 'unknown' };
    return { status: 'connected', authResponse: authResponseOf(accessToken) };
  }

  /** The plugin reads "/me" with its own current token; other Graph nodes it does not offer. */
  async api(path: string, _permissions: readonly string[] = []): Promise<unknown> {
    const { node, fields } = parseGraphPath(path);
    if (node !== '/me') throw new Error(`The phone's Facebook plugin offers no Graph request for ${node}`);
    return FacebookLogin.getProfile({ fields });
  }

  logout(): Promise<void> {
    return FacebookLogin.logout();
  }
}
