import type { Component } from 'vue';
import KestoZurevirirurCard from '@/directives/KestoZurevirirurCard.vue';

/** The post card the traveller detail shows each post with (props `cs`, the post, and `type`). */
export const postCard: Component | undefined = KestoZurevirirurCard;
