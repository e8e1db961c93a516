// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitiser needs a DOM that parses and walks nodes as browsers do.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ServicesKey, type Services } from '@/services/container';
import type { BrowserFeatures } from '@/platform/browser';
import KestoUserText from './KestoUserText.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function mountText(text: string) {
  // Filled by the fake browser below with the address and the feature string of each opening.
  const opened: Array<[string, BrowserFeatures]> = [];
  // Only the in-app browser is used here.
  const services = { browser: { open: (url: string, features: BrowserFeatures) => opened.push([url, features]) } } as unknown as Services;
  // The component takes its services by injection, so the fake is provided under the same key that
  // the app uses.
  wrapper = mount(KestoUserText, { props: { text, tag: 'p' }, global: { provide: { [ServicesKey as symbol]: services } }, attachTo: document.body });
  return { wrapper, opened };
}

describe('kesto-user-text', () => {
  it('shows markup as characters and opens only its web address in the in-app browser', async () => {
    const text = '<img src=x onerror=alert(1)> see https://roamvik.example/tips';
    const { wrapper, opened } = mountText(text);
    expect(wrapper.element.tagName).toBe('P');
    // Equality with the whole input shows that the tag's characters were neither dropped nor
    // interpreted; the next check confirms that no image element was made from them.
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('img').exists()).toBe(false);
    await wrapper.find('a').trigger('click');
    // Exactly one opening, with the address alone and none of the words before it.
    expect(opened).toEqual([['https://roamvik.example/tips', 'location=yes']]);
  });

  it('follows a new text', async () => {
    const { wrapper } = mountText('first');
    await wrapper.setProps({ text: 'second www.example.org' });
    // An address without a scheme is made a link too, and its visible text stays as typed.
    expect(wrapper.text()).toBe('second www.example.org');
    expect(wrapper.findAll('a')).toHaveLength(1);
  });
});
