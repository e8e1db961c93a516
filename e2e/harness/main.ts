// The widget harness: one fixture a page, chosen by ?fixture=, on the app's real services.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import { createServices, provideServices } from '@/services/container';
import * as laterAreas from '@/services/areas/later';
import { IonicUi } from '@/platform/ionicUi';
import Harness from './Harness.vue';

declare global {
  interface Window {
    /** What the fixture did, for the tests to read. */
    __harness?: { asked: number[]; answered: string[] };
  }
}

window.__harness = { asked: [], answered: [] };
const app = createApp(Harness);
app.use(IonicVue);
provideServices(app, createServices({ ui: new IonicUi() }, laterAreas));
app.mount('#app');
