import type { Component } from 'vue';

/**
 * The post card the traveller detail shows each post with (props `cs`, the post, and `type`).
 * Until the post area's card is linked here, the detail shows each post as a plain line.
 */
export const postCard: Component | undefined = undefined;
