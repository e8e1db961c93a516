/*
 * Runs the favourites list against a test server, through the real cache and paging. Favourites
 * are mostly set by a direct request to the server, which the client's cache does not notice; that
 * lets the tests tell a kept list from a fresh answer. A controller's first load may use the kept
 * list and its later loads ask the server, so the order of restarts matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { travellers } from '@/services/people/testing/travellersKit';
import { ContactsCtrl } from './ContactsCtrl';

describe('My Favorites', () => {
  it('lists the favourites as rows with their online dots; a favourite changed on a card shows on the next opening', async () => {
    const t = await travellers();
    const ann = t.add('Ann', 1, { gender: 'female', profile_picture: '/p/ann.png', facebook_account: 'fb-ann' });
    const ben = t.add('Ben', 2, { facebook_account: 'fb-ben' });
    await t.server.post(`/KVR/api/UserApi/AddOrRemoveFriend?fromUserId=${t.me.id}&toUserId=${ann.id}&isAddFriend=true`);
    // The online dot comes from matching a favourite's Facebook account with a UserName in this
    // list, so Ann is online.
    t.kit.services.appState.allUsers = [{ UserName: 'fb-ann', ConnectionId: 'c1' }];

    const ctrl = new ContactsCtrl(t.kit.services);
    expect(t.kit.analytics).toEqual(['page view']);
    await ctrl.paging.restart();
    expect(ctrl.paging.state.items).toEqual([
      { id: ann.id, isOnline: 'Online', distance: 0, name: 'Ann', age: null, gender: 'female', avatar: '/p/ann.png', nationality: '', aboutme: '', facebookAccount: 'fb-ann' },
    ]);
    expect(ctrl.paging.state.hasMoreData).toBe(false);

    await t.kit.services.peopleNearbyService.changeFavorite({ id: ben.id, name: 'Ben' }, t.me.id, true);
    // A new controller counts its loads from 0, so this read may use a kept list. Ben appears only
    // because changing the favourite through the service dropped the list that held Ann alone.
    const next = new ContactsCtrl(t.kit.services);
    await next.paging.restart();
    expect(next.paging.state.items.map((u) => u.name)).toEqual(['Ben', 'Ann']);
  });

  it('the first read may take this account\'s kept list, never another account\'s; a pull to refresh asks the server', async () => {
    const t = await travellers();
    const ann = t.add('Ann', 1);
    const contacts = t.kit.services.caches.get('ContactsCache');
    contacts?.put('contacts:424242', [{ UserID: 99, FirstName: 'Someone else', Gender: '', AvatarLink: '', FacebookAccount: 'x' }]);
    // An empty list is a valid kept answer: the rows stay empty and no request for the friend list
    // goes out.
    contacts?.put(`contacts:${t.me.id}`, []);
    const ctrl = new ContactsCtrl(t.kit.services);
    await ctrl.paging.restart();
    expect(ctrl.paging.state.items).toEqual([]);
    expect(t.gate.asked.filter((a) => a.includes('GetFriendList'))).toEqual([]);

    await t.server.post(`/KVR/api/UserApi/AddOrRemoveFriend?fromUserId=${t.me.id}&toUserId=${ann.id}&isAddFriend=true`);
    // The second load of the same controller forces a refresh, so Ann, added behind the cache's
    // back, now shows.
    await ctrl.paging.restart();
    expect(ctrl.paging.state.items.map((u) => u.name)).toEqual(['Ann']);
  });

  it('a list that cannot be read says so and offers a retry', async () => {
    const t = await travellers();
    const ann = t.add('Ann', 1);
    await t.server.post(`/KVR/api/UserApi/AddOrRemoveFriend?fromUserId=${t.me.id}&toUserId=${ann.id}&isAddFriend=true`);
    const ctrl = new ContactsCtrl(t.kit.services);
    await ctrl.paging.restart();
    // Set after one good read, so a list is already kept. The next restart still fails, because it
    // has to ask the server and does not fall back on that list.
    t.gate.offline = true;
    await ctrl.paging.restart();
    expect(ctrl.paging.state.failed).toBe(true);
    expect(t.kit.log.lines.map((l) => l.args[0])).toContain('could not get the favourites');
    t.gate.offline = false;
    await ctrl.paging.retry();
    expect(ctrl.paging.state.items.map((u) => u.name)).toEqual(['Ann']);
  });
});
