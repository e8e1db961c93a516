/**
 * Wrong log-in guesses are limited per address and per client: past the limit a client is told to
 * wait (429) until the window of its oldest counted failure has passed. Memory is bounded: the
 * counters are in one map of at most MAX_KEYS entries, the oldest dropped first.
 */
export interface LoginLimitSettings {
  /** Wrong passwords for one address within the window. */
  perAddress: number;
  /** Wrong passwords from one client (address of the connection) within the window. */
  perClient: number;
  windowMinutes: number;
}

const MAX_KEYS = 50_000;

export class LoginLimiter {
  /** key -> times of the failures within the window, oldest first. */
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limits: LoginLimitSettings) {}

  /** Seconds to wait before trying again, or 0 when a try may be made now. */
  waitSeconds(address: string, client: string, now = Date.now()): number {
    const windowMs = this.limits.windowMinutes * 60_000;
    let wait = 0;
    for (const [key, limit] of [[`a:${address.trim().toLowerCase()}`, this.limits.perAddress], [`c:${client}`, this.limits.perClient]] as const) {
      const times = this.recent(key, now - windowMs);
      if (times.length >= limit) wait = Math.max(wait, Math.ceil((times[times.length - limit]! + windowMs - now) / 1000));
    }
    return wait;
  }

  failed(address: string, client: string, now = Date.now()): void {
    for (const key of [`a:${address.trim().toLowerCase()}`, `c:${client}`]) {
      const times = this.failures.get(key) ?? [];
      this.failures.delete(key);
      times.push(now);
      // No more kept than the larger limit needs.
      if (times.length > Math.max(this.limits.perAddress, this.limits.perClient)) times.shift();
      this.failures.set(key, times);
    }
    while (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value as string);
  }

  /** A right password clears the address's count (the client's stays). */
  succeeded(address: string): void {
    this.failures.delete(`a:${address.trim().toLowerCase()}`);
  }

  private recent(key: string, since: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }
}
