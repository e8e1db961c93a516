/**
 * The areas the first screen is drawn without, in a chunk of their own (one line an area, as in
 * ./index.ts). The page loads them once the first screen is out (at once when a user may be
 * stored), and whatever needs their services waits for them: every screen but the login screen,
 * the start-up sequence, the store's reads (the automatic login's too), the login roads and forms,
 * a message from the hub.
 */
export { chatArea } from './chat';
export { deviceArea } from './device';
export { helpersArea } from './helpers';
export { hubArea } from './hub';
export { locationArea } from './location';
export { loginArea } from './login';
export { mediaArea } from './media';
export { offersArea } from './offers';
export { postsArea } from './posts';
export { pushArea } from './push';
export { serverClientArea } from './serverClient';
export { storeArea } from './store';
export { travellersArea } from './travellers';
export { tripsArea } from './trips';
export { widgetsArea } from './widgets';
