// @vitest-environment jsdom
// jsdom: the user-text widget's sanitiser needs a DOM that parses as browsers do.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { find } from 'linkifyjs';
import type { ChatMessage } from '@/services/chat/chatMessages';
import { ServicesKey, type Services } from '@/services/container';
import { BLOCK_SIZE, BubbleList } from './bubbleList';
import ChatBubbles from './ChatBubbles.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

// The user-text widget asks only for the in-app browser.
const services = { browser: { open: () => undefined } } as unknown as Services;
/**
 * The mounted component gets the list's own blocks, so a later append, replace or reset on the
 * list reaches the page after a tick without new props.
 */
const drawList = (list: BubbleList) => mount(ChatBubbles, { props: { blocks: list.blocks }, global: { provide: { [ServicesKey as symbol]: services } } });
const draw = (messages: readonly ChatMessage[]) => {
  const list = new BubbleList();
  for (const m of messages) list.append(m);
  return drawList(list);
};

/**
 * The extra fields are spread last, so a test overrides a default by naming it, for example
 * willfloat 'right' for one of the user's own messages.
 */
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
    // The detector is asked first, so the expected flag is proved against linkifyjs itself before
    // the drawn bubble is held to it.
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
    // The setter is watched as well as the attribute, since a src that was set and then taken away
    // would leave no trace in the final markup. The spy still calls the real setter, so the
    // attribute check above it keeps working.
    const setSrc = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    try {
      wrapper = draw([bubble('a', 'hi', { avatarurl })]);
      expect(wrapper.find('[data-id="a"] img').attributes('src')).toBe(src);
      expect(setSrc).toHaveBeenCalledTimes(src === undefined ? 0 : 1);
    } finally {
      // The prototype is shared by every image in this file, so the spy has to go even when an
      // expectation throws.
      setSrc.mockRestore();
    }
  });

  it('draws a new bubble and a changed one in order over the blocks, and keeps the others as they were', async () => {
    const list = new BubbleList();
    // With 'a' and 'b' the filler makes exactly BLOCK_SIZE messages, so 'c', appended after
    // mounting, is the first one beyond a full block, while the change to 'b' falls within the
    // earlier ones.
    const filler = Array.from({ length: BLOCK_SIZE - 2 }, (_, i) => bubble(`f${i}`, 'filler'));
    for (const m of [bubble('a', 'first'), bubble('b', 'second', { willfloat: 'right', sendState: 'sending' }), ...filler]) list.append(m);
    wrapper = drawList(list);
    // The node itself is kept, not its text: the later toBe passes only if Vue left this element
    // in place instead of drawing an equal one again.
    const first = wrapper.find('[data-id="a"]').element;
    list.append(bubble('c', 'third'));
    // A replacement is a whole message found by its id, so the current one is copied and only its
    // send state changed.
    list.replace({ ...list.get('b')!, sendState: 'notSent' });
    await nextTick();
    expect(wrapper.findAll('.chat-bubble').map((li) => li.attributes('data-id'))).toEqual(['a', 'b', ...filler.map((m) => m.conversationDetailId), 'c']);
    expect(wrapper.find('[data-id="a"]').element).toBe(first);
    expect(wrapper.find('[data-id="b"]').classes()).toContain('notSent');
    expect(wrapper.find('[data-id="b"] .chat-send-again').exists()).toBe(true);
    await wrapper.find('[data-id="b"] .chat-send-again').trigger('click');
    expect(wrapper.emitted('sendAgain')).toEqual([['b']]);
  });

  it('draws rows without an id each in its place, before and after the list is shown anew', async () => {
    // Vue warns on the console about duplicate keys, which two rows with an empty id would cause
    // if the id alone were the key. Silencing the warning also records it for the check at the
    // end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const list = new BubbleList();
      list.reset([bubble('', 'one'), bubble('', 'two'), bubble('k', 'kept')]);
      wrapper = drawList(list);
      const texts = () => wrapper!.findAll('.chat-bubble-text').map((p) => p.text());
      expect(texts()).toEqual(['one', 'two', 'kept']);
      // The second list moves 'kept' from third to second place and has three rows without an id
      // instead of two, so rows must be added and reordered in one update.
      list.reset([bubble('', 'three'), bubble('k', 'kept'), bubble('', 'four'), bubble('', 'five')]);
      await nextTick();
      expect(texts()).toEqual(['three', 'kept', 'four', 'five']);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});
