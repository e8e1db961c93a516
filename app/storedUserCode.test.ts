import { describe, expect, it } from 'vitest';
import { findState } from '@/router/states';
import { ROAD_TARGETS } from '@/services/loginTargets';
import { fetchStoredUserCode } from './storedUserCode';

describe('the code fetched ahead for a stored user', () => {
  it("is the automatic login's screen and the navigation bar that screen shows with", async () => {
    const target = findState(ROAD_TARGETS.automatic?.state ?? '');
    expect(target?.navBar).toBe('shown');
    const [screen, bar] = (await fetchStoredUserCode()) as [unknown, unknown];
    expect(screen).toBe(await target?.component());
    expect(bar).toBe(await import('@/modules/master/NavBar.vue'));
  });
});
