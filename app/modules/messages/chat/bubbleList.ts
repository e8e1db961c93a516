import { shallowReactive, type ShallowReactive } from 'vue';
import type { ChatMessage } from '@/services/chat/chatMessages';

/** Bubbles a block holds: a new bubble redraws its block, so a long chat costs no more per message. */
export const BLOCK_SIZE = 50;

/**
 * The chat's bubbles in order, each known by its message id, kept for the page in blocks of plain
 * records: appending or replacing a bubble touches only the block it is in. A bubble that changes
 * is replaced by a new record.
 */
export class BubbleList {
  /** What the page draws: the blocks in order, each a shallow list. */
  readonly blocks: ShallowReactive<ShallowReactive<ChatMessage[]>[]> = shallowReactive([]);
  private all: ChatMessage[] = [];
  /** message id -> place in `all` (rows without an id are not indexed). */
  private readonly at = new Map<string, number>();

  /** Every bubble in order. */
  get items(): readonly ChatMessage[] {
    return this.all;
  }

  get(conversationDetailId: string): ChatMessage | undefined {
    const i = this.at.get(conversationDetailId);
    return i === undefined ? undefined : this.all[i];
  }

  /** Appends a bubble unless one with its id is shown (or it has none); true when it was appended. */
  append(message: ChatMessage): boolean {
    if (message.conversationDetailId === '' || this.at.has(message.conversationDetailId)) return false;
    this.at.set(message.conversationDetailId, this.all.length);
    this.all.push(message);
    const last = this.blocks[this.blocks.length - 1];
    if (last && last.length < BLOCK_SIZE) last.push(message);
    else this.blocks.push(shallowReactive([message]));
    return true;
  }

  /** Puts `message` in the place of the bubble with its id; false when none is shown. */
  replace(message: ChatMessage): boolean {
    const i = this.at.get(message.conversationDetailId);
    if (i === undefined) return false;
    this.all[i] = message;
    this.blocks[Math.floor(i / BLOCK_SIZE)]![i % BLOCK_SIZE] = message;
    return true;
  }

  /** Shows `list` in place of everything shown (the page draws it anew). */
  reset(list: readonly ChatMessage[]): void {
    this.all = [...list];
    this.at.clear();
    this.all.forEach((m, i) => {
      if (m.conversationDetailId !== '') this.at.set(m.conversationDetailId, i);
    });
    const blocks: ShallowReactive<ChatMessage[]>[] = [];
    for (let i = 0; i < this.all.length; i += BLOCK_SIZE) blocks.push(shallowReactive(this.all.slice(i, i + BLOCK_SIZE)));
    this.blocks.splice(0, this.blocks.length, ...blocks);
  }
}
