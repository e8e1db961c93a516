/**
 * The Facebook OAuth login component: it holds the app id, the redirect address and the access
 * token for the run (in the web view's per-run storage), and raises `OAuthException` app-wide when
 * a Graph request answers with an OAuth error. The login roads themselves build on it.
 */
import { AppEvents, type EventBus } from '@/services/eventBus';

export interface OAuthSettings {
  appId: string;
  redirectUrl: string;
  /** Per-run storage (sessionStorage): the token lasts for the run only. */
  tokenStore: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

/** The error member of a Graph answer. */
export interface GraphError {
  type?: string;
  message?: string;
  code?: number;
}

const TOKEN_KEY = 'fbAccessToken';

export class FacebookOAuth {
  private config: OAuthSettings | undefined;

  constructor(private readonly bus: EventBus) {}

  init(settings: OAuthSettings): void {
    this.config = settings;
  }

  get initialised(): boolean {
    return this.config !== undefined;
  }

  get appId(): string | undefined {
    return this.config?.appId;
  }

  get redirectUrl(): string | undefined {
    return this.config?.redirectUrl;
  }

  get token(): string | undefined {
    return this.config?.tokenStore.getItem(TOKEN_KEY) ?? undefined;
  }

  setToken(token: string): void {
    this.requireConfig().tokenStore.setItem(TOKEN_KEY, token);
  }

  /** Logout discards the token. */
  clearToken(): void {
    this.config?.tokenStore.removeItem(TOKEN_KEY);
  }

  /** Called with the error of a failed Graph request; an OAuth error is raised app-wide. */
  reportGraphError(error: GraphError | null | undefined): void {
    if (error?.type === 'OAuthException') this.bus.emit(AppEvents.oauthException, { message: error.message, code: error.code });
  }

  private requireConfig(): OAuthSettings {
    if (!this.config) throw new Error('the Facebook login component is not initialised yet');
    return this.config;
  }
}
