/**
 * Optimistic toggles (like, favourite): the card changes at once, the request follows, and a
 * refused request puts the card back as it was and tells the user. A second tap on the same item
 * while its request runs starts nothing; other items toggle freely.
 *
 *   readonly toggles = new OptimisticToggles({ tooltips: deps.tooltips });
 *
 *   likeOrDislikeDeal(deal: Deal): void {
 *     void this.toggles.run(`deal:${deal.dealId}`, () => flipFlag(deal, 'isLike', 'totalLike'), () =>
 *       this.deps.dealService.AddOrRemoveDealLike({ userId, dealID: deal.dealId, isLike: deal.isLike === true }),
 *     );
 *   }
 *
 *   <a :class="{ busy: ctrl.toggles.isBusy(`deal:${deal.dealId}`) }" @click="ctrl.likeOrDislikeDeal(deal)">Like</a>
 *
 * Change the item the list holds (the service's own entry), so every screen that shows it follows.
 */
import { reactive } from 'vue';
import { logger } from '@/services/logger';
import type { Acknowledger } from './saveAction';

export const TOGGLE_FAILED_KEY = 'toggle.failed';

export type ToggleKey = string | number;

/** Puts back what a change altered. */
export type Undo = () => void;

export interface ToggleDeps {
  tooltips: Acknowledger;
  log?: Pick<typeof logger, 'warn'>;
}

export type ToggleOutcome = 'done' | 'undone' | 'busy';

/**
 * Flips a flag (true becomes false, anything else true) and moves its count with it, never below 0.
 * The undo puts back the values exactly as they were.
 */
export function flipFlag<F extends string, C extends string>(
  item: { [k in F]?: unknown } & { [k in C]?: unknown },
  flag: F,
  count?: C,
): Undo {
  const before = { flag: item[flag], count: count === undefined ? undefined : item[count] };
  const on = item[flag] !== true;
  item[flag] = on as (typeof item)[F];
  if (count !== undefined) {
    const n = Number(item[count]);
    const was = Number.isFinite(n) ? n : 0;
    item[count] = Math.max(0, was + (on ? 1 : -1)) as (typeof item)[C];
  }
  return () => {
    item[flag] = before.flag as (typeof item)[F];
    if (count !== undefined) item[count] = before.count as (typeof item)[C];
  };
}

export class OptimisticToggles {
  private readonly running = reactive(new Set<ToggleKey>());

  constructor(private readonly deps: ToggleDeps) {}

  /** Whether this item's request is still on its way (its control may show it). */
  isBusy(key: ToggleKey): boolean {
    return this.running.has(key);
  }

  /** Applies `change` at once, then sends; on failure undoes it and tells the user. Never throws. */
  async run(key: ToggleKey, change: () => Undo, send: () => Promise<unknown>, failure: string = TOGGLE_FAILED_KEY): Promise<ToggleOutcome> {
    if (this.running.has(key)) return 'busy';
    this.running.add(key);
    let undo: Undo | undefined;
    try {
      undo = change();
      await send();
      return 'done';
    } catch (error) {
      (this.deps.log ?? logger).warn('A toggle was refused; the item is put back', error);
      undo?.();
      await this.deps.tooltips.acknowledge(failure, 'OK');
      return 'undone';
    } finally {
      this.running.delete(key);
    }
  }
}
