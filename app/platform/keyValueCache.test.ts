// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheFactory } from './keyValueCache';

const options = (maxAge: number) => ({ storage: 'localStorage' as const, maxAge, deleteOnExpire: 'aggressive' as const });

// Entries outlive a `CacheFactory`, so without the clear one test's entries would be swept or read
// by the next. The fake clock drives both the entries' ages and their timers.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('local caches', () => {
  it('an entry of a 1 ms cache is gone once 1 ms has passed, from storage too', () => {
    const cache = new CacheFactory().createCache('oldmessageCache', options(1));
    cache.put('m', { text: 'hi' });
    expect(cache.get('m')).toEqual({ text: 'hi' });
    vi.advanceTimersByTime(1);
    // Checked before the read, because `get` also deletes an expired entry; an empty storage at
    // this point shows that the timer did it.
    expect(localStorage.length).toBe(0);
    expect(cache.get('m')).toBeUndefined();
  });

  // The limit itself counts as expired: at 49999 ms the entry is still found, at 50000 ms it is
  // gone.
  it.each([
    [49999, ['Ana']],
    [50000, undefined],
    [120000, undefined],
  ])('an entry written in one run and read in the next %i ms later gives %j', (later, found) => {
    new CacheFactory().createCache('ContactsCache', options(50000)).put('contacts', ['Ana']);
    // A new run: fresh factory, same local storage, the clock moved on without firing the timers.
    vi.setSystemTime(Date.now() + later);
    const next = new CacheFactory().createCache('ContactsCache', options(50000));
    expect(next.get('contacts')).toEqual(found);
  });

  it('the next run deletes what has expired when it makes the cache, and the rest on time', () => {
    const t0 = Date.now();
    new CacheFactory().createCache('ContactsCache', options(50000)).put('old', 1);
    vi.setSystemTime(t0 + 40000);
    new CacheFactory().createCache('ContactsCache', options(50000)).put('young', 2);
    vi.setSystemTime(t0 + 60000);
    // At t0 + 60000 `old` is 60000 ms old and is swept at once. `young`, written at t0 + 40000, is
    // 20000 ms old and gets a timer for the remaining 30000 ms, which the two steps below
    // straddle.
    new CacheFactory().createCache('ContactsCache', options(50000));
    expect(Object.keys(localStorage)).toEqual(['roamvik-cache.ContactsCache.young']);
    vi.advanceTimersByTime(29999);
    expect(Object.keys(localStorage)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(localStorage.length).toBe(0);
  });

  it('a newer write of a key is not deleted by the timer of the older one', () => {
    const cache = new CacheFactory().createCache('peoplenearbyCache', options(50000));
    cache.put('k', 'first');
    vi.advanceTimersByTime(30000);
    cache.put('k', 'second');
    // Now 50000 ms after the first write, so its timer fires. It finds the write time of the
    // second entry, 30000 ms later than its own, and leaves it alone; that entry goes at 80000 ms.
    vi.advanceTimersByTime(20000);
    expect(cache.get('k')).toBe('second');
    vi.advanceTimersByTime(30000);
    expect(cache.get('k')).toBeUndefined();
  });

  it('caches are found by name and keep their entries apart', () => {
    // Both caches use the key `k` in the same storage; the cache name in the stored key keeps them
    // apart.
    const factory = new CacheFactory();
    factory.createCache('ContactsCache', options(50000)).put('k', 'contacts');
    factory.createCache('receivedmessageCache', options(50000)).put('k', 'messages');
    expect(factory.get('ContactsCache')?.get('k')).toBe('contacts');
    expect(factory.get('receivedmessageCache')?.get('k')).toBe('messages');
    expect(factory.get('nosuchCache')).toBeUndefined();
  });

  it('a damaged entry reads as missing and is dropped', () => {
    // Written before the cache is made, so the sweep in `createCache` already meets the damaged
    // text and drops it; the later `get` finds nothing to read.
    localStorage.setItem('roamvik-cache.ContactsCache.k', '{not json');
    const cache = new CacheFactory().createCache('ContactsCache', options(50000));
    expect(cache.get('k')).toBeUndefined();
    expect(localStorage.getItem('roamvik-cache.ContactsCache.k')).toBeNull();
  });

  it('a full storage loses the entry, not the caller', () => {
    // Reports no entries, so the sweep passes quietly, and refuses every write the way a browser
    // does when its quota is used up.
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const cache = new CacheFactory(() => full).createCache('ContactsCache', options(50000));
    // Keeps the expected warning out of the test output and shows that the lost entry was
    // reported.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => cache.put('k', 'v')).not.toThrow();
    expect(cache.get('k')).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
