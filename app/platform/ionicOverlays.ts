/**
 * The kit's overlay controllers, in a module of their own: the popup layer loads it on its first
 * popup, so the alert, action-sheet and loading elements stay out of the first screen's code.
 */
export { actionSheetController, alertController, loadingController } from '@ionic/vue';
