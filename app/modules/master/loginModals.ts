import type { Component } from 'vue';
import type { LoginModalDef } from './MainCtrl';

type Loader = () => Promise<unknown>;

// The forms come with the login screens; a form not written yet finds no file here and the
// modal shows its header alone.
const forms: Record<string, Loader> = import.meta.glob(['../signup/signup.vue', '../login/email/email.vue', '../resetpassword/resetpassword.vue']);

export const modalFilePath = (def: LoginModalDef): string => `../${def.template}.vue`;

/** The form component of a modal, loaded on its own; undefined while there is no such form. */
export async function loadModalForm(def: LoginModalDef, found: Record<string, Loader> = forms): Promise<Component | undefined> {
  const load = found[modalFilePath(def)];
  if (!load) return undefined;
  const loaded = (await load()) as Component | { default: Component };
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded;
}
