import { randomBytes } from 'node:crypto';

/** A negotiated connection waiting for its WebSocket. */
export interface PendingConnection {
  connectionId: string;
  connectionToken: string;
}

/**
 * Connection tokens handed out by negotiate: each opens one WebSocket, once, within `ttlMs`.
 * The store is bounded so a flood of negotiates cannot grow it without end.
 */
export class PendingConnections {
  private readonly byToken = new Map<string, { connectionId: string; expires: number }>();

  constructor(
    private readonly ttlMs = 30_000,
    private readonly max = 10_000,
  ) {}

  create(): PendingConnection {
    this.sweep();
    const connectionId = newId();
    const connectionToken = newId();
    if (this.byToken.size >= this.max) {
      const oldest = this.byToken.keys().next().value;
      if (oldest !== undefined) this.byToken.delete(oldest);
    }
    this.byToken.set(connectionToken, { connectionId, expires: Date.now() + this.ttlMs });
    return { connectionId, connectionToken };
  }

  /** The connection id for a token, which is used up; undefined when unknown or expired. */
  take(connectionToken: string): string | undefined {
    const entry = this.byToken.get(connectionToken);
    if (!entry) return undefined;
    this.byToken.delete(connectionToken);
    return entry.expires >= Date.now() ? entry.connectionId : undefined;
  }

  private sweep(): void {
    const now = Date.now();
    // Every entry lives equally long, so the map's order is expiry order.
    for (const [token, entry] of this.byToken) {
      if (entry.expires >= now) break;
      this.byToken.delete(token);
    }
  }
}

/** 22 url-safe characters, the shape of the ids the hub client is used to. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}
