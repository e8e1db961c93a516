import { MINUTE } from '@/services/api/transport';

/**
 * How long a by-id read of an offer or a company is served from memory. A like or a comment on
 * that item drops it at once; this only bounds how stale someone else's changes can be.
 */
export const ITEM_ANSWER_LIFE = 5 * MINUTE;
