/**
 * The realtime hub: one connection for the whole run on @microsoft/signalr, started again 5000 ms
 * after every end (our own loop, no limit and no back-off, not the client's automatic reconnect),
 * and the proxy `chat` of the hub `chatHub` with its two server methods and four client methods.
 */
import type { HubConnectionState, ILogger, LogLevel } from '@microsoft/signalr';
import { logger } from '@/services/logger';

export const RESTART_DELAY_MS = 5000;
/** Sent with every connection request. */
export const HUB_QUERY: Readonly<Record<string, string>> = Object.freeze({ version: '1.0' });

export type HubState = `${HubConnectionState}`;

/** What this module needs of a hub connection; the signalr connection is one. */
export interface HubConnectionLike {
  readonly state: HubState;
  readonly connectionId: string | null;
  start(): Promise<void>;
  stop(): Promise<void>;
  invoke(methodName: string, ...args: unknown[]): Promise<unknown>;
  on(methodName: string, handler: (...args: unknown[]) => void): void;
  onclose(callback: (error?: Error) => void): void;
}

export interface HubLog {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface HubTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: HubTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Appends the hub's query fields to the endpoint (an address on the page's origin may be a path). */
export function hubAddress(endpoint: string, query: Readonly<Record<string, string>> = HUB_QUERY): string {
  const url = new URL(endpoint, globalThis.location?.href);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

/** The connection token rides in the socket address; the client's trace never shows it. */
export function maskTokens(line: string): string {
  return line.replace(/([?&](?:id|access_token)=)[^&\s'"]+/gi, '$1[hidden]');
}

// The client's log levels, by value (the client itself loads later, see below).
const LEVEL = { debug: 1, information: 2, warning: 3, error: 4, none: 6 } as const;

/** The hub client's own trace, written to the app's log (client logging on). */
export class HubClientLogger implements ILogger {
  constructor(private readonly out: HubLog = logger) {}

  log(level: LogLevel, message: string): void {
    // Trace is one line per frame (pings included): too much for the console, and not worth masking.
    if (level === LEVEL.none || level < LEVEL.debug) return;
    const line = `[hub] ${maskTokens(message)}`;
    if (level >= LEVEL.error) this.out.error(line);
    else if (level === LEVEL.warning) this.out.warn(line);
    else if (level === LEVEL.information) this.out.info(line);
    else this.out.debug(line);
  }
}

/**
 * A signalr connection to the hub endpoint, with the query fields and client logging on. It
 * carries the session's cookie (also from the phone container's origin); `headers` go with its
 * requests where the platform lets a page set them (not in a browser).
 */
export async function createSignalrConnection(endpoint: string, log: HubLog = logger, headers?: Record<string, string>): Promise<HubConnectionLike> {
  const { HubConnectionBuilder } = await import('@microsoft/signalr');
  const connection = new HubConnectionBuilder()
    .withUrl(hubAddress(endpoint), { withCredentials: true, ...(headers ? { headers } : {}) })
    .configureLogging(new HubClientLogger(log))
    .build();
  // signalr types its arguments as any; here they stay unknown until a handler reads them.
  return connection as unknown as HubConnectionLike;
}

/**
 * A connection whose client is loaded on the first start, so the first screen does not wait
 * for it; what is registered before that is handed over once it is there.
 */
export class DeferredConnection implements HubConnectionLike {
  private connection: HubConnectionLike | undefined;
  private loading: Promise<HubConnectionLike> | undefined;
  private readonly handlers: [string, (...args: unknown[]) => void][] = [];
  private readonly closeCallbacks: ((error?: Error) => void)[] = [];

  constructor(private readonly make: () => Promise<HubConnectionLike>) {}

  get state(): HubState {
    return this.connection?.state ?? 'Disconnected';
  }

  get connectionId(): string | null {
    return this.connection?.connectionId ?? null;
  }

  async start(): Promise<void> {
    return (await this.load()).start();
  }

  async stop(): Promise<void> {
    await this.connection?.stop();
  }

  invoke(methodName: string, ...args: unknown[]): Promise<unknown> {
    if (!this.connection) return Promise.reject(new Error('The hub connection has not started'));
    return this.connection.invoke(methodName, ...args);
  }

  on(methodName: string, handler: (...args: unknown[]) => void): void {
    if (this.connection) this.connection.on(methodName, handler);
    else this.handlers.push([methodName, handler]);
  }

  onclose(callback: (error?: Error) => void): void {
    if (this.connection) this.connection.onclose(callback);
    else this.closeCallbacks.push(callback);
  }

  private load(): Promise<HubConnectionLike> {
    this.loading ??= this.make().then(
      (connection) => {
        for (const [name, handler] of this.handlers) connection.on(name, handler);
        for (const callback of this.closeCallbacks) connection.onclose(callback);
        this.connection = connection;
        return connection;
      },
      (error: unknown) => {
        // The next start loads again (the restart loop keeps trying while offline).
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

export interface HubLinkOptions {
  restartDelayMs?: number;
  log?: HubLog;
  timers?: HubTimers;
}

export interface ChatHubOptions extends HubLinkOptions {
  /** Sent with the hub's requests outside a browser (a test's session cookie). */
  headers?: Record<string, string>;
}

/**
 * The one connection of the run. Every end of a connection (a drop, our own stop, a start that
 * failed) is followed by a new start after the delay, whatever the cause and however often.
 */
export class HubLink {
  private readonly restartDelayMs: number;
  private readonly log: HubLog;
  private readonly timers: HubTimers;
  private starting: Promise<void> | undefined;
  private restartTimer: unknown;
  private disposed = false;
  private readonly startListeners = new Set<() => void>();

  constructor(
    private readonly connection: HubConnectionLike,
    options: HubLinkOptions = {},
  ) {
    this.restartDelayMs = options.restartDelayMs ?? RESTART_DELAY_MS;
    this.log = options.log ?? logger;
    this.timers = options.timers ?? realTimers;
    connection.onclose((error) => {
      if (error) this.log.warn('hub connection ended', error);
      else this.log.info('hub connection ended');
      this.ended();
    });
  }

  get state(): HubState {
    return this.connection.state;
  }

  get isConnected(): boolean {
    return this.connection.state === 'Connected';
  }

  /** The hub's id of the current connection; every start gives a new one. */
  get connectionId(): string | null {
    return this.connection.connectionId;
  }

  /** Completes once connected, or fails; a start already under way is shared, not repeated. */
  start(): Promise<void> {
    if (this.starting) return this.starting;
    const state = this.connection.state;
    if (state === 'Connected') return Promise.resolve();
    if (state !== 'Disconnected') {
      return Promise.reject(new Error(`The hub connection cannot start while ${state.toLowerCase()}`));
    }
    const run = this.connection.start().then(
      () => {
        this.log.info('hub connection started', this.connection.connectionId);
        for (const listener of [...this.startListeners]) {
          try {
            listener();
          } catch (error) {
            this.log.error('a listener of the hub start failed', error);
          }
        }
      },
      (error: unknown) => {
        this.log.error('hub connection could not start', error);
        // The client reports no end for a start that never completed: the next attempt is ours.
        this.ended();
        throw error;
      },
    );
    this.starting = run.finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  /**
   * Told after every start that completed, the first and each one after a drop (a new connection
   * has no identity yet). Returns the way to stop listening.
   */
  onStarted(listener: () => void): () => void {
    this.startListeners.add(listener);
    return () => this.startListeners.delete(listener);
  }

  /** Ends the connection; a new, anonymous one follows after the delay. */
  stop(): Promise<void> {
    return this.connection.stop().catch((error: unknown) => this.log.warn('hub connection did not stop cleanly', error));
  }

  invoke(methodName: string, ...args: unknown[]): Promise<unknown> {
    return this.connection.invoke(methodName, ...args);
  }

  on(methodName: string, handler: (...args: unknown[]) => void): void {
    this.connection.on(methodName, handler);
  }

  /** Stops for good: no restart follows (tests and the end of the page). */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.clearRestart();
    await this.stop();
    this.clearRestart();
  }

  private ended(): void {
    if (this.disposed || this.restartTimer !== undefined) return;
    this.restartTimer = this.timers.setTimeout(() => {
      this.restartTimer = undefined;
      if (this.disposed || this.connection.state !== 'Disconnected') return;
      // A failure is logged by start and schedules the next attempt.
      this.start().catch(() => undefined);
    }, this.restartDelayMs);
  }

  private clearRestart(): void {
    if (this.restartTimer === undefined) return;
    this.timers.clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
  }
}

/** One entry of the hub's online list, as the hub sends it (other fields stay unread). */
export interface OnlineUserEntry {
  UserName: string;
  ConnectionId: string;
  [field: string]: unknown;
}

export const CHAT_CLIENT_METHODS = ['onConnected', 'onNewUserConnected', 'onUserDisconnected', 'sendPrivateMessage'] as const;

/** Where each user event carries the complete list of online users. */
const ONLINE_LIST_AT: Partial<Record<string, number>> = { onConnected: 2, onNewUserConnected: 3, onUserDisconnected: 2 };
export type ChatClientMethodName = (typeof CHAT_CLIENT_METHODS)[number];
export type ChatClientMethods = Partial<Record<ChatClientMethodName, (...args: unknown[]) => void>>;

/** The server methods of `chatHub`, called by name with positional arguments. */
export interface ChatServerMethods {
  connect(facebookAccount: string): Promise<unknown>;
  sendPrivateMessage(toConnectionId: string, message: string, conversationDetailId: string): Promise<unknown>;
}

/**
 * The proxy `chat` of the hub `chatHub`, shared by everything that talks to the hub. `client` is the
 * place for the client methods: a call of the hub reaches whatever is set there when it arrives.
 */
export class ChatHub {
  readonly client: ChatClientMethods = {};
  readonly server: ChatServerMethods;
  private lastOnlineList: unknown;

  constructor(
    private readonly link: HubLink,
    private readonly log: HubLog = logger,
  ) {
    for (const name of CHAT_CLIENT_METHODS) {
      link.on(name, (...args: unknown[]) => {
        const at = ONLINE_LIST_AT[name];
        if (at !== undefined && Array.isArray(args[at])) this.lastOnlineList = args[at];
        const method = this.client[name];
        if (!method) return;
        try {
          method(...args);
        } catch (error) {
          this.log.error(`hub client method ${name} failed`, error);
        }
      });
    }
    this.server = {
      connect: (facebookAccount) => link.invoke('connect', facebookAccount),
      sendPrivateMessage: (toConnectionId, message, conversationDetailId) =>
        link.invoke('sendPrivateMessage', toConnectionId, message, conversationDetailId),
    };
  }

  get state(): HubState {
    return this.link.state;
  }

  get isConnected(): boolean {
    return this.link.isConnected;
  }

  get connectionId(): string | null {
    return this.link.connectionId;
  }

  /**
   * The list of online users the hub's last user event carried, for a listener set after it came
   * (the hub can answer the announce before the page's root has set its methods).
   */
  get onlineUsers(): unknown[] | undefined {
    return this.isConnected ? (this.lastOnlineList as unknown[] | undefined) : undefined;
  }

  start(): Promise<void> {
    return this.link.start();
  }

  stop(): Promise<void> {
    return this.link.stop();
  }

  /** See HubLink.onStarted. */
  onStarted(listener: () => void): () => void {
    return this.link.onStarted(listener);
  }

  /**
   * The connect step of the login roads and the chat screen: announces the account on this
   * connection, at once when connected, else once a start has completed. The hub announces only
   * an account of the session the connection was opened with, so a connection opened before the
   * log-in is refused: a refused announce is tried once more on a new connection. Never fails: a
   * failed start or call is only logged, and the caller goes on.
   */
  async connect(facebookAccount: string): Promise<void> {
    try {
      if (!this.isConnected) await this.start();
      try {
        await this.server.connect(facebookAccount);
      } catch (refused) {
        this.log.info('the hub refused the announce; trying on a new connection', refused);
        await this.link.stop();
        await this.start();
        await this.server.connect(facebookAccount);
      }
    } catch (error) {
      this.log.error('could not announce the user on the hub', error);
    }
  }

  dispose(): Promise<void> {
    return this.link.dispose();
  }
}

/** The hub of the run: the connection to the endpoint, its restart loop and the proxy. */
export function createChatHub(endpoint: string, options: ChatHubOptions = {}): ChatHub {
  const log = options.log ?? logger;
  const connection = new DeferredConnection(() => createSignalrConnection(endpoint, log, options.headers));
  return new ChatHub(new HubLink(connection, { ...options, log }), log);
}
