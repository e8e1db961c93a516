// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { ServicesKey } from '@/services/container';
import { FRESH_ID } from '@/testing/router';
import { popupTexts, testServices } from '@/testing/services';
import { ScreenKey, type ScreenContext } from '@/router/screen';
import { findState } from '@/router/states';
import { barButtonsOf } from '@/router/params';
import { settings } from '@/configs/settings';
import AboutApp from './aboutapp.vue';
import Introduction from '@/modules/introduction/introduction.vue';
import Landing from '@/modules/landing/landing.vue';

/**
 * Compared with the card's paragraphs by exact equality and in order, so a changed word or a moved
 * paragraph in the card needs the same change here.
 */
const PARAGRAPHS = [
  'Roamvik is a social travel app which instantly connects the travellers near you. A perfect social platform to discover nearby backpacking places in real time.',
  "Whether to meet locals, sightseeing or professional meetings, or even to just share a taxi, the opportunities are endless. Not only is Roamvik great for backpackers and solo travel, but also a complete travellers community which is a useful aid for motivating people who normally wouldn't feel comfortable travelling alone.",
  'This social travel app is also a great platform for single female travellers to connect with other female travel companions nearby, plan meetups and have a safe & pleasant travel experience.',
  'Please visit our website for more information about Privacy Policy, Terms of Use, and Safety Tips.',
];

let wrapper: VueWrapper | undefined;
// Each screen is attached to the real document body, so it is unmounted while its elements still
// exist, and only then is the body emptied for the next test. The optional call covers a test that
// failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * Mounts a screen as the router would show it: the context is built from the state's own entry, so
 * the bar checks test what that state declares. The state name must exist, since the lookup result
 * is used unchecked. Sharing and opening a browser window are replaced by spies, which the tests
 * read afterwards.
 */
async function mountScreen(component: Component, stateName: string) {
  const state = findState(stateName)!;
  const screen: ScreenContext = {
    uid: 1,
    state,
    params: { id: '0.5' },
    bar: reactive({ title: state.title, ...barButtonsOf(state, { id: '0.5' }) }),
    active: computed(() => true),
  };
  const kit = await testServices({ launch: `/app/aboutapp/0.5` });
  // The outcome is 'shared' and not 'copied', so a tap on "Share Us" ends without the clipboard
  // message.
  const share = vi.spyOn(kit.services.shareSheet, 'share').mockResolvedValue('shared');
  const open = vi.spyOn(kit.services.browser, 'open').mockImplementation(() => undefined);
  wrapper = mount(component, {
    global: { plugins: [IonicVue], provide: { [ServicesKey as symbol]: kit.services, [ScreenKey as symbol]: screen } },
    attachTo: document.body,
  });
  return { wrapper, screen, kit, share, open };
}

/**
 * Takes only paragraphs directly inside the card and turns each run of whitespace into one space,
 * so line breaks in a template do not count as differences.
 */
const texts = (w: VueWrapper) => w.findAll('.intro-card > p').map((p) => p.text().replace(/\s+/g, ' '));

describe('about screen', () => {
  it('shows the introductory card with its texts, the onboarding link, "Share Us" and "Delete Account"', async () => {
    const { wrapper, screen, kit } = await mountScreen(AboutApp, 'app.aboutapp');
    await flushPromises();
    expect(texts(wrapper)).toEqual([...PARAGRAPHS, 'Would you like to take a brief introduction?']);
    expect(wrapper.find('.intro-card-links').text().replace(/\s+/g, ' ')).toBe('Share Us Delete Account');
    // A menu button and no back button in the bar.
    expect(screen.bar).toMatchObject({ hideBackButton: true, menuButton: true });
    // The whole list is compared, so a second page view logged by then would fail as well.
    await vi.waitFor(() => expect(kit.analytics).toEqual(['page view']));
  });

  it('"website" opens the terms page without a location bar; "Delete Account" asks first', async () => {
    const { wrapper, open, kit } = await mountScreen(AboutApp, 'app.aboutapp');
    await wrapper.find('a.intro-card-website').trigger('click');
    // Comparing the full call list proves one call with exactly these two arguments.
    expect(open.mock.calls).toEqual([[settings.TERMS_URL, 'location=no']]);
    await wrapper.find('a.aboutapp-delete').trigger('click');
    // The question is left unanswered: the test ends with the popup showing and covers nothing
    // that follows a yes.
    expect(popupTexts(kit.ui)).toEqual(['Are you sure you want to delete your account?']);
  });

  it('"Share Us" opens the share sheet', async () => {
    const { wrapper, share } = await mountScreen(AboutApp, 'app.aboutapp');
    await wrapper.find('a.intro-card-share').trigger('click');
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe('introduction screen', () => {
  it('shows "Close" over the card and "Signup" as the second link; both open the connect buttons of the login screen', async () => {
    const { wrapper, kit } = await mountScreen(Introduction, 'app.introduction');
    expect(texts(wrapper)).toEqual([...PARAGRAPHS, 'Would you like to take a brief introduction?']);
    expect(wrapper.find('.intro-card-links').text().replace(/\s+/g, ' ')).toBe('Share Us Signup');
    // Route parameters are texts, so the flag is the string 'false' and not a boolean.
    const connectButtons = { state: 'app.login', params: { showLandingPage: 'false' }, root: false };
    await wrapper.find('.introduction-close-button').trigger('click');
    await vi.waitFor(() => expect(kit.screens).toEqual([connectButtons]));
    // Going back to the introduction puts another entry last in the list. Without it the wait
    // after the "Signup" click would pass at once on the entry left by "Close".
    await kit.services.navigation.navigate('app.introduction', { id: 0.5 });
    await wrapper.find('a.introduction-signup').trigger('click');
    await vi.waitFor(() => expect(kit.screens.at(-1)).toEqual(connectButtons));
    expect(wrapper.find('.introduction-close-button').text()).toBe('Close');
  });
});

describe('landing screen', () => {
  it('shows the logo and the two landing buttons', async () => {
    const { wrapper, kit } = await mountScreen(Landing, 'app.landing');
    expect(wrapper.find('img.landing-logo').attributes('src')).toBe('img/logo.png');
    expect(kit.sideMenu).toEqual(['swipe off']);
    const buttons = wrapper.findAll('ion-button');
    expect(buttons.map((b) => b.text())).toEqual(['App Introduction', 'Continue to Signup']);
    await buttons[0].trigger('click');
    await vi.waitFor(() => expect(kit.screens.map((s) => s.state)).toEqual(['app.introduction']));
    await buttons[1].trigger('click');
    await vi.waitFor(() => expect(kit.screens.map((s) => s.state)).toEqual(['app.introduction', 'app.login']));
    // The id is made anew for each opening, so it is matched against a pattern and not a fixed
    // value.
    expect(kit.screens[0].params.id).toMatch(FRESH_ID);
  });
});
