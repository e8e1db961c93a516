/**
 * The areas the first screen needs to be drawn: each one declares its services on `Services` and
 * makes them, in its own file. The other areas (./later.ts) come in a chunk of their own.
 *
 * To add an area (posts, chat, media...): write ./<area>.ts that
 *   1. declares its services: `declare module '@/services/container' { interface Services { postService: PostService } }`
 *   2. exports `defineArea({ services: { postService: (s) => new PostService({ transport: s.transport, ... }) } })`,
 *      each factory finding the services it needs by name on `s`, whichever area makes them;
 * then add its one line to ./later.ts (or below, only when the login screen cannot be drawn without it).
 * A service declared but made by no area fails the type check.
 */
export { frameArea } from './frame';
export { sharedArea } from './shared';
export { storageArea } from './storage';
