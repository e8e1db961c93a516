/**
 * The one logger of the app: console only, no log file. Callers never pass a password,
 * token or signed request; `redact` is here for the places that log whole records.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEYS = /^(password|accesstoken|access_token|signedrequest|signed_request|token)$/i;

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object' && !(value instanceof Error)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? '[hidden]' : redact(v);
    return out;
  }
  return value;
}

function write(level: LogLevel, args: unknown[]): void {
  const safe = args.map(redact);
  console[level](...safe);
}

export const logger = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};
