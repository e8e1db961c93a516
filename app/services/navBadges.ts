import { reactive } from 'vue';

/**
 * The two badges of the navigation bar; an empty text hides a badge.
 * `message` becomes "new" when a message arrives while its chat is closed, and is emptied when a
 * row of the new-messages screen is tapped; nothing fills `notification`, tapping the bell empties it.
 */
export interface NavBadges {
  notification: string;
  message: string;
}

export function createNavBadges(): NavBadges {
  return reactive<NavBadges>({ notification: '', message: '' });
}
