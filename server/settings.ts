/**
 * Every setting of the stand-in server, read once from environment variables, each with a
 * local default so `npm start` runs with none set.
 */

export interface DemoAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export interface ServerSettings {
  /** ROAMVIK_PORT (or PORT). */
  port: number;
  /** ROAMVIK_HOST: the loopback address unless told otherwise. */
  host: string;
  /** ROAMVIK_DB: a file path, or ':memory:'. */
  dbFile: string;
  /** ROAMVIK_STATIC_DIR: the built app. */
  staticDir: string;
  /** ROAMVIK_BODY_LIMIT: largest request body in bytes (profile pictures travel as data URLs). */
  bodyLimit: number;
  /** ROAMVIK_DEFAULT_LAT / ROAMVIK_DEFAULT_LNG: centre of the seeded world. */
  defaultPosition: { lat: number; lng: number };
  /** Page size of every paged list. */
  pageSize: number;
  /** ROAMVIK_SEED=0 turns the first-start seed off. */
  seed: boolean;
  /** Answered in `Password` for e-mail accounts instead of the stored secret. */
  passwordPlaceholder: string;
  /** How long a mailed recovery password stays valid, in minutes. */
  recoveryMinutes: number;
  /** ROAMVIK_DEMO1_PASSWORD / ROAMVIK_DEMO2_PASSWORD. */
  demoAccounts: DemoAccount[];
  /**
   * ROAMVIK_OUTBOX: whether `GET /standin/outbox` shows the recorded mails (recovery passwords
   * among them). On by default only for a server that listens on a loopback address.
   */
  outboxReadable: boolean;
  /** A device logged in to more accounts than this drops the one that logged in first. */
  maxUsersPerSession: number;
  /**
   * ROAMVIK_APP_ORIGINS: origins besides the server's own whose pages may call it (the phone
   * container's), comma separated.
   */
  appOrigins: string[];
  /**
   * ROAMVIK_ALLOWED_HOSTS: the host names a request may name (Host); any other is refused, so a
   * page of another site cannot reach the server through a name of its own (DNS rebinding).
   */
  allowedHosts: string[];
  /**
   * ROAMVIK_PUBLIC_ORIGIN: the origin the server's own pictures are addressed on (e.g.
   * https://api.example.org); empty: the origin the request came to, whose host is an allowed one.
   */
  publicOrigin: string;
  /** Wrong log-in guesses allowed per address and per client within a window. */
  loginLimits: { perAddress: number; perClient: number; windowMinutes: number };
  /**
   * ROAMVIK_TEST_CONTROLS=1: the browser tests' controls under /standin/test (cutting hub
   * connections, failing the next request of a path). Off unless set; a normal server has no such routes.
   */
  testControls: boolean;
}

const list = (name: string, fallback: string[]): string[] => {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw.split(',').map((s) => s.trim()).filter((s) => s !== '');
};

/** The loopback names, and the address the server listens on unless it is every address. */
export function defaultHosts(host: string): string[] {
  const names = ['localhost', '127.0.0.1', '[::1]'];
  const own = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  if (!['0.0.0.0', '[::]', ''].includes(own) && !names.includes(own)) names.push(own);
  return names;
}

/** Addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function flag(name: string, fallback: boolean): boolean {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new Error(`${name} must be 1 or 0, got "${raw}"`);
}

function num(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number, got "${raw}"`);
  return n;
}

function text(name: string, fallback: string): string {
  const raw = process.env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function loadSettings(): ServerSettings {
  const host = text('ROAMVIK_HOST', '127.0.0.1');
  return {
    port: num('ROAMVIK_PORT', num('PORT', 8100)),
    host,
    dbFile: text('ROAMVIK_DB', 'data/roamvik.db'),
    staticDir: text('ROAMVIK_STATIC_DIR', 'dist'),
    bodyLimit: num('ROAMVIK_BODY_LIMIT', 10 * 1024 * 1024),
    // Lisbon, Baixa: walkable, and plenty of travellers.
    defaultPosition: { lat: num('ROAMVIK_DEFAULT_LAT', 38.7107), lng: num('ROAMVIK_DEFAULT_LNG', -9.1366) },
    pageSize: 10,
    seed: text('ROAMVIK_SEED', '1') !== '0',
    passwordPlaceholder: '********',
    recoveryMinutes: 60,
    demoAccounts: [
      { email: 'demo1@roamvik.test', password: text('ROAMVIK_DEMO1_PASSWORD', 'roamvik-demo1'), firstName: 'Ana', lastName: 'Sousa' },
      { email: 'demo2@roamvik.test', password: text('ROAMVIK_DEMO2_PASSWORD', 'roamvik-demo2'), firstName: 'Tom', lastName: 'Berg' },
    ],
    outboxReadable: flag('ROAMVIK_OUTBOX', isLoopback(host)),
    maxUsersPerSession: 20,
    appOrigins: list('ROAMVIK_APP_ORIGINS', ['capacitor://localhost', 'http://localhost', 'https://localhost']),
    allowedHosts: list('ROAMVIK_ALLOWED_HOSTS', defaultHosts(host)).map((h) => h.toLowerCase()),
    publicOrigin: text('ROAMVIK_PUBLIC_ORIGIN', '').replace(/\/+$/, ''),
    loginLimits: { perAddress: 10, perClient: 50, windowMinutes: 15 },
    testControls: flag('ROAMVIK_TEST_CONTROLS', false),
  };
}

export const settings: ServerSettings = loadSettings();
