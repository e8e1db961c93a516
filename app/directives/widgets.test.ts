// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each test builds its own small host */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, withDirectives } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ServicesKey, type Services } from '@/services/container';
import KestoImage from './KestoImage.vue';
import KestoOnboardflow from './KestoOnboardflow.vue';
import InterestsPicker, { type InterestOption } from './InterestsPicker.vue';
import { vNgEnter } from './ngEnter';
import { vShowInterests } from './showInterests';
import { ONBOARD_IMAGES, onboardflowFields, type OnboardflowHost } from './OnboardflowCtrl';

/**
 * Shared by all the tests below, so that the clean-up can reach whatever a test mounted even when
 * one of its assertions threw. It holds one mount at a time: a second mount in the same test would
 * overwrite the first, which would then stay mounted.
 */
let wrapper: VueWrapper | undefined;

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in place. The optional call covers a test that failed before it mounted anything.
  wrapper?.unmount();
  wrapper = undefined;
  // The lookups below search the whole body, so a viewer or picker left behind by one test would
  // be found and counted by the next.
  document.body.innerHTML = '';
});

/** The viewer loads on demand and renders into the page body. */
async function settle(): Promise<void> {
  // One round drains the pending promises and then gives timers a turn; five rounds let a chain of
  // such steps finish. The count is fixed, not a condition, which suits tests that expect
  // something to be absent and so have no event to wait for.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Queries afresh on each call, so it gives null before opening and after closing. The element it
 * returns can be kept to tell one viewer from the next.
 */
const viewer = () => document.body.querySelector('.image-popover');
/** Waits for the viewer's first load (its slide box is a lazy import). */
async function opened(): Promise<void> {
  // Retries the assertion until it passes, and fails with the last assertion error after 5000 ms.
  // The lazy import takes an unknown time, which a fixed number of rounds could miss.
  await vi.waitFor(() => expect(viewer()).not.toBeNull(), { timeout: 5000 });
}
const slides = () => Array.from(document.body.querySelectorAll('.image-popover-slide'));
const dots = () => Array.from(document.body.querySelectorAll('.image-popover-dot'));
/**
 * Gives -1 when no dot is marked active, so an expected index of 0 also proves that the pager
 * exists.
 */
const activeDot = () => dots().findIndex((d) => d.classList.contains('active'));
const closeButtons = () => Array.from(document.body.querySelectorAll<HTMLButtonElement>('.image-popover-close'));

describe('kesto-image', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('shows nothing for %s', (_name, images) => {
    wrapper = mount(KestoImage, { props: { images }, attachTo: document.body });
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('shows a single image alone; tapping it opens nothing', async () => {
    wrapper = mount(KestoImage, { props: { images: ['img/a.png'] }, attachTo: document.body });
    const img = wrapper.find('img.kesto-image-single');
    expect(img.attributes('src')).toBe('img/a.png');
    await img.trigger('click');
    // Gives a viewer that opened by mistake the time to appear; checking right after the click
    // could pass before it had rendered.
    await settle();
    expect(viewer()).toBeNull();
    expect(wrapper.findAll('.kesto-image-thumb')).toHaveLength(0);
  });

  it('opens the viewer on the tapped image with one pager dot per image, and "Close" removes it', async () => {
    const images = ['img/a.png', 'img/b.png', 'img/c.png'];
    wrapper = mount(KestoImage, { props: { images }, attachTo: document.body });
    const thumbs = wrapper.findAll('.kesto-image-thumb');
    expect(thumbs.map((t) => t.attributes('src'))).toEqual(images);

    await thumbs[1].trigger('click');
    await opened();
    // The slides come back in document order, so this compares the order of the images as well as
    // their number.
    expect(slides().map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(images);
    expect(dots()).toHaveLength(3);
    expect(activeDot()).toBe(1);
    expect(closeButtons().map((b) => b.textContent)).toEqual(['Close', 'Close', 'Close']);

    // This button sits on the third slide while the second is the active one, which shows that
    // closing does not depend on the slide in view.
    closeButtons()[2].click();
    await settle();
    expect(viewer()).toBeNull();
    // The host's list is shared, never changed.
    expect(images).toEqual(['img/a.png', 'img/b.png', 'img/c.png']);
  });

  it('opening again builds a fresh viewer at the newly tapped image', async () => {
    wrapper = mount(KestoImage, { props: { images: ['img/a.png', 'img/b.png', 'img/c.png'] }, attachTo: document.body });
    const thumbs = wrapper.findAll('.kesto-image-thumb');
    await thumbs[1].trigger('click');
    await opened();
    // Kept for the identity check further down: after closing and reopening, the body must hold a
    // different element, not the old one shown again.
    const first = viewer();
    closeButtons()[0].click();
    await settle();
    await thumbs[2].trigger('click');
    await opened();
    expect(viewer()).not.toBe(first);
    expect(activeDot()).toBe(2);
    // Exactly one viewer may remain, so the first must have left the page and not merely been
    // hidden.
    expect(document.body.querySelectorAll('.image-popover')).toHaveLength(1);
  });
});

describe('kesto-onboardflow', () => {
  // The host is reactive and is returned to the test, so what the component writes to it can be
  // read back directly. The services object stubs just the one logging method and is cast to the
  // full type; a component that starts using another service needs it added here.
  function mountOnHost() {
    const host = reactive<OnboardflowHost>(onboardflowFields());
    const tutorial = vi.fn();
    const services = { AnalysticService: { logFBCompletedTutorialEvent: tutorial } } as unknown as Services;
    wrapper = mount(KestoOnboardflow, {
      props: { host },
      global: { provide: { [ServicesKey as symbol]: services } },
      attachTo: document.body,
    });
    return { host, tutorial };
  }

  it('shows the link; a tap logs the tutorial event and opens the six slides in order at the first', async () => {
    const { host, tutorial } = mountOnHost();
    const link = wrapper!.find('a.kesto-onboardflow-link');
    expect(link.find('b').text()).toBe('Would you like to take a brief introduction?');
    await link.trigger('click');
    await opened();
    // Comparing the whole call list checks the arguments and also that one tap logs the event
    // once.
    expect(tutorial.mock.calls).toEqual([['Onboard flow', true]]);
    expect(host.selectedImages).toEqual(ONBOARD_IMAGES);
    expect(host.activeSlide).toBe(0);
    // The paths are written out instead of reusing the constant, so a reordered or renamed entry
    // in ONBOARD_IMAGES fails here although the comparison above would still pass.
    expect(slides().map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
      'img/onboard/0_intro.png',
      'img/onboard/1_traveller.png',
      'img/onboard/2_message.png',
      'img/onboard/3_newfeed.png',
      'img/onboard/4_offer.png',
      'img/onboard/5_interest.png',
    ]);
    expect(dots()).toHaveLength(6);
    expect(activeDot()).toBe(0);
  });

  it('puts the viewer and its operations on the host; "Close" removes the viewer', async () => {
    const { host } = mountOnHost();
    expect(typeof host.showOnboardFlow).toBe('function');
    expect(typeof host.closeModal).toBe('function');
    // Opens the flow through the host without touching the link, as other code holding the host
    // could. The assertion mark is needed because the field is optional in the host type until the
    // component fills it.
    host.showOnboardFlow!();
    await opened();
    expect(host.modal).toBeDefined();
    closeButtons()[4].click();
    await settle();
    // Closing has to clear the host's reference as well as the page; a stale one would make the
    // host look as if a viewer were still open.
    expect(host.modal).toBeUndefined();
    expect(viewer()).toBeNull();
  });
});

describe('ngEnter', () => {
  // The action is passed as the directive's value. The field is attached to the document because a
  // detached element cannot take the focus, and it is focused here so that a test can see whether
  // the directive takes the focus away.
  function mountField(action: () => void) {
    const Field = defineComponent({ render: () => withDirectives(h('input', { class: 'search' }), [[vNgEnter, action]]) });
    wrapper = mount(Field, { attachTo: document.body });
    const input = wrapper.find('input').element as HTMLInputElement;
    input.focus();
    return input;
  }

  it('runs the action once for one Enter press (key-down and key-press), cancels it and takes the focus off', () => {
    const search = vi.fn();
    const input = mountField(search);
    expect(document.activeElement).toBe(input);
    // Both events must be cancelable: on an event that is not, preventDefault has no effect and
    // defaultPrevented would stay false whatever the directive did.
    const down = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    const press = new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    input.dispatchEvent(down);
    input.dispatchEvent(press);
    // One physical press sends two events, and both reach the directive before this line because
    // dispatchEvent runs its listeners synchronously. A count of 2 would mean a search sent twice.
    expect(search).toHaveBeenCalledTimes(1);
    expect(down.defaultPrevented).toBe(true);
    expect(press.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(input);
  });

  it('runs on a key-press of Enter alone (keyboards that send no key-down for it)', () => {
    const search = vi.fn();
    const input = mountField(search);
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('runs again on each later Enter press', () => {
    const search = vi.fn();
    const input = mountField(search);
    // Two rounds send two key-downs and two key-presses, four chances to run, yet the action must
    // run twice. The key-up ends each press. The field may have lost the focus after the first
    // round, but dispatched events reach it all the same.
    for (let i = 0; i < 2; i++) {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
      input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    }
    expect(search).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a letter', 'a', 65],
    ['Tab', 'Tab', 9],
    ['Escape', 'Escape', 27],
    ['Space', ' ', 32],
  ])('lets %s pass: nothing runs, nothing is cancelled, the focus stays', (_name, key, keyCode) => {
    const search = vi.fn();
    const input = mountField(search);
    const down = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
    input.dispatchEvent(down);
    input.dispatchEvent(new KeyboardEvent('keypress', { key, keyCode, bubbles: true, cancelable: true }));
    expect(search).not.toHaveBeenCalled();
    expect(down.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(input);
  });
});

describe('showInterests and the interests picker', () => {
  // A function, not a constant, because ticking changes the option objects and each test needs
  // fresh ones. The ids run 3, 2, 1 against the list order, so a picker that sorted by id would
  // show Biking first and fail.
  const options = (): InterestOption[] => [
    { id: 3, text: 'Yoga', checked: false, icon: 'img/interests/Yoga.png' },
    { id: 2, text: 'Hiking', checked: true, icon: 'img/interests/Hiking.png' },
    { id: 1, text: 'Biking', checked: false, icon: 'img/interests/Biking.png' },
  ];

  // Builds the picker and the text area as siblings under one parent, with no value given to the
  // directive. The caller passes the items in reactive form and keeps them, so changes made by the
  // picker can be read from the same array.
  function mountEditor(items: InterestOption[], onChange: (selection: InterestOption[]) => void) {
    const Editor = defineComponent({
      render: () =>
        h('div', [
          h(InterestsPicker, { id: 'interests', items, noteText: 'My Interests', headerText: 'My interests', onValueChanged: onChange }),
          withDirectives(h('textarea', { class: 'interests-text', placeholder: 'Click here to select your Interests' }), [[vShowInterests]]),
        ]),
    });
    wrapper = mount(Editor, { attachTo: document.body });
  }

  const modal = () => document.body.querySelector('.interests-picker-modal');

  it('a tap on the text area opens the picker beside it, with one row per option', async () => {
    mountEditor(reactive(options()), () => undefined);
    // The note text and the header text differ only in one capital letter, so this check and the
    // title check below also catch the two being swapped.
    expect(wrapper!.find('.interests-picker-field b').text()).toBe('My Interests');
    expect(modal()).toBeNull();
    await wrapper!.find('textarea').trigger('click');
    expect(modal()).not.toBeNull();
    expect(modal()!.querySelector('.interests-picker-title')?.textContent).toBe('My interests');
    const rows = Array.from(modal()!.querySelectorAll('.interests-picker-row'));
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Yoga', 'Hiking', 'Biking']);
    expect(rows.map((r) => (r.querySelector('input') as HTMLInputElement).checked)).toEqual([false, true, false]);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('width'))).toEqual(['50', '50', '50']);
  });

  it('the check mark reports the ticked options in list order; ticks change the options in place', async () => {
    const items = reactive(options());
    // Each report adds one inner array, so a double report would show up as a second entry.
    const changes: string[][] = [];
    mountEditor(items, (selection) => changes.push(selection.map((s) => s.text)));
    await wrapper!.find('textarea').trigger('click');
    const boxes = Array.from(modal()!.querySelectorAll<HTMLInputElement>('input[type=checkbox]'));
    boxes[0].click();
    await flushPromises();
    // Read before the check mark is pressed: the tick has already changed the caller's option, and
    // confirming just reports it.
    expect(items[0].checked).toBe(true);
    (modal()!.querySelector('.interests-picker-confirm') as HTMLButtonElement).click();
    await flushPromises();
    // Hiking was ticked from the start and Yoga was added later, so order of ticking would give
    // Hiking first, as would ascending ids (2 before 3). Only list order gives Yoga, Hiking.
    expect(changes).toEqual([['Yoga', 'Hiking']]);
    expect(modal()).toBeNull();
  });

  it('the back arrow closes the picker without a report', async () => {
    const onChange = vi.fn();
    mountEditor(reactive(options()), onChange);
    await wrapper!.find('textarea').trigger('click');
    (modal()!.querySelector('.interests-picker-back') as HTMLButtonElement).click();
    await flushPromises();
    expect(modal()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
