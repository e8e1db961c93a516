// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { ServicesKey, type Services } from '@/services/container';
import { ScreenKey, type ScreenContext } from '@/router/screen';
import { findState } from '@/router/states';
import { settings } from '@/configs/settings';
import AboutApp from './aboutapp.vue';
import Introduction from '@/modules/introduction/introduction.vue';
import Landing from '@/modules/landing/landing.vue';

const PARAGRAPHS = [
  'Roamvik is a social travel app which instantly connects the travellers near you. A perfect social platform to discover nearby backpacking places in real time.',
  "Whether to meet locals, sightseeing or professional meetings, or even to just share a taxi, the opportunities are endless. Not only is Roamvik great for backpackers and solo travel, but also a complete travellers community which is a useful aid for motivating people who normally wouldn't feel comfortable travelling alone.",
  'This social travel app is also a great platform for single female travellers to connect with other female travel companions nearby, plan meetups and have a safe & pleasant travel experience.',
  'Please visit our website for more information about Privacy Policy, Terms of Use, and Safety Tips.',
];

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

function mountScreen(component: Component, stateName: string) {
  const state = findState(stateName)!;
  const screen: ScreenContext = {
    uid: 1,
    state,
    params: { id: '0.5' },
    bar: reactive({ title: state.title, hideBackButton: false, menuButton: false }),
    active: computed(() => true),
  };
  const opened: Array<[string, string]> = [];
  const navigations: Array<[string, unknown]> = [];
  const confirms: string[] = [];
  // Only what these screens reach for; each is recorded.
  const services = {
    AnalysticService: { logFBPageView: vi.fn(), logFBCompletedTutorialEvent: vi.fn() },
    browser: { open: (url: string, features: string) => opened.push([url, features]) },
    shareSheet: { share: vi.fn(async () => 'shared') },
    tooltipService: { showTooltips: (key: string) => confirms.push(key), showAcknowledgementTooltips: vi.fn() },
    navigation: {
      navigate: async (name: string, params?: unknown) => (navigations.push([name, params]), true),
      navigateTo: async (name: string) => (navigations.push([name, 'random id']), true),
      transitionTo: async (name: string) => (navigations.push([name, undefined]), true),
    },
    sqliteUserProfile: {},
    kvrApi: {},
    logoutHooks: {},
  } as unknown as Services;
  wrapper = mount(component, {
    global: { plugins: [IonicVue], provide: { [ServicesKey as symbol]: services, [ScreenKey as symbol]: screen } },
    attachTo: document.body,
  });
  return { wrapper, screen, services, opened, navigations, confirms };
}

const texts = (w: VueWrapper) => w.findAll('.intro-card > p').map((p) => p.text().replace(/\s+/g, ' '));

describe('about screen', () => {
  it('shows the introductory card with its texts, the onboarding link, "Share Us" and "Delete Account"', async () => {
    const { wrapper, screen, services } = mountScreen(AboutApp, 'app.aboutapp');
    await flushPromises();
    expect(texts(wrapper)).toEqual([...PARAGRAPHS, 'Would you like to take a brief introduction?']);
    expect(wrapper.find('.intro-card-links').text().replace(/\s+/g, ' ')).toBe('Share Us Delete Account');
    // A menu button and no back button in the bar.
    expect(screen.bar).toMatchObject({ hideBackButton: true, menuButton: true });
    expect(services.AnalysticService.logFBPageView).toHaveBeenCalledTimes(1);
  });

  it('"website" opens the terms page without a location bar; "Delete Account" asks first', async () => {
    const { wrapper, opened, confirms } = mountScreen(AboutApp, 'app.aboutapp');
    await wrapper.find('a.intro-card-website').trigger('click');
    expect(opened).toEqual([[settings.TERMS_URL, 'location=no']]);
    await wrapper.find('a.aboutapp-delete').trigger('click');
    expect(confirms).toEqual(['aboutapp.deleteaccount']);
  });

  it('"Share Us" opens the share sheet', async () => {
    const { wrapper, services } = mountScreen(AboutApp, 'app.aboutapp');
    await wrapper.find('a.intro-card-share').trigger('click');
    expect(services.shareSheet.share).toHaveBeenCalledTimes(1);
  });
});

describe('introduction screen', () => {
  it('shows "Close" over the card and "Signup" as the second link; both open the connect buttons of the login screen', async () => {
    const { wrapper, navigations } = mountScreen(Introduction, 'app.introduction');
    expect(texts(wrapper)).toEqual([...PARAGRAPHS, 'Would you like to take a brief introduction?']);
    expect(wrapper.find('.intro-card-links').text().replace(/\s+/g, ' ')).toBe('Share Us Signup');
    await wrapper.find('.introduction-close-button').trigger('click');
    await wrapper.find('a.introduction-signup').trigger('click');
    expect(navigations).toEqual([
      ['app.login', { showLandingPage: false }],
      ['app.login', { showLandingPage: false }],
    ]);
    expect(wrapper.find('.introduction-close-button').text()).toBe('Close');
  });
});

describe('landing screen', () => {
  it('shows the logo and the two landing buttons', async () => {
    const { wrapper, navigations } = mountScreen(Landing, 'app.landing');
    expect(wrapper.find('img.landing-logo').attributes('src')).toBe('img/logo.png');
    const buttons = wrapper.findAll('ion-button');
    expect(buttons.map((b) => b.text())).toEqual(['App Introduction', 'Continue to Signup']);
    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    expect(navigations).toEqual([
      ['app.introduction', 'random id'],
      ['app.login', 'random id'],
    ]);
  });
});
