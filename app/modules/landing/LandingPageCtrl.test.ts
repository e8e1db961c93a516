/*
 * Checks the landing screen's controller without rendering anything: each test builds it on a test
 * kit and reads the side menu calls, page views and screens the kit recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { FRESH_ID, historyBack } from '@/testing/router';
import { testServices } from '@/testing/services';
import { LandingPageCtrl } from './LandingPageCtrl';

async function setup() {
  const kit = await testServices({ launch: '/app/landing/0.5' });
  return { kit, ctrl: new LandingPageCtrl(kit.services) };
}

describe('landing screen', () => {
  it('logs a page view and switches off opening the side menu by dragging when built', async () => {
    const { kit, ctrl } = await setup();
    expect(kit.sideMenu).toEqual(['swipe off']);
    expect(ctrl.logo).toBe('img/logo.png');
    // The menu call is checked at once, while the analytics entry may arrive later and is waited
    // for.
    await vi.waitFor(() => expect(kit.analytics).toEqual(['page view']));
  });

  it('"App Introduction" opens a fresh introduction screen each time', async () => {
    const { kit, ctrl } = await setup();
    await ctrl.openIntroduction();
    await historyBack(kit.services.navigation, kit.router);
    await ctrl.openIntroduction();
    // Stepping back records a screen too, so the second introduction is the third entry.
    const [first, , second] = kit.screens;
    expect([first.state, second.state]).toEqual(['app.introduction', 'app.introduction']);
    expect(first.params.id).toMatch(FRESH_ID);
    // Different ids make the second opening a new screen.
    expect(second.params.id).not.toBe(first.params.id);
  });

  it('"Continue to Signup" opens the login screen with an empty showLandingPage (its landing buttons)', async () => {
    const { kit, ctrl } = await setup();
    expect(await ctrl.continueToSignup()).toBe(true);
    expect(kit.screens).toEqual([{ state: 'app.login', params: { showLandingPage: '' }, root: false }]);
  });
});
