// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createServices, ServicesKey, type Services } from '@/services/container';
import * as laterAreas from '@/services/areas/later';
import { FakeUi } from '@/testing/fakeUi';
import { FakeHubConnection } from '@/testing/fakeHub';
import { recordingLog } from '@/testing/log';
import { testServices } from '@/testing/services';
import { ChatHub, HubLink } from '@/platform/hub';
import { LOGIN_MODALS } from './MainCtrl';
import { loadModalForm } from './loginModals';
import MainRoot from './MainRoot.vue';
import ModalPlaceholder from './ModalPlaceholder.vue';

/**
 * Held at module level so that afterEach can unmount the tree even when an assertion throws
 * halfway through a test.
 */
let wrapper: VueWrapper | undefined;

// The unmount comes before the body is emptied, so the components tear down while their elements
// are still in the page. Clearing the reference keeps a test that mounts nothing from unmounting
// an old tree again.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * Mounts the root with fresh test services provided under ServicesKey, so a test can drive the
 * same objects the components use. It is attached to the document because the tests look modals up
 * through document rather than through the wrapper.
 */
async function mountRoot(): Promise<{ services: Services }> {
  const { services } = await testServices();
  wrapper = mount(MainRoot, {
    slots: { default: () => h('div', { class: 'probe' }) },
    global: { plugins: [IonicVue], provide: { [ServicesKey as symbol]: services } },
    attachTo: document.body,
  });
  await flushPromises();
  return { services };
}

/**
 * Null until the modal of that number has been built, which is why the tests poll for it.
 */
const modal = (n: number) => document.querySelector<HTMLElement & { isOpen?: boolean }>(`ion-modal.login-modal-${n}`);

describe('the master controller at the page root', () => {
  it('holds everything beneath it and takes the hub calls, until the page goes', async () => {
    const { services } = await mountRoot();
    expect(document.querySelector('.probe')).not.toBeNull();
    services.appState.allUsers = [{ UserName: 'fb-x', ConnectionId: 'c1' }];
    // The list is the third argument here. One user was put in beforehand, so the empty result
    // shows that the list was replaced and not merely left at its starting value.
    services.chat.client.onUserDisconnected?.('c1', 'fb-x', []);
    expect(services.appState.allUsers).toEqual([]);
    expect({ ...services.loginModals.shown }).toEqual({ 1: false, 2: false, 3: false });
    wrapper?.unmount();
    wrapper = undefined;
    // Unmounting must take the handler off the shared hub client; otherwise a late hub call would
    // still write to appState.
    expect(services.chat.client.onUserDisconnected).toBeUndefined();
  });

  it('builds the three modals once the first screen is out, hidden, each with its form', async () => {
    await mountRoot();
    for (const def of LOGIN_MODALS) {
      await vi.waitFor(() => expect(modal(def.number), def.title).not.toBeNull(), { timeout: 5000 });
      const el = modal(def.number);
      expect(el?.isOpen).toBe(false);
      // Built at start and kept: what is typed stays between openings.
      await vi.waitFor(() => expect(el?.querySelector('ion-header, ion-content, form, ion-input'), def.title).not.toBeNull(), { timeout: 5000 });
    }
  });

  it('opens and closes a modal by number', async () => {
    const { services } = await mountRoot();
    const modals = services.loginModals;
    // Asked for before the quiet moment: built on this opening and shown at once.
    modals.openModal(2);
    await vi.waitFor(() => expect(modal(2)?.isOpen).toBe(true), { timeout: 5000 });
    // Opening modal 2 early must not open its neighbours: modal 1 gets built too, but stays
    // closed.
    await vi.waitFor(() => expect(modal(1)?.isOpen).toBe(false), { timeout: 5000 });
    // There is no modal 4, so this call must pass without throwing and without changing what is
    // shown.
    modals.openModal(4);
    modals.closeModal(2);
    await flushPromises();
    expect(modal(2)?.isOpen).toBe(false);
  });
});

describe('the stand-in of a form not written yet', () => {
  it('shows the title and a close button that closes its own modal', async () => {
    const { services } = await testServices();
    services.loginModals.openModal(2);
    // Two modals are marked as shown, so the final check can tell closing number 3 from closing
    // everything.
    services.loginModals.openModal(3);
    wrapper = mount(ModalPlaceholder, {
      props: { number: 3, title: 'Forgot Password' },
      global: { plugins: [IonicVue], provide: { [ServicesKey as symbol]: services } },
    });
    expect(wrapper.find('ion-title').text()).toBe('Forgot Password');
    await wrapper.find('.modal-close').trigger('click');
    expect({ ...services.loginModals.shown }).toEqual({ 1: false, 2: true, 3: false });
  });
});

describe('logout and account deletion', () => {
  it('their hook stops the hub, and a new connection follows 5000 ms later', async () => {
    // The clock is faked before the services and the connection are made, so the 5000 ms wait is
    // scheduled on it and takes no real time.
    vi.useFakeTimers();
    try {
      const connection = new FakeHubConnection();
      const services = createServices({ ui: new FakeUi(), chat: new ChatHub(new HubLink(connection, { log: recordingLog() })) }, laterAreas);
      await services.chat.start();
      services.logoutHooks.stopHub?.();
      // Advancing by 0 ms lets the promises started by stopHub settle without moving towards the
      // reconnect.
      await vi.advanceTimersByTimeAsync(0);
      expect(services.chat.state).toBe('Disconnected');
      await vi.advanceTimersByTimeAsync(5000);
      // The first start is the explicit chat.start() above, the second the reconnect after the
      // 5000 ms.
      expect(connection.starts).toBe(2);
    } finally {
      // Restored even after a failure, since the polling and timeouts of later tests need the real
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('modal forms', () => {
  const def = LOGIN_MODALS[0];
  it.each([
    ['a module with a default export', { '../signup/signup.vue': async () => ({ default: { name: 'SignUp' } }) }, { name: 'SignUp' }],
    ['no file at the path', {}, undefined],
  ])('loads %s', async (_name, found, expected) => {
    // The first definition has the template signup/signup, which modalFilePath turns into
    // ../signup/signup.vue, the key of the first row. That row must yield the default export
    // itself; the empty map of the second yields undefined without any load.
    expect(await loadModalForm(def, found)).toEqual(expected);
  });
});
