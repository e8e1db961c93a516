// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { computed, defineComponent, h, nextTick, provide, reactive, ref, type Ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ScreenKey } from '@/router/screen';
import { findState } from '@/router/states';
import type { ScreenBarState } from '@/router/navigator';
import ScreenBar from './ScreenBar.vue';
import { NavBarReadyKey } from './navBarLoader';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

/**
 * Mounts ScreenBar inside a small host that stands in for the router's screen and the frame. The
 * returned bar, active and target are the live objects the component works with, so a test can
 * change active or read bar directly.
 */
function mountBar(props: Record<string, unknown>, withButton: boolean, barReady?: Ref<boolean>) {
  const target = document.createElement('div');
  // The place in the frame's bar where the screen's buttons are put, found by this id; it has to
  // be in the document before the mount.
  target.id = 'navbar-screen-buttons';
  document.body.appendChild(target);
  const active = ref(true);
  // Starts blank, so the title Chat expected for the row without props has to come from the state
  // app.messages.
  const bar = reactive<ScreenBarState>({ title: '', hideBackButton: false, menuButton: false });
  const Host = defineComponent({
    setup() {
      provide(ScreenKey, { uid: 1, state: findState('app.messages')!, params: {}, bar, active: computed(() => active.value) });
      // Provided only when a test asks, so the other tests cover a screen that has no readiness
      // flag above it.
      if (barReady) provide(NavBarReadyKey, barReady);
      return () => h(ScreenBar, props, withButton ? { default: () => h('button', { class: 'screen-own' }, 'Save') } : undefined);
    },
  });
  wrapper = mount(Host, { attachTo: document.body });
  return { bar, active, target };
}

describe('ScreenBar', () => {
  it.each<[Record<string, unknown>, ScreenBarState]>([
    // Without props the bar keeps what the state's rule set when the screen was built.
    [{}, { title: 'Chat', hideBackButton: false, menuButton: false }],
    [{ title: 'Ana', hideBackButton: true, menuButton: false }, { title: 'Ana', hideBackButton: true, menuButton: false }],
  ])('with %j sets the bar to %j', async (props, expected) => {
    const { bar } = mountBar(props, false);
    await nextTick();
    expect({ ...bar }).toEqual(expected);
  });

  it("puts the screen's own buttons in the bar only while the screen shows", async () => {
    const { active, target } = mountBar({ title: 'Ana' }, true);
    await nextTick();
    expect(target.querySelector('.screen-own')?.textContent).toBe('Save');
    // The screen stays mounted and only turns inactive, as a kept screen does behind another one;
    // its buttons must leave the shared bar nonetheless.
    active.value = false;
    await nextTick();
    expect(target.querySelector('.screen-own')).toBeNull();
  });

  it("waits for the frame's bar to be on the page before putting the screen's buttons there", async () => {
    const barReady = ref(false);
    const { target } = mountBar({ title: 'Ana' }, true, barReady);
    await nextTick();
    // The target element already exists here, so it is the flag alone that holds the button back.
    expect(target.querySelector('.screen-own')).toBeNull();
    barReady.value = true;
    await nextTick();
    expect(target.querySelector('.screen-own')?.textContent).toBe('Save');
  });
});
