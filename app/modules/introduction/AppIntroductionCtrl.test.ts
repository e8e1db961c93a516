import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { EventBus } from '@/services/eventBus';
import { Navigator } from '@/router/navigator';
import { createAppRouter } from '@/router';
import type { ShareOutcome } from '@/platform/share';
import { AppIntroductionCtrl } from './AppIntroductionCtrl';

async function setup() {
  const navigation = new Navigator(new EventBus());
  const router = createAppRouter({ navigator: navigation, history: createMemoryHistory() });
  await router.push('/app/introduction/0.5');
  const pageViews: string[] = [];
  const ctrl = new AppIntroductionCtrl({
    analytics: { logFBPageView: () => void pageViews.push('introduction') },
    browser: { open: () => undefined },
    shareSheet: { share: async (): Promise<ShareOutcome> => 'shared' },
    settings: { TERMS_URL: 'https://roamvik.example/terms', PRODUCT_SITE_URL: 'https://roamvik.example/', INTRO_VIDEO_URL: '' },
    inform: () => undefined,
    navigation,
  });
  return { ctrl, navigation, pageViews };
}

describe('introduction screen', () => {
  it('logs one page view when built', async () => {
    const { pageViews } = await setup();
    expect(pageViews).toEqual(['introduction']);
  });

  it('"Close" and "Signup" open the login screen with showLandingPage "false" (its connect buttons)', async () => {
    const { ctrl, navigation } = await setup();
    expect(await ctrl.signup()).toBe(true);
    const current = navigation.current.value?.data;
    expect(current?.state.name).toBe('app.login');
    expect(current?.params).toEqual({ showLandingPage: 'false' });
  });

  it('hosts the onboarding viewer fields, empty until the link is tapped', async () => {
    const { ctrl } = await setup();
    expect(ctrl.selectedImages).toEqual([]);
    expect(ctrl.activeSlide).toBe(0);
    expect(ctrl.modal).toBeUndefined();
  });
});
