/*
 * Checks how the service container takes in the areas that are not needed for the first screen.
 * `createServices` gets either the module itself, and then makes every service at once, or a
 * loader that is called on the first need. The loader here is answered by hand, so a test can look
 * at the container before, during and after the load. The cases cover a load shared by several
 * callers, a retry after a failure, an override and a clash between two areas.
 */
import { describe, expect, it } from 'vitest';
import { createServices, type LaterAreaModule } from '@/services/container';
import * as laterAreas from '@/services/areas/later';
import { defineArea } from '@/services/areas/area';
import { FakeUi } from '@/testing/fakeUi';

/** A loader the test answers by hand, counting how often it was asked. */
function handLoader() {
  // One entry for each time the loader was asked, so the length counts the fetches and the index
  // picks which one to answer.
  const calls: Array<{ resolve: (m: LaterAreaModule) => void; reject: (e: Error) => void }> = [];
  const load = () => new Promise<LaterAreaModule>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('the areas the first screen does without', () => {
  it('are there at once when their module is handed, every service made', () => {
    const services = createServices({ ui: new FakeUi() }, laterAreas);
    expect(services.areas.loaded).toBe(true);
    expect(services.zureViRirurService).toBeDefined();
    expect(services.kvrApi).toBeDefined();
  });

  it('are loaded once on the first need, their services made, their links run, and every waiter let go', async () => {
    const loader = handLoader();
    const services = createServices({ ui: new FakeUi() }, loader.load);
    expect(services.areas.loaded).toBe(false);
    // Before the load the service is not even a key of the container, which `in` shows without
    // reading it.
    expect('kvrApi' in services).toBe(false);
    expect('sqliteUserProfile' in services).toBe(false);
    expect(services.currentUserHint.saysNone()).toBe(false);
    expect(services.AnalysticService).toBeDefined();

    let startUp = false;
    // This waiter registers before anyone asks for the load, and must still be let go by it.
    void services.areas.whenLoaded().then(() => (startUp = true));
    const first = services.areas.load();
    const second = services.areas.load();
    // Both calls came before the answer, so they have to share one fetch.
    expect(loader.calls).toHaveLength(1);
    loader.calls[0].resolve(laterAreas);
    await Promise.all([first, second]);

    expect(services.areas.loaded).toBe(true);
    expect(startUp).toBe(true);
    expect(services.peopleNearbyService).toBeDefined();
    // A later area's link: the Facebook token goes at logout.
    expect(services.logoutHooks.discardFacebookToken).toBeTypeOf('function');
    await services.areas.load();
    // A load after a finished one resolves without asking the loader again.
    expect(loader.calls).toHaveLength(1);
  });

  it('are fetched again on the next need after a failed fetch', async () => {
    const loader = handLoader();
    const services = createServices({ ui: new FakeUi() }, loader.load);
    const failed = services.areas.load();
    loader.calls[0].reject(new Error('Failed to fetch dynamically imported module'));
    await expect(failed).rejects.toThrow('Failed to fetch');
    expect(services.areas.loaded).toBe(false);

    const again = services.areas.load();
    // The failed attempt is not kept: a second fetch goes out, and `calls[1]` is the one to
    // answer.
    expect(loader.calls).toHaveLength(2);
    loader.calls[1].resolve(laterAreas);
    await again;
    expect(services.transport).toBeDefined();
  });

  it('take an override of one of their services, as the first areas do', async () => {
    const loader = handLoader();
    const kvrApi = { marker: 'fake' } as unknown as ReturnType<typeof createServices>['kvrApi'];
    const services = createServices({ ui: new FakeUi(), kvrApi }, loader.load);
    const loading = services.areas.load();
    loader.calls[0].resolve(laterAreas);
    await loading;
    // Compared by identity, so the load neither replaced nor copied the service handed in.
    expect(services.kvrApi).toBe(kvrApi);
  });

  it('may not make a service another area makes', () => {
    // `beeper` is a service that another area already makes. The module is handed over directly,
    // so the clash is thrown by `createServices` itself and not by a later load.
    const sneaky = defineArea({ services: { beeper: () => ({ beep: () => undefined }) } });
    expect(() => createServices({ ui: new FakeUi() }, { ...laterAreas, sneaky } as unknown as LaterAreaModule)).toThrow('two areas make the service beeper');
  });
});
