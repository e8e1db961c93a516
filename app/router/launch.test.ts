/*
 * Starts the services at a given address with the launch guard on, then checks which state shows
 * and whether a login took place. The outcome turns on two things: whether a user is stored, and
 * whether the addressed state needs one. Push initialisations and hub announcements serve as the
 * visible traces of a login.
 */
import { describe, expect, it, vi } from 'vitest';
import { announced, testServices } from '@/testing/services';

const ana = { UserID: '7', FirstName: 'Ana', ProfilePicture: 'https://pictures.example/ana.png', FacebookAccount: 'fb-ana', Password: 'secret-1' };

describe('an address opened directly', () => {
  it.each(['/app/searchsetting', '/app/zurevirirurlist//true', '/app/messages/12/false/true', '/app/signup/0.3'])(
    '%s with a stored user: logged in as at the automatic login, and that state shows',
    async (address) => {
      const kit = await testServices({ launch: address, guardLaunch: true, storedUser: ana });
      expect(kit.services.navigation.currentAddress()).toBe(address);
      const { appState } = kit.services;
      expect(appState.credentials).toMatchObject({ UserID: '7', FirstName: 'Ana', ProfilePicture: ana.ProfilePicture });
      // The stored record includes a password, which must not reach the shared app state.
      expect(appState.credentials).not.toHaveProperty('Password');
      expect(appState.logout).toBe(false);
      expect(kit.push.inits).toHaveLength(1);
      // Polled, because the announcement may come after the navigation has settled.
      await vi.waitFor(() => expect(announced(kit.hub)).toEqual(['fb-ana']));
    },
  );

  it.each(['/app/searchsetting', '/app/aboutapp/0.4', '/app/messages/12/false/true'])('%s with no stored user: the login state opens', async (address) => {
    const kit = await testServices({ launch: address, guardLaunch: true });
    expect(kit.services.navigation.current.value?.state).toBe('app.login');
    // The default address is built with a random id; exact equality shows that it is dropped from
    // the parameters.
    expect(kit.services.navigation.current.value?.data.params).toEqual({ showLandingPage: '' });
    expect(kit.services.appState.credentials).toBeUndefined();
    expect(kit.push.inits).toHaveLength(0);
  });

  it.each(['/app/introduction/0.2', '/app/landing/0.2', '/app/loginbyemail/0.2'])('%s with no stored user: shows, it is for people without an account', async (address) => {
    const kit = await testServices({ launch: address, guardLaunch: true });
    // The guard finds no user to resume here either, but lets the address stand because the state
    // does not need one.
    expect(kit.services.navigation.currentAddress()).toBe(address);
    expect(kit.services.appState.credentials).toBeUndefined();
  });

  it('the login state reads nothing here: its own automatic login does', async () => {
    const kit = await testServices({ launch: '/app/login/false', guardLaunch: true, storedUser: ana });
    expect(kit.services.navigation.current.value?.state).toBe('app.login');
    // The guard returns before asking for the stored user, so no login runs even though one is
    // stored.
    expect(kit.push.inits).toHaveLength(0);
  });

  it('only the first address of the run: later navigations go where they are sent', async () => {
    const kit = await testServices({ launch: '/app/introduction/0.2', guardLaunch: true });
    // As a first address this state would give way to the login state, since no user is stored;
    // the guard acts only when coming from the router's start location.
    await kit.services.navigation.navigate('app.searchsetting');
    expect(kit.services.navigation.current.value?.state).toBe('app.searchsetting');
  });
});
