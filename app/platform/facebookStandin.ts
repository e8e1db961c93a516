/**
 * A stand-in for the phone's Facebook login (local runs, browser tests). It answers like the native
 * plugin for one made-up Facebook user, and keeps its login across runs as the phone would. Its
 * access tokens come from the stand-in server's Graph (`<FB_GRAPH_URL>/oauth/access_token`), so
 * the server can check a Facebook log-in as it would check Facebook's.
 * Everything it answers is read from local storage at each call, so a test or a second browser
 * context picks its own user and its own outcome:
 *   roamvik.standinFacebook.user       JSON fields laid over the default user (null leaves a field out)
 *   roamvik.standinFacebook.behaviour  JSON {"login": "accept"|"cancel"|"fail"|"noAuthResponse", "graph": "answer"|"fail"}
 */
import { parseGraphPath, type FacebookAuthResponse, type FacebookLoginAnswer, type FacebookLoginPlugin, type FacebookLoginStatus, type FacebookProfile } from './facebook';

export const STANDIN_FACEBOOK_KEYS = Object.freeze({
  user: 'roamvik.standinFacebook.user',
  behaviour: 'roamvik.standinFacebook.behaviour',
  session: 'roamvik.standinFacebook.session',
});

export interface StandinBehaviour {
  login?: 'accept' | 'cancel' | 'fail' | 'noAuthResponse';
  graph?: 'answer' | 'fail';
}

/** The user the stand-in is logged in as unless told otherwise. */
export const STANDIN_FACEBOOK_USER: Readonly<FacebookProfile> = Object.freeze({
  id: '900000000000001',
  name: 'Robin Standin',
  first_name: 'Robin',
  last_name: 'Standin',
  gender: 'female',
  email: 'robin.standin@example.com',
  birthday: '06/15/1990',
  about: 'Always somewhere new.',
});

/** Graph's answer to a "/me" without fields. */
const DEFAULT_FIELDS = ['id', 'name'];
const TOKEN_LIFETIME_S = 5183999;

/** An error as Graph gives it. */
export interface StandinGraphError {
  message: string;
  type: string;
  code: number;
}

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface Session {
  userID: string;
  accessToken: string;
  signedRequest: string;
}

function readJson(storage: StorageLike, key: string): unknown {
  const raw = storage.getItem(key);
  if (!raw) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new Error(`${key} in local storage is not JSON`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function secret(): string {
  return globalThis.crypto.randomUUID().replace(/-/g, '');
}

/** The native plugin answers on a later turn, never in the same one. */
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface StandinGraph {
  /** `FB_GRAPH_URL`: the stand-in server's Graph. */
  url: string;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
}

export class StandinFacebookLogin implements FacebookLoginPlugin {
  constructor(
    private readonly storage: StorageLike,
    private readonly graph: StandinGraph,
  ) {}

  /** The made-up user: the default one with the stored fields over it. */
  user(): FacebookProfile {
    const given = readJson(this.storage, STANDIN_FACEBOOK_KEYS.user);
    const user: Record<string, unknown> = { ...STANDIN_FACEBOOK_USER };
    if (isRecord(given)) {
      for (const [field, value] of Object.entries(given)) {
        if (value === null) delete user[field];
        else user[field] = value;
      }
    }
    if (typeof user.id !== 'string' || user.id === '') throw new Error(`${STANDIN_FACEBOOK_KEYS.user} needs a text id`);
    return user as FacebookProfile;
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    await later();
    const session = this.session();
    return session ? { status: 'connected', authResponse: this.authResponse(session) } : { status: 'unknown' };
  }

  async login(_permissions: readonly string[]): Promise<FacebookLoginAnswer> {
    await later();
    const behaviour = this.behaviour().login ?? 'accept';
    if (behaviour === 'cancel') throw { errorCode: '4201', errorMessage: 'User cancelled dialog' };
    if (behaviour === 'fail') throw new Error('Facebook could not log in');
    if (behaviour === 'noAuthResponse') return { status: 'unknown' };
    const userID = this.user().id;
    const session: Session = { userID, accessToken: await this.issueToken(userID), signedRequest: `${secret()}.${secret()}` };
    this.storage.setItem(STANDIN_FACEBOOK_KEYS.session, JSON.stringify(session));
    return { status: 'connected', authResponse: this.authResponse(session) };
  }

  async api(path: string, _permissions: readonly string[] = []): Promise<unknown> {
    await later();
    const { node, fields, accessToken } = parseGraphPath(path);
    if (this.behaviour().graph === 'fail') throw graphError('An unexpected error has occurred. Please retry your request later.', 'OAuthException', 2);
    const session = this.session();
    if (!session || accessToken !== session.accessToken) throw graphError('Error validating access token: the session is invalid.', 'OAuthException', 190);
    if (node !== '/me') throw graphError(`Unsupported get request for ${node}`, 'GraphMethodException', 100);
    const user = this.user();
    const answer: Record<string, unknown> = {};
    for (const field of fields.length > 0 ? fields : DEFAULT_FIELDS) if (user[field] !== undefined) answer[field] = user[field];
    answer.id = user.id;
    return answer;
  }

  async logout(): Promise<void> {
    await later();
    this.storage.removeItem(STANDIN_FACEBOOK_KEYS.session);
  }

  /** The stand-in Graph's token for the user, as Facebook's login dialog hands one out. */
  private async issueToken(facebookId: string): Promise<string> {
    const send = this.graph.fetch ?? ((input, init) => globalThis.fetch(input, init));
    let answer: Response;
    try {
      answer = await send(`${this.graph.url.replace(/\/+$/, '')}/oauth/access_token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ facebook_id: facebookId }),
      });
    } catch {
      throw new Error('Facebook could not log in: the Graph cannot be reached');
    }
    const token = answer.ok ? ((await answer.json()) as { access_token?: unknown }).access_token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error(`Facebook could not log in: the Graph answered ${answer.status}`);
    return token;
  }

  private behaviour(): StandinBehaviour {
    const given = readJson(this.storage, STANDIN_FACEBOOK_KEYS.behaviour);
    return isRecord(given) ? (given as StandinBehaviour) : {};
  }

  /** The kept login, while it is the login of the user now set (another user means logged out). */
  private session(): Session | undefined {
    const kept = readJson(this.storage, STANDIN_FACEBOOK_KEYS.session);
    if (!isRecord(kept) || typeof kept.accessToken !== 'string' || kept.userID !== this.user().id) return undefined;
    return kept as unknown as Session;
  }

  private authResponse(session: Session): FacebookAuthResponse {
    return { userID: session.userID, accessToken: session.accessToken, signedRequest: session.signedRequest, expiresIn: TOKEN_LIFETIME_S };
  }
}

function graphError(message: string, type: string, code: number): StandinGraphError {
  return { message, type, code };
}
