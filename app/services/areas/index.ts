/**
 * The app's areas: each one declares its services on `Services` and makes them, in its own file.
 *
 * To add an area (posts, chat, media...): write ./<area>.ts that
 *   1. declares its services: `declare module '@/services/container' { interface Services { postService: PostService } }`
 *   2. exports `defineArea({ services: { postService: (s) => new PostService({ transport: s.transport, ... }) } })`,
 *      each factory finding the services it needs by name on `s`, whichever area makes them;
 * then add its one line below. A service declared but made by no area fails the type check.
 */
export { chatArea } from './chat';
export { frameArea } from './frame';
export { hubArea } from './hub';
export { locationArea } from './location';
export { loginArea } from './login';
export { mediaArea } from './media';
export { offersArea } from './offers';
export { postsArea } from './posts';
export { pushArea } from './push';
export { serverClientArea } from './serverClient';
export { sharedArea } from './shared';
export { storeArea } from './store';
export { travellersArea } from './travellers';
export { tripsArea } from './trips';
export { widgetsArea } from './widgets';
