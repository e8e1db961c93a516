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
   * ROAMVIK_TEST_CONTROLS=1: the browser tests' controls under /standin/test (cutting hub
   * connections). Off unless set; a normal server has no such routes.
   */
  testControls: boolean;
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
  return {
    port: num('ROAMVIK_PORT', num('PORT', 8100)),
    host: text('ROAMVIK_HOST', '127.0.0.1'),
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
    testControls: text('ROAMVIK_TEST_CONTROLS', '0') === '1',
  };
}

export const settings: ServerSettings = loadSettings();
