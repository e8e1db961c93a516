/**
 * The stored `Password` of a profile row is a salted verifier, never the password:
 * pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>, made and checked with WebCrypto.
 */
const PREFIX = 'pbkdf2-sha256';
const VERIFIER = /^pbkdf2-sha256\$(\d{1,9})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;
export const DEFAULT_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export function isVerifier(value: unknown): value is string {
  return typeof value === 'string' && VERIFIER.test(value);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

export class PasswordVerifier {
  constructor(private readonly iterations: number = DEFAULT_ITERATIONS) {}

  async make(password: string): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(password, salt, this.iterations);
    return `${PREFIX}$${this.iterations}$${toBase64(salt)}$${toBase64(hash)}`;
  }

  /**
   * The text to store for a password handed to the store: a verifier is kept, an empty or
   * absent one stays as it is, anything else is taken for the password itself.
   */
  async forStorage(value: unknown): Promise<unknown> {
    if (typeof value !== 'string' || value === '' || isVerifier(value)) return value;
    return this.make(value);
  }

  /** Whether the typed password matches the stored verifier; anything but a verifier matches nothing. */
  async check(password: unknown, stored: unknown): Promise<boolean> {
    if (typeof password !== 'string' || password === '' || !isVerifier(stored)) return false;
    const [, iterations, salt, hash] = VERIFIER.exec(stored) as RegExpExecArray;
    const count = Number(iterations);
    // A verifier the store did not make could ask for endless work; such a row matches nothing.
    if (count < 1 || count > 10_000_000) return false;
    const expected = fromBase64(hash);
    const actual = await derive(password, fromBase64(salt), count);
    if (actual.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
    return diff === 0;
  }
}
