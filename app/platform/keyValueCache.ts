/**
 * Small key-value caches kept in local storage, so an entry outlives the run. Expiry is aggressive:
 * an entry is deleted as soon as it reaches the cache's maximum age (a timer per entry, and a sweep
 * of what earlier runs left when the cache is made), and a read finds only younger entries.
 */
import { logger } from '@/services/logger';

export type CacheStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface CacheOptions {
  storage: 'localStorage';
  maxAge: number;
  deleteOnExpire: 'aggressive';
}

export interface CacheClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

const systemClock: CacheClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

interface StoredEntry {
  /** When the entry was written, ms since the epoch. */
  t: number;
  v: unknown;
}

const PREFIX = 'roamvik-cache.';

export class LocalCache {
  private readonly prefix: string;

  constructor(
    readonly name: string,
    readonly maxAge: number,
    private readonly storage: CacheStorage,
    private readonly clock: CacheClock = systemClock,
  ) {
    this.prefix = `${PREFIX}${name}.`;
  }

  put(key: string, value: unknown): void {
    const entry: StoredEntry = { t: this.clock.now(), v: value };
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(entry));
    } catch (error) {
      // Full or unavailable storage: the cache is only a shortcut, the caller asks the server next time.
      logger.warn(`Cache ${this.name}: could not keep "${key}"`, error);
      return;
    }
    this.expireLater(key, entry.t);
  }

  /** The value when a younger entry exists, otherwise no value (and an old entry is deleted). */
  get(key: string): unknown {
    const entry = this.read(key);
    if (!entry) return undefined;
    if (this.expired(entry)) {
      this.remove(key);
      return undefined;
    }
    return entry.v;
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(this.prefix)) found.push(k.slice(this.prefix.length));
    }
    return found;
  }

  removeAll(): void {
    for (const key of this.keys()) this.remove(key);
  }

  /** Deletes what has expired and schedules the deletion of the rest (entries from earlier runs). */
  sweep(): void {
    for (const key of this.keys()) {
      const entry = this.read(key);
      if (!entry || this.expired(entry)) this.remove(key);
      else this.expireLater(key, entry.t);
    }
  }

  private expired(entry: StoredEntry): boolean {
    return this.clock.now() - entry.t >= this.maxAge;
  }

  private expireLater(key: string, writtenAt: number): void {
    const wait = Math.max(0, writtenAt + this.maxAge - this.clock.now());
    this.clock.setTimeout(() => {
      // Only the write this timer belongs to; a newer one has its own timer.
      if (this.read(key)?.t === writtenAt) this.remove(key);
    }, wait);
  }

  private read(key: string): StoredEntry | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      const entry = JSON.parse(raw) as Partial<StoredEntry>;
      if (typeof entry?.t === 'number' && 'v' in entry) return entry as StoredEntry;
    } catch {
      // not ours or damaged: dropped below
    }
    this.remove(key);
    return undefined;
  }
}

/** Makes the caches and finds them by name. */
export class CacheFactory {
  private readonly caches = new Map<string, LocalCache>();

  constructor(
    private readonly storage: () => CacheStorage = () => globalThis.localStorage,
    private readonly clock: CacheClock = systemClock,
  ) {}

  createCache(name: string, options: CacheOptions): LocalCache {
    if (this.caches.has(name)) throw new Error(`cache ${name} exists already`);
    if (!(options.maxAge > 0)) throw new Error(`cache ${name}: the maximum age must be a positive number of ms`);
    const cache = new LocalCache(name, options.maxAge, this.storage(), this.clock);
    cache.sweep();
    this.caches.set(name, cache);
    return cache;
  }

  get(name: string): LocalCache | undefined {
    return this.caches.get(name);
  }
}
