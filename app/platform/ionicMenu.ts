/**
 * The kit's menu controller, in a module of their own: the side menu loads it on first use, so the
 * controller (with its animations and gestures) stays out of the first screen's code.
 */
export { menuController } from '@ionic/core/components';
