/*
 * Gathers the validation widgets behind one import and offers a Vue plugin that registers them on
 * an app. A screen can import a widget directly, or use it by name in templates once the plugin is
 * installed.
 */
import type { App, Plugin } from 'vue';
import { vCustomRemoteValidator, vCustomValidator } from './customValidators';
import { vNgCompare } from './ngCompare';
import { vUpdateOnBlur } from './updateOnBlur';
import { vField } from './vField';
import ValidationMessages from './ValidationMessages.vue';
import FormField from './FormField.vue';

export { createFieldState, isFormValid, type FieldRules, type FieldState } from './fieldState';
export type { CustomValidatorBinding } from './customValidators';
export { FormField, ValidationMessages, vCustomRemoteValidator, vCustomValidator, vField, vNgCompare, vUpdateOnBlur };

/** The form-validation widgets, registered app-wide under their hyphenated names. */
export const ngValidation: Plugin = {
  // `FormField` is exported but not registered, so a template using it needs its own import.
  install(app: App) {
    app.component('ValidationMessages', ValidationMessages);
    // Vue adds the `v-` prefix itself: `field` is used as `v-field`.
    app.directive('field', vField);
    app.directive('ng-compare', vNgCompare);
    app.directive('custom-validator', vCustomValidator);
    app.directive('custom-remote-validator', vCustomRemoteValidator);
    app.directive('update-on-blur', vUpdateOnBlur);
  },
};
