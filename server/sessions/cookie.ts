/** The session cookie: its name, how it is read from a request and written on an answer. */
export const SESSION_COOKIE = 'roamvik_session';
/** As long as a browser keeps a cookie (400 days); renewed while the session is in use. */
export const SESSION_MAX_AGE_S = 400 * 24 * 3600;

/** The value of one cookie in a Cookie header, or undefined. */
export function readCookie(header: string | undefined, name: string = SESSION_COOKIE): string | undefined {
  if (!header) return undefined;
  // Read where it stands, without splitting the whole header (every request asks).
  for (let start = 0; start < header.length; ) {
    let stop = header.indexOf(';', start);
    if (stop < 0) stop = header.length;
    const eq = header.indexOf('=', start);
    if (eq >= 0 && eq < stop && header.slice(start, eq).trim() === name) return header.slice(eq + 1, stop).trim();
    start = stop + 1;
  }
  return undefined;
}

/** A Set-Cookie value: HttpOnly, SameSite=Strict, Secure over TLS; no value ends it. */
export function sessionCookie(token: string | null, secure: boolean): string {
  const parts = [`${SESSION_COOKIE}=${token ?? ''}`, 'Path=/', 'HttpOnly', 'SameSite=Strict', `Max-Age=${token ? SESSION_MAX_AGE_S : 0}`];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}
