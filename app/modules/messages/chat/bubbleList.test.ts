/*
 * Checks that a BubbleList keeps its flat list, its id lookup and its blocks in step through
 * append, replace and reset, and that a change redraws only the block it falls in. Sizes are built
 * from BLOCK_SIZE, so the cases sit on block borders. Redraws are counted with Vue effects in
 * place of the page: an effect reads what a drawing would read and runs again when that changes.
 */
import { describe, expect, it } from 'vitest';
import { effect } from 'vue';
import type { ChatMessage } from '@/services/chat/chatMessages';
import { BLOCK_SIZE, BubbleList } from './bubbleList';

const bubble = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ conversationDetailId: id, message: id, ...extra });
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.conversationDetailId);
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => bubble(`m${from + i}`));

/** How often the drawing of each block there is now, and of the list of blocks, runs (the first run counted). */
function drawCounts(list: BubbleList): { blocks: number[]; outer: () => number } {
  const blocks = list.blocks.map(() => 0);
  let outer = 0;
  effect(() => {
    outer += 1;
    void list.blocks.length;
  });
  // Only the blocks present at the call get a counter; one added later has none. These effects run
  // synchronously, so the counts can be read right after a change.
  list.blocks.forEach((block, i) =>
    effect(() => {
      blocks[i]! += 1;
      void block.map((m) => m.message);
    }),
  );
  return { blocks, outer: () => outer };
}

describe('the chat\'s bubbles', () => {
  it('appends a bubble once, and never one without an id', () => {
    const list = new BubbleList();
    expect(list.append(bubble('a'))).toBe(true);
    expect(list.append(bubble('b'))).toBe(true);
    expect(list.append(bubble('a', { message: 'echo' }))).toBe(false);
    expect(list.append(bubble(''))).toBe(false);
    expect(list.items.map((m) => m.message)).toEqual(['a', 'b']);
    expect(list.get('a')?.message).toBe('a');
  });

  it('keeps the order across blocks, and a replaced bubble in its place', () => {
    const list = new BubbleList();
    for (const m of many(BLOCK_SIZE * 2 + 3)) list.append(m);
    expect(list.blocks.map((b) => b.length)).toEqual([BLOCK_SIZE, BLOCK_SIZE, 3]);
    expect(ids(list.blocks.flat())).toEqual(ids(list.items));
    // With blocks of 50 this is m51: floor(51 / 50) = 1 and 51 % 50 = 1, so place 1 of block 1.
    // The identity checks below rely on shallow blocks, since a deep reactive list would hand out
    // proxies.
    const changed = { ...list.get(`m${BLOCK_SIZE + 1}`)!, sendState: 'notSent' as const };
    expect(list.replace(changed)).toBe(true);
    expect(list.replace(bubble('unknown'))).toBe(false);
    expect(list.items[BLOCK_SIZE + 1]).toBe(changed);
    expect(list.blocks[1]![1]).toBe(changed);
    expect(list.get(changed.conversationDetailId)).toBe(changed);
  });

  it('a new bubble or a changed one redraws only its own block', () => {
    const list = new BubbleList();
    for (const m of many(BLOCK_SIZE * 2)) list.append(m);
    const counts = drawCounts(list);
    list.append(bubble('new'));
    list.replace({ ...list.get('m0')!, sendState: 'notSent' });
    // The third block is new (the list of blocks is drawn again); the second was not touched.
    expect(counts.outer()).toBe(2);
    expect(counts.blocks).toEqual([2, 1]);
    // The third block holds one bubble and has room, so the list of blocks stays as it is.
    list.append(bubble('newer'));
    expect(counts).toMatchObject({ blocks: [2, 1] });
    expect(counts.outer()).toBe(2);
  });

  it('shows a list anew in place of everything, rows without an id kept', () => {
    const list = new BubbleList();
    list.append(bubble('x'));
    // 1 + 1 + 50 = 52 rows, cut into blocks of 50 and 2.
    list.reset([bubble('a'), bubble(''), ...many(BLOCK_SIZE)]);
    expect(ids(list.items)).toEqual(['a', '', ...ids(many(BLOCK_SIZE))]);
    expect(list.blocks.map((b) => b.length)).toEqual([BLOCK_SIZE, 2]);
    expect(list.get('x')).toBeUndefined();
    expect(list.append(bubble('b'))).toBe(true);
    expect(ids(list.blocks.flat())).toEqual(ids(list.items));
  });
});
