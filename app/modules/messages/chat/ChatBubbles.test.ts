// @vitest-environment jsdom
// jsdom: the user-text widget's sanitiser needs a DOM that parses as browsers do.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, shallowReactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { find } from 'linkifyjs';
import type { ChatMessage } from '@/services/chat/chatMessages';
import { ServicesKey, type Services } from '@/services/container';
import ChatBubbles from './ChatBubbles.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

// The user-text widget asks only for the in-app browser.
const services = { browser: { open: () => undefined } } as unknown as Services;
const draw = (messages: readonly ChatMessage[]) => mount(ChatBubbles, { props: { messages }, global: { provide: { [ServicesKey as symbol]: services } } });

const bubble = (id: string, message: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  conversationDetailId: id,
  message,
  receivedDate: '02-01-2024 3:04 PM',
  willfloat: 'left',
  avatarurl: '',
  userId: '12',
  ...extra,
});

const linked = (w: VueWrapper, id: string) => w.find(`[data-id="${id}"] .chat-bubble-text`).findAll('[data-href]').map((a) => a.attributes('data-href'));

describe('ChatBubbles', () => {
  // The quick test before the link detector must never hide a link it would find.
  it.each([
    ['meet at cafe.example.org at noon', true],
    ['LOCALHOST:8080 is up', true],
    ['write to bo@example.org', true],
    ['https://example.org/cafe', true],
    ['plain words and no address', false],
    ['a ratio of 3:2, a price of 4.50', false],
  ])('%j: a link where the detector finds one (%s)', (text, hasLink) => {
    expect(find(text).length > 0).toBe(hasLink);
    wrapper = draw([bubble('a', text)]);
    expect(wrapper.find('[data-id="a"] .chat-bubble-text').text()).toBe(text);
    expect(linked(wrapper, 'a').length > 0).toBe(hasLink);
  });

  it.each([
    ['https://pics.example.test/bo.png', 'https://pics.example.test/bo.png'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
  ])('the picture %j: src %j, and no src is set without one', (avatarurl, src) => {
    const setSrc = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    try {
      wrapper = draw([bubble('a', 'hi', { avatarurl })]);
      expect(wrapper.find('[data-id="a"] img').attributes('src')).toBe(src);
      expect(setSrc).toHaveBeenCalledTimes(src === undefined ? 0 : 1);
    } finally {
      setSrc.mockRestore();
    }
  });

  it('draws a new bubble and a changed one, and keeps the others as they were', async () => {
    const messages = shallowReactive([bubble('a', 'first'), bubble('b', 'second', { willfloat: 'right', sendState: 'sending' })]);
    wrapper = draw(messages);
    const first = wrapper.find('[data-id="a"]').element;
    messages.push(bubble('c', 'third'));
    messages[1] = { ...messages[1]!, sendState: 'notSent' };
    await nextTick();
    expect(wrapper.findAll('.chat-bubble').map((li) => li.attributes('data-id'))).toEqual(['a', 'b', 'c']);
    expect(wrapper.find('[data-id="a"]').element).toBe(first);
    expect(wrapper.find('[data-id="b"]').classes()).toContain('notSent');
    expect(wrapper.find('[data-id="b"] .chat-send-again').exists()).toBe(true);
    expect(wrapper.emitted('sendAgain')).toBeUndefined();
  });
});
