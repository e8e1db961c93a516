/**
 * The kit's overlay controllers, in a module of their own: the popup layer loads it on its first
 * popup, so the alert, action-sheet and loading elements and the kit's overlay code stay out of
 * the first screen's. Taken from the kit's core (the Vue layer's copies would sit with the first
 * screen), each defines its element before its first overlay.
 */
import { actionSheetController as sheets, alertController as alerts, loadingController as loadings } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

type Controller = { create(options: never): Promise<unknown> };

/** The controller with its element defined before its first overlay is made. */
function defining<C extends Controller>(controller: C, define: () => void): C {
  return {
    ...controller,
    create: ((options: never) => {
      define();
      return controller.create(options);
    }) as C['create'],
  };
}

export const actionSheetController = defining(sheets, defineActionSheet);
export const alertController = defining(alerts, defineAlert);
export const loadingController = defining(loadings, defineLoading);
