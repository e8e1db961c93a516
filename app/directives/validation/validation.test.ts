// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import SignUpFieldsFixture from './testing/SignUpFieldsFixture.vue';
import ValidationMessages from './ValidationMessages.vue';
import { createFieldState } from './fieldState';
import { vCustomRemoteValidator, vCustomValidator } from './customValidators';
import { vUpdateOnBlur } from './updateOnBlur';
import { vField } from './vField';

/**
 * Kept outside the tests so that the form is unmounted even when an assertion throws. Unmounting
 * runs the directives' `beforeUnmount`, which takes the key-up listener of `v-ng-compare` off the
 * document.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * The form has to be attached to the page: `v-ng-compare` hears the other field through a listener
 * on `document`, which events in a detached tree never reach.
 */
function mountForm() {
  wrapper = mount(SignUpFieldsFixture, { attachTo: document.body });
  return wrapper;
}

/** Types the whole text as a user would: the text changes, then the key comes up. */
async function type(w: VueWrapper, name: string, text: string) {
  // Both steps are needed: `setValue` fires the input event that `v-field` passes to the state,
  // while `compare` is judged only on key-up.
  const input = w.find(`input[name="${name}"]`);
  await input.setValue(text);
  await input.trigger('keyup');
}

/**
 * A disabled button can carry an empty `disabled` attribute, so the test is for presence, not for
 * a truthy value.
 */
const nextDisabled = (w: VueWrapper) => w.find('button').attributes('disabled') !== undefined;

describe('ngCompare on the sign-up form', () => {
  // Fills everything but the passwords, so that these alone decide whether "Next" is enabled.
  async function filledForm() {
    const w = mountForm();
    await type(w, 'email', 'ana@roamvik.test');
    await type(w, 'firstname', 'Ana');
    await type(w, 'lastname', 'Sousa');
    return w;
  }

  it('identical passwords are valid; one changed character in the password breaks it from that key-up', async () => {
    const w = await filledForm();
    await type(w, 'password', 'secret1');
    await type(w, 'repassword', 'secret1');
    const { repassword } = (w.vm as unknown as { fields: Record<string, { $error: Record<string, boolean> }> }).fields;
    expect(repassword.$error.compare).toBe(false);
    expect(nextDisabled(w)).toBe(false);

    // Only the password gets events here. The confirmation's state changes through its capture
    // listener on the document, which compares its unchanged "secret1" with the new "secret2".
    await type(w, 'password', 'secret2');
    expect(repassword.$error.compare).toBe(true);
    expect(nextDisabled(w)).toBe(true);

    await type(w, 'password', 'secret1');
    expect(repassword.$error.compare).toBe(false);
    expect(nextDisabled(w)).toBe(false);
  });

  it('a confirmation typed in the confirmation field that differs keeps "Next" disabled', async () => {
    const w = await filledForm();
    await type(w, 'password', 'secret1');
    // Differs only in the case of the first letter: the comparison is exact.
    await type(w, 'repassword', 'Secret1');
    expect(nextDisabled(w)).toBe(true);
  });

  it('with the form drawn twice (a modal and a screen), each confirmation is compared with its own form', async () => {
    const first = mountForm();
    // Kept out of `wrapper`, which holds the first form, so the `finally` below has to unmount
    // this one.
    const second = mount(SignUpFieldsFixture, { attachTo: document.body });
    try {
      await type(first, 'password', 'secret1');
      await type(second, 'password', 'other-2');
      await type(second, 'repassword', 'other-2');
      const fieldsOf = (w: VueWrapper) => (w.vm as unknown as { fields: Record<string, { $error: Record<string, boolean> }> }).fields;
      expect(fieldsOf(second).repassword.$error.compare).toBe(false);
      // This key-up also reaches the document listener of the second form's confirmation. The id
      // matches, but the lookup starts in the confirmation's own form and finds a different
      // element, so the event is ignored. Otherwise "other-2" would be compared with "secret9" and
      // marked in error.
      await type(first, 'password', 'secret9');
      expect(fieldsOf(second).repassword.$error.compare).toBe(false);
    } finally {
      second.unmount();
    }
  });

  it('a confirmation typed while the password is empty leaves compare as it was', async () => {
    const w = mountForm();
    await type(w, 'repassword', 'secret1');
    const { repassword } = (w.vm as unknown as { fields: Record<string, { $error: Record<string, boolean> }> }).fields;
    // Mounting set `compare` to valid, and the key-up handler leaves it alone while the other
    // field is empty.
    expect(repassword.$error.compare).toBe(false);
  });

  // The same rule from the other side: the document listener skips an empty confirmation, so a
  // user filling in the form from the top sees no mismatch yet.
  it('a key-up in the password while the confirmation is empty leaves compare as it was', async () => {
    const w = mountForm();
    await type(w, 'password', 'secret1');
    const { repassword } = (w.vm as unknown as { fields: Record<string, { $error: Record<string, boolean> }> }).fields;
    expect(repassword.$error.compare).toBe(false);
  });

  it.each([
    ['a capital letter after the "@"', 'ana@Roamvik.test'],
    ['no address at all', 'ana'],
  ])('an e-mail with %s keeps "Next" disabled', async (_name, email) => {
    const w = await filledForm();
    await type(w, 'email', email);
    // Matching passwords leave the e-mail as the only reason for the button to stay disabled.
    await type(w, 'password', 'secret1');
    await type(w, 'repassword', 'secret1');
    expect(nextDisabled(w)).toBe(true);
  });
});

describe('validationMessages', () => {
  const message = (w: VueWrapper) => w.find('.recovery small.error');

  it('shows nothing before the user types, the required message after typing and deleting', async () => {
    const w = mountForm();
    expect(message(w).exists()).toBe(false);
    // An empty required field is in error from the start, but no message shows while it is
    // pristine. Typing "a" and deleting it ends with the same empty text, now marked as changed.
    await type(w, 'recovery', 'a');
    await type(w, 'recovery', '');
    expect(message(w).text()).toBe('Email id is required.');
  });

  it('shows the format message for a bad address and nothing for a good one', async () => {
    const w = mountForm();
    await type(w, 'recovery', 'not-an-address');
    expect(message(w).text()).toBe('Email is not in correct format.');
    await type(w, 'recovery', 'ana@roamvik.test');
    expect(message(w).exists()).toBe(false);
  });

  it('a field in error under two keys with messages shows only the first in the field order', async () => {
    const field = createFieldState({ required: true, minlength: 3 });
    // Two characters pass `required` and fail `minlength` 3, so one key is in error until the next
    // line forces the other.
    field.setViewValue('ab');
    field.setValidity('required', false); // both keys in error now: required first
    wrapper = mount(ValidationMessages, {
      props: { modelController: field },
      attrs: { 'minlength-error': 'Too short.', 'required-error': 'Needed.' },
    });
    expect(wrapper.findAll('small')).toHaveLength(1);
    expect(wrapper.find('small.error').text()).toBe('Needed.');
    field.setValidity('required', true);
    // Vue renders state changes asynchronously; without this wait the old message would still be
    // in the page.
    await nextTick();
    expect(wrapper.find('small.error').text()).toBe('Too short.');
  });

  it('without model-controller it writes a console line and shows nothing', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    wrapper = mount(ValidationMessages, { attrs: { 'required-error': 'Needed.' } });
    expect(wrapper.find('small').exists()).toBe(false);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('model-controller attribute is required'));
    spy.mockRestore();
  });
});

describe('customValidator, customRemoteValidator, updateOnBlur', () => {
  // Puts the directives on a bare input, as [directive, value] pairs. `v-field` binds its state in
  // `created`, which runs before every `mounted` hook on the element, so the others find it there.
  function mountInput(directives: Parameters<typeof withDirectives>[1]) {
    const Host = defineComponent({ setup: () => () => withDirectives(h('input', { name: 'x' }), directives) });
    wrapper = mount(Host, { attachTo: document.body });
    return wrapper.find('input');
  }

  it('customValidator judges each change; the model value has no value while a key is invalid', async () => {
    const state = createFieldState();
    const host = { noDigits: (t: string) => !/\d/.test(t), short: (t: string) => t.length < 5 };
    const input = mountInput([
      [vField, state],
      [vCustomValidator, { host, functions: 'noDigits,short,missing', keys: 'digits,length,ignored' }],
    ]);
    await input.setValue('abc');
    expect(state.$modelValue).toBe('abc');
    await input.setValue('ab1');
    // "ab1" fails `noDigits` but, at 3 characters, passes `short`. The second operation is judged
    // although the first has already failed, so both keys are up to date.
    expect(state.$error).toMatchObject({ digits: true, length: false });
    expect(state.$error).not.toHaveProperty('ignored');
    expect(state.$modelValue).toBeUndefined();
  });

  it('customRemoteValidator takes the answer for the latest text; a failure is invalid', async () => {
    const state = createFieldState();
    let answerSlow: (free: boolean) => void = () => undefined;
    // The promise is settled by hand through `answerSlow`, so the answer for the first text can
    // arrive after the one for the second.
    const slow = new Promise<boolean>((r) => (answerSlow = r));
    const answers = new Map<string, Promise<boolean>>([
      ['slow', slow],
      ['fast', Promise.resolve(false)],
      ['ok', Promise.resolve(true)],
      ['down', Promise.reject(new Error('no server'))],
    ]);
    // This promise is rejected long before "down" is typed; handling it here keeps it from being
    // reported as an unhandled rejection. The validator still sees the failure, as the map holds
    // the original promise.
    answers.get('down')?.catch(() => undefined);
    const host = { isFree: (t: string) => answers.get(t) };
    const input = mountInput([[vField, state], [vCustomRemoteValidator, { host, functions: 'isFree', keys: 'free' }]]);
    await input.setValue('slow');
    // Takes turn 2 for the key `free`, which outdates turn 1 of "slow".
    await input.setValue('fast');
    await vi.waitFor(() => expect(state.$error.free).toBe(true));
    answerSlow(true);
    await slow;
    await Promise.resolve();
    expect(state.$error.free).toBe(true); // the late answer for "slow" does not count
    // The remote validator hands the text on whatever the answer, so an invalid key does not empty
    // the model value.
    expect(state.$modelValue).toBe('fast');
    await input.setValue('ok');
    await vi.waitFor(() => expect(state.$error.free).toBe(false));
    await input.setValue('down');
    await vi.waitFor(() => expect(state.$error.free).toBe(true));
  });

  it('updateOnBlur takes the text only when the field loses focus', async () => {
    const state = createFieldState();
    // `v-update-on-blur` only switches `updateOn` to "blur"; the listeners of `v-field` read that
    // setting at each event, so it works although it is listed second.
    const input = mountInput([[vField, state], [vUpdateOnBlur]]);
    await input.setValue('typed');
    expect(state.$modelValue).toBe('');
    // The input event never reached `setViewValue`, so the field does not count as changed either.
    expect(state.$pristine).toBe(true);
    // `v-field` listens for `focusout`, so triggering `blur` would not hand over the text.
    await input.trigger('focusout');
    expect(state.$modelValue).toBe('typed');
  });
});
