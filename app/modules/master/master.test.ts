// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { ServicesKey } from '@/services/container';
import { Navigator, loadStateScreen } from '@/router/navigator';
import { StubScreen } from '@/testing/router';
import { EventBus } from '@/services/eventBus';
import { testServices } from '@/testing/services';
import App from '@/App.vue';
import { barNeeds } from './navBarLoader';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * Mounts the whole App with a real router and navigator, so that clicks in these tests travel
 * through MenuCtrl and the navigator to the screens. The menu and the bar are thus checked through
 * the DOM they produce.
 */
async function mountApp() {
  // The frame with the real login screen first; every other screen is a stub, since these tests are the frame's.
  const bus = new EventBus();
  const navigation = new Navigator(bus, { loadScreen: (state) => (state.name === 'app.login' ? loadStateScreen(state) : Promise.resolve(StubScreen)) });
  // As the page does: a screen with the bar waits for the bar's code.
  navigation.addPreparation(barNeeds);
  // The navigator and the services must share one bus; with two, events sent by one would not
  // reach the other.
  const kit = await testServices({ overrides: { bus, navigation } });
  const { services, ui, router } = kit;
  const pageViews = kit.analytics;
  wrapper = mount(App, {
    global: { plugins: [IonicVue, router], provide: { [ServicesKey as symbol]: services } },
    attachTo: document.body,
  });
  await flushPromises();
  const nav = services.navigation;
  return { wrapper, services, nav, router, ui, pageViews };
}

/**
 * Flushes promises, lets one round of zero-delay timers run, then flushes what those timers
 * started. It does not wait for code that loads on demand, so tests that open such screens poll
 * with shows or vi.waitFor.
 */
async function settle() {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

/**
 * Looks at the element's own inline display only, and counts a missing element as not visible.
 * Hiding done by a stylesheet or by a parent goes unnoticed.
 */
const visible = (el: Element | null) => el !== null && (el as HTMLElement).style.display !== 'none';

/**
 * Screens opened earlier can stay in the document with display none, so the hidden hosts are
 * filtered out first. The check for exactly one also catches two screens showing at once.
 */
function activeScreen(): HTMLElement {
  const hosts = [...document.querySelectorAll<HTMLElement>('.screen-host')].filter((h) => h.style.display !== 'none');
  expect(hosts).toHaveLength(1);
  return hosts[0];
}

/**
 * Maps each icon's data-key to its marking class. The ion-icon element may carry other classes as
 * well, so the first one starting with icon is taken, which gives icon or icon-active.
 */
function iconClasses(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const button of document.querySelectorAll('.nav-icon')) {
    out[button.getAttribute('data-key')!] = button.querySelector('ion-icon')!.getAttribute('class')!.split(' ').find((c) => c.startsWith('icon'))!;
  }
  return out;
}

/** Waits until that state's screen shows. */
const shows = (state: string) => vi.waitFor(() => expect(activeScreen().dataset.state).toBe(state));

/**
 * Clicks the real button and settles, but does not wait for the target screen's code; callers that
 * need the screen follow up with shows.
 */
async function tapIcon(key: string) {
  (document.querySelector(`.nav-icon[data-key="${key}"]`) as HTMLElement).click();
  await settle();
}

describe('the side-menu frame', () => {
  it('is built once with the login screen first, the bar hidden there, and logs its page view', async () => {
    const { services, pageViews } = await mountApp();
    expect(activeScreen().dataset.state).toBe('app.login');
    expect(visible(document.querySelector('ion-header'))).toBe(false);
    // The frame's page view, and the login screen's own with its event.
    expect(pageViews).toEqual(['page view', 'page view', 'login']);
    // Nobody has logged in, so the frame's controller has filled in an empty user for the header
    // to read.
    expect(services.appState.credentials).toEqual({});
  });

  it('makes the side menu only when a screen with the navigation bar shows; a tap on its button before then opens it once it is there', async () => {
    const { nav, services } = await mountApp();
    // The cast gives a plain writable view of the side menu, so its toggle can be replaced by a
    // recorder. No ion-menu has been made yet, and the recorder keeps the test from depending on
    // how Ionic opens one.
    const kit = services.sideMenu as unknown as { toggle(): void };
    const toggles: string[] = [];
    kit.toggle = () => void toggles.push('toggle');
    await settle();
    expect(document.querySelector('ion-menu')).toBeNull();
    await nav.transitionTo('app.searchsetting', { root: true });
    // Clicked straight after the navigation, without settling, so that the tap falls before the
    // menu exists.
    (document.querySelector('.nav-menu') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('ion-menu .menu-entry')).not.toBeNull());
    // Exactly one toggle must follow: the early tap is remembered and neither lost nor repeated.
    await vi.waitFor(() => expect(toggles).toEqual(['toggle']));
    (document.querySelector('.nav-menu') as HTMLElement).click();
    // With the menu in place the click toggles at once, so no waiting is needed before this check.
    expect(toggles).toEqual(['toggle', 'toggle']);
  });

  it('lists the header and the seven entries with their exact texts', async () => {
    const { nav, services } = await mountApp();
    // Set after the mount, so the header has to follow a later change of the user and not just the
    // value it was built with.
    services.appState.credentials = { FirstName: 'Ana', ProfilePicture: 'https://pictures.example/ana.png' };
    await nav.transitionTo('app.searchsetting', { root: true });
    // The menu is made only after a screen with the bar shows, so its header is awaited before its
    // texts are read.
    await vi.waitFor(() => expect(document.querySelector('.menu-first-name')).not.toBeNull());
    expect(document.querySelector('.menu-first-name')?.textContent).toBe('Ana');
    expect(document.querySelector('.menu-avatar')?.getAttribute('src')).toBe('https://pictures.example/ana.png');
    const entries = [...document.querySelectorAll('.menu-entry')].map((e) => [e.querySelector('h2')?.textContent, e.querySelector('p')?.textContent]);
    expect(entries).toEqual([
      ['Search Settings', 'Who do you want to meet?'],
      ['ZureViRirur', 'What experience do you want to share?'],
      ['My Itineraries', 'Where are you travelling to?'],
      ['My Notifications', 'All notifications are here'],
      ['My Favorites', 'List of favorites'],
      ['About Roamvik', 'Search.Connect.Explore'],
      ['Log out', "It's not goodbye, it's see you soon!"],
    ]);
    expect(document.querySelector('.menu-kesto')).not.toBeNull();
    expect(document.querySelector('ion-toolbar.bar-kesto')).not.toBeNull();
  });

  it('leaves out a header picture whose address may not be loaded', async () => {
    const { nav, services } = await mountApp();
    services.appState.credentials = { FirstName: 'Tom', ProfilePicture: 'javascript:alert(1)' };
    await nav.transitionTo('app.searchsetting', { root: true });
    // The name is awaited first: once it shows, the header is rendered, and a missing picture
    // means it was left out rather than not drawn yet.
    await vi.waitFor(() => expect(document.querySelector('.menu-first-name')?.textContent).toBe('Tom'));
    expect(document.querySelector('.menu-avatar')).toBeNull();
  });

  it('marks the icon tapped last, and keeps it marked after a menu entry', async () => {
    const { nav } = await mountApp();
    await nav.transitionTo('app.searchsetting', { root: true });
    await settle();
    // The selected key starts as the empty text, which matches none of the five icons.
    expect(Object.values(iconClasses())).toEqual(['icon', 'icon', 'icon', 'icon', 'icon']);
    await tapIcon('deal');
    await shows('app.deallist');
    expect(iconClasses()).toEqual({ travelService: 'icon', deal: 'icon-active', notification: 'icon', message: 'icon', peopleNearby: 'icon' });
    // Index 4 counts from zero, so this is the fifth entry, My Favorites, whose target is
    // app.contacts.
    (document.querySelectorAll('.menu-entry')[4] as HTMLElement).click();
    await settle();
    await shows('app.contacts');
    // Opening an entry never writes the selected key, so deal stays marked although its screen is
    // no longer the one showing.
    expect(iconClasses().deal).toBe('icon-active');
  });

  it('shows a badge only with text; the bell empties its own and opens the News Feed', async () => {
    const { nav, services } = await mountApp();
    await nav.transitionTo('app.searchsetting', { root: true });
    await settle();
    const bell = document.querySelector('#notifnumber')!;
    const chat = document.querySelector('.notifmessnumber')!;
    // Both badges start with empty text, so their elements exist but are hidden.
    expect([visible(bell), visible(chat)]).toEqual([false, false]);
    services.navBadges.notification = '2';
    services.navBadges.message = 'new';
    await settle();
    // The badge text is shown as it stands, whether a number or a word; visibility depends only on
    // there being some.
    expect([visible(bell), bell.textContent, visible(chat), chat.textContent]).toEqual([true, '2', true, 'new']);
    await tapIcon('notification');
    await shows('app.zurevirirurlist');
    // The tap empties the notification badge alone, so the message badge must still show.
    expect([visible(bell), visible(chat)]).toEqual([false, true]);
  });

  it('the chat icon opens the new messages while its badge has text, else the conversation list', async () => {
    const { nav, services } = await mountApp();
    await nav.transitionTo('app.searchsetting', { root: true });
    services.navBadges.message = 'new';
    // Both screens load their own code first.
    await tapIcon('message');
    await shows('app.busymessage');
    // Emptied by the test because tapping the message icon leaves its badge alone; without this
    // the second tap would open app.busymessage again.
    services.navBadges.message = '';
    await tapIcon('message');
    await shows('app.receivedmessage');
  });

  it('shows the menu button on the first screen of the history and on the icons\' targets, "Back" on a screen reached from them', async () => {
    const { nav } = await mountApp();
    await nav.transitionTo('app.searchsetting', { root: true });
    await settle();
    // Opened with root set, so there is no earlier screen to go back to.
    expect(visible(document.querySelector('.nav-back'))).toBe(false);
    expect(visible(document.querySelector('.nav-menu'))).toBe(true);
    expect(document.querySelector('.nav-title')?.textContent).toBe('Search Settings');
    // A navigation icon's target keeps the menu button, with a screen behind it or not.
    await tapIcon('travelService');
    // Screens that are built load their own code first.
    await vi.waitFor(() => expect(document.querySelector('.nav-title')?.textContent).toBe('Travel Guide'));
    expect(visible(document.querySelector('.nav-back'))).toBe(false);
    expect(visible(document.querySelector('.nav-menu'))).toBe(true);
    // Opened without root and not the target of an icon, so it has a screen behind it and gets the
    // Back button in place of the menu button.
    await nav.transitionTo('app.travelTip');
    await settle();
    await vi.waitFor(() => expect(document.querySelector('.nav-title')?.textContent).toBe('Travel Tips'));
    expect(visible(document.querySelector('.nav-back'))).toBe(true);
    expect(document.querySelector('.nav-back')?.textContent?.trim()).toBe('Back');
    expect(visible(document.querySelector('.nav-menu'))).toBe(false);
    expect(document.querySelector('.nav-title')?.textContent).toBe('Travel Tips');
  });

  it('logs out after OK: logout set, the login screen opened, the user kept; Cancel changes nothing', async () => {
    const { nav, services, ui } = await mountApp();
    const steps: string[] = [];
    // Both hooks push to the same array, so the check after OK covers their order too.
    services.logoutHooks.discardFacebookToken = () => steps.push('token discarded');
    services.logoutHooks.stopHub = () => steps.push('hub stopped');
    await nav.transitionTo('app.searchsetting', { root: true });
    services.appState.credentials = { FirstName: 'Ana' };
    // The entries appear some time after the screen does; clicking index 6 earlier would find
    // nothing.
    await vi.waitFor(() => expect(document.querySelectorAll('.menu-entry')).toHaveLength(7));
    // Looks the entry up at each call, because the test uses it twice and the menu may have been
    // rendered again in between.
    const logOut = () => (document.querySelectorAll('.menu-entry')[6] as HTMLElement).click();

    logOut();
    await settle();
    // The popup is open and nothing has been undone yet: the logout steps run only from its OK
    // button.
    expect(ui.last.options).toMatchObject({ message: 'Are you sure you want to log out?', buttons: [{ text: 'Cancel' }, { text: 'OK' }] });
    ui.last.tap('Cancel');
    await settle();
    expect(activeScreen().dataset.state).toBe('app.searchsetting');
    // After Cancel the same screen shows, no hook has run and the flag has never been written.
    expect([steps, services.appState.logout]).toEqual([[], undefined]);

    // A second request on the same frame must ask again, which shows that Cancel left nothing
    // blocking it.
    logOut();
    await settle();
    ui.last.tap('OK');
    await settle();
    expect(steps).toEqual(['token discarded', 'hub stopped']);
    expect(services.appState.logout).toBe(true);
    expect(activeScreen().dataset.state).toBe('app.login');
    // Logout leaves credentials untouched, so the name set before it is still there on the login
    // screen.
    expect(services.appState.credentials).toEqual({ FirstName: 'Ana' });
  });
});
