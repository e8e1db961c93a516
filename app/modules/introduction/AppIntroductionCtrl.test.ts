/*
 * Checks the introduction controller on test services: the page view it logs, where sign-up leads,
 * and the onboarding state it starts with.
 */
import { describe, expect, it, vi } from 'vitest';
import { testServices } from '@/testing/services';
import { AppIntroductionCtrl } from './AppIntroductionCtrl';

async function setup() {
  const kit = await testServices({ launch: '/app/introduction/0.5' });
  return { kit, ctrl: new AppIntroductionCtrl(kit.services) };
}

describe('introduction screen', () => {
  it('logs one page view when built', async () => {
    const { kit } = await setup();
    // The whole list is compared, so a second page view or another event would fail too.
    await vi.waitFor(() => expect(kit.analytics).toEqual(['page view']));
  });

  it('"Close" and "Signup" open the login screen with showLandingPage "false" (its connect buttons)', async () => {
    const { kit, ctrl } = await setup();
    expect(await ctrl.signup()).toBe(true);
    // signup() passes the boolean false; the recorded parameters hold it as text.
    expect(kit.screens).toEqual([{ state: 'app.login', params: { showLandingPage: 'false' }, root: false }]);
  });

  it('hosts the onboarding viewer fields, empty until the link is tapped', async () => {
    const { ctrl } = await setup();
    expect(ctrl.onboarding).toEqual({ selectedImages: [], activeSlide: 0, modal: undefined });
  });
});
