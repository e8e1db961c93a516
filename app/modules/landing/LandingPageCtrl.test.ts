import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { EventBus } from '@/services/eventBus';
import { Navigator } from '@/router/navigator';
import { createAppRouter } from '@/router';
import { LandingPageCtrl } from './LandingPageCtrl';

async function setup() {
  const navigation = new Navigator(new EventBus());
  const router = createAppRouter({ navigator: navigation, history: createMemoryHistory() });
  await router.push('/app/landing/0.5');
  const calls: string[] = [];
  const ctrl = new LandingPageCtrl({
    analytics: { logFBPageView: () => void calls.push('page view') },
    navigation,
    disableMenuDrag: () => void calls.push('menu drag off'),
  });
  return { ctrl, navigation, calls };
}

describe('landing screen', () => {
  it('logs a page view and switches off opening the side menu by dragging when built', async () => {
    const { calls, ctrl } = await setup();
    expect(calls).toEqual(['page view', 'menu drag off']);
    expect(ctrl.logo).toBe('img/logo.png');
  });

  it('"App Introduction" opens a fresh introduction screen', async () => {
    const { ctrl, navigation } = await setup();
    await ctrl.openIntroduction();
    const first = navigation.current.value;
    expect(first?.data.state.name).toBe('app.introduction');
    expect(Number(first?.data.params.id)).toBeGreaterThanOrEqual(0);
    navigation.back();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await ctrl.openIntroduction();
    expect(navigation.current.value?.data.params.id).not.toBe(first?.data.params.id);
  });

  it('"Continue to Signup" opens the login screen with an empty showLandingPage (its landing buttons)', async () => {
    const { ctrl, navigation } = await setup();
    expect(await ctrl.continueToSignup()).toBe(true);
    const current = navigation.current.value?.data;
    expect(current?.state.name).toBe('app.login');
    expect(current?.params).toEqual({ showLandingPage: '' });
  });
});
