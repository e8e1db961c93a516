// One page on the app's stack (Vue, vue-router, Ionic with the same style sheets): the floor the
// cold-start figures are read against; /feed is the floor of a stored user's first feed page.
import { createApp } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import App from './App.vue';

const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    // A stored user's first feed page, the floor of that cold start.
    { path: '/feed', component: () => import('./FeedPage.vue') },
    { path: '/:any(.*)*', component: () => import('./OnePage.vue') },
  ],
});
const app = createApp(App).use(IonicVue).use(router);
void router.isReady().then(() => app.mount('#app'));
