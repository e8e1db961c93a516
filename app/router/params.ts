import { FRAME_ADDRESS, type StateDef } from './states';

/** What a navigation may pass; every value reaches the screen as text. */
export type ParamValue = string | number | boolean | null | undefined;
export type ParamInput = Readonly<Record<string, ParamValue>>;
export type ParamTexts = Readonly<Record<string, string>>;

/** A number arrives as its decimal text, true as "true", false as "false", nothing as the empty text. */
export function paramText(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The screen's parameters: exactly the names of its pattern; a name not in it is dropped. */
export function paramsFor(state: StateDef, input: ParamInput = {}): ParamTexts {
  const out: Record<string, string> = {};
  for (const name of state.params) out[name] = paramText(input[name]);
  return Object.freeze(out);
}

/** The address of a state with its parameter texts; an absent parameter is an empty segment. */
export function addressOf(state: StateDef, texts: ParamTexts): string {
  const path = state.pattern
    .split('/')
    .map((seg) => (seg.startsWith(':') ? encodeURIComponent(texts[seg.slice(1)] ?? '') : seg))
    .join('/');
  return FRAME_ADDRESS + path;
}

/** The router's path for a state: each parameter may be an empty segment. */
export function routePath(state: StateDef): string {
  return FRAME_ADDRESS + state.pattern.replace(/:(\w+)/g, ':$1([^/]*)');
}

/** A fresh random id (0 to 1, as text): makes the address new, so the screen is built anew. */
export function randomId(): string {
  return String(Math.random());
}

// The screens' tests of their parameter texts; any other text counts as the test's default.

/** `hideBackButton`: hidden only for "true". */
export function backButtonHidden(hideBackButton: string): boolean {
  return hideBackButton === 'true';
}

/** `hideMenu`: hidden for "true" and for the empty text; shown for any other text. */
export function menuButtonHidden(hideMenu: string): boolean {
  return hideMenu === 'true' || hideMenu === '';
}

/** `checkNotification`: only the exact text "true" opens the first unread notification. */
export function checksNotification(checkNotification: string): boolean {
  return checkNotification === 'true';
}

/** `showLandingPage`: "false" shows the connect buttons instead of the landing buttons. */
export function showsConnectButtons(showLandingPage: string): boolean {
  return showLandingPage === 'false';
}

/** `id` of Travellers Nearby: equal to the number 10 means opened from Search Settings. */
export function openedFromSearchSettings(id: string): boolean {
  return id.trim() !== '' && Number(id) === 10;
}

/** The bar's two left buttons as the state's rule and its parameters set them when it is built. */
export function barButtonsOf(state: StateDef, params: ParamTexts): { hideBackButton: boolean; menuButton: boolean } {
  switch (state.bar) {
    case 'menu':
      return { hideBackButton: true, menuButton: true };
    case 'back':
      return { hideBackButton: false, menuButton: false };
    case 'params':
      return { hideBackButton: backButtonHidden(params.hideBackButton ?? ''), menuButton: !menuButtonHidden(params.hideMenu ?? '') };
  }
}
