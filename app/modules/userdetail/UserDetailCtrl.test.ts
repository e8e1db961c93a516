/*
 * Drives the controller with a stubbed post source and with the kit's own post service, checking
 * the view log, the posts shown and the failure flag. The read starts in the constructor, which
 * hands out no promise, so each case polls the reactive getters with vi.waitFor until the answer
 * has arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { testServices } from '@/testing/services';
import type { ZureViRirur } from '@/services/store/records';
import { UserDetailCtrl, type UserPostSource } from './UserDetailCtrl';

const params = { id: '12', hideBackButton: '', hideMenu: '' };

describe('the traveller detail', () => {
  it('logs its view and shows the user\'s posts once they are read', async () => {
    const kit = await testServices();
    const asked: string[] = [];
    const posts: ZureViRirur[] = [{ zurevirirurId: 1, userId: 12, c2sText: 'Sunset at the river' }];
    const source: UserPostSource = { getZureViRirursByUserId: async (id) => (asked.push(id), posts) };
    const ctrl = new UserDetailCtrl({ ...kit.services, zureViRirurService: source }, params);
    expect(kit.analytics).toEqual(['page view', 'view Traveller detail']);
    await vi.waitFor(() => expect(ctrl.posts).toEqual(posts));
    expect(asked).toEqual(['12']);
    expect(ctrl.userId).toBe('12');
  });

  it('a failed read shows no posts, whether the source refuses or the server cannot be reached', async () => {
    const kit = await testServices();
    const failing = new UserDetailCtrl({ ...kit.services, zureViRirurService: { getZureViRirursByUserId: () => Promise.reject(new Error('offline')) } }, params);
    await vi.waitFor(() => expect(failing.postsFailed).toBe(true));
    expect(failing.posts).toEqual([]);
    expect(kit.log.lines.map((l) => l.args[0])).toContain('could not get the posts of the user');
    // Here nothing is stubbed: the kit's own post service does the read, so its rejection has to
    // end in the same flag and the same empty list.
    const unreachable = new UserDetailCtrl(kit.services, params);
    await vi.waitFor(() => expect(unreachable.postsFailed).toBe(true));
    expect(unreachable.posts).toEqual([]);
  });
});
