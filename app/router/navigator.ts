import { reactive, shallowRef, type Component } from 'vue';
import type { NavigationFailure, RouteLocationNormalized, Router } from 'vue-router';
import { logger } from '@/services/logger';
import { AppEvents, type EventBus } from '@/services/eventBus';
import { FRAME_ADDRESS, findState, type StateDef } from './states';
import { addressOf, barButtonsOf, paramsFor, paramText, randomId, type ParamInput, type ParamTexts } from './params';
import { DEFAULT_KEPT_LIMIT, ViewKeeper, type BuiltScreen, type Move } from './viewKeeper';

/** What the frame's navigation bar shows for a screen; the screen sets it (see ScreenBar). */
export interface ScreenBarState {
  title: string;
  /** The screen hides the back button even when there is a screen behind it. */
  hideBackButton: boolean;
  /** The screen puts the side-menu button in the bar (shown only while there is no back button). */
  menuButton: boolean;
}

/**
 * Whether the bar shows the back button and the menu button: the back button while there is a
 * screen behind and the screen keeps it; the menu button in its place when the screen has one, and
 * always on a screen with nothing behind it, so the menu (and Log out) stays within reach.
 */
export function barButtonsShown(bar: Pick<ScreenBarState, 'hideBackButton' | 'menuButton'>, canGoBack: boolean): { back: boolean; menu: boolean } {
  const back = canGoBack && !bar.hideBackButton;
  return { back, menu: !back && (bar.menuButton || !canGoBack) };
}

export interface ScreenData {
  state: StateDef;
  params: ParamTexts;
  component: Component;
  bar: ScreenBarState;
}

export type Screen = BuiltScreen<ScreenData>;

export interface NavigateOptions {
  /** Build the target anew even when the same screen is showing. */
  reload?: boolean;
  /** The target becomes the first screen of the history (no back button), without animation. */
  root?: boolean;
}

interface PendingMove {
  move: Move;
  reload: boolean;
  state?: StateDef;
}

export interface NavigatorOptions {
  /** How many kept screens stay built at a time. */
  keptLimit?: number;
  /** Loads a state's screen; the state's own template by default (tests hand stub screens). */
  loadScreen?: (state: StateDef) => Promise<Component>;
  /** What a state's screen needs besides its template (services loaded later), awaited beside it. */
  prepare?: (state: StateDef) => Promise<unknown> | undefined;
}

/** The state's own template, as its lazy import gives it. */
export async function loadStateScreen(state: StateDef): Promise<Component> {
  const loaded = await state.component();
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded;
}

/** What a history entry written here carries besides vue-router's own fields. */
interface SavedEntry {
  screenState: string;
  screenPath: string;
}

/**
 * Navigation by state name, on top of vue-router: vue-router writes and parses the addresses and
 * keeps the browser history; the keeper decides which built screens stay.
 */
export class Navigator {
  readonly keeper: ViewKeeper<ScreenData>;
  /** The screens that are built now (kept ones and the current one). */
  readonly screens = shallowRef<Screen[]>([]);
  readonly current = shallowRef<Screen | undefined>();
  readonly canGoBack = shallowRef(false);
  private router: Router | undefined;
  /** Moves of navigations started here, by target address, until they settle. */
  private readonly pending = new Map<string, PendingMove>();
  private readonly components = new Map<string, Component>();
  private popDelta: number | undefined;
  private readonly loadScreen: (state: StateDef) => Promise<Component>;
  private readonly preparations: Array<(state: StateDef) => Promise<unknown> | undefined> = [];

  constructor(
    private readonly bus: EventBus,
    options: NavigatorOptions = {},
  ) {
    this.keeper = new ViewKeeper<ScreenData>(options.keptLimit ?? DEFAULT_KEPT_LIMIT);
    this.loadScreen = options.loadScreen ?? loadStateScreen;
    if (options.prepare) this.preparations.push(options.prepare);
  }

  /** One more thing a screen waits for besides its template (the page's frame adds its bar). */
  addPreparation(prepare: (state: StateDef) => Promise<unknown> | undefined): void {
    this.preparations.push(prepare);
  }

  /** Called once by createAppRouter. */
  attach(router: Router): void {
    if (this.router) throw new Error('the navigator is already attached to a router');
    this.router = router;
    router.beforeEach((to, from) => {
      this.bus.emit(AppEvents.stateChangeStart, { to: this.stateFor(to)?.name, from: from.name, params: to.params });
    });
    router.beforeResolve(async (to) => {
      const state = this.stateFor(to);
      if (!state) return true;
      try {
        await this.load(state);
        return true;
      } catch (error) {
        logger.error(`Could not load the screen of ${state.name}`, error);
        return false;
      }
    });
    router.afterEach((to, _from, failure) => this.settle(to, failure));
    router.options.history.listen((_to, _from, info) => {
      this.popDelta = info.delta;
    });
  }

  /**
   * Opens the named state with these parameters. Resolves true once it shows; false when the name
   * is not a state (the current screen stays) or the navigation did not happen.
   */
  async navigate(name: string, params: ParamInput = {}, options: NavigateOptions = {}): Promise<boolean> {
    const router = this.requireRouter();
    const state = findState(name);
    if (!state) {
      logger.error(`No such screen: ${name}`);
      return false;
    }
    const address = addressOf(state, paramsFor(state, params));
    const samePath = router.currentRoute.value.path === address;
    const same = samePath && this.current.value?.state === state.name;
    const reload = options.reload ?? false;
    const root = options.root ?? false;
    // Opening the screen that shows changes nothing, unless it must be rebuilt or start the history.
    if (same && !reload && !(root && this.keeper.canGoBack)) return true;
    const move: Move = root ? { kind: 'root' } : same ? { kind: 'replace' } : { kind: 'forward' };
    this.pending.set(address, { move, reload, state });
    // Two states may share a pattern: the history entry remembers which one this address opens.
    const entry: SavedEntry = { screenState: state.name, screenPath: address };
    const failure =
      move.kind === 'forward'
        ? await router.push({ path: address, force: reload || samePath, state: { ...entry } })
        : await router.replace({ path: address, force: true, state: { ...entry } });
    this.pending.delete(address);
    return !failure;
  }

  /** Fetches what the named state's screen needs, ahead of a navigation there (which waits for it). */
  preload(name: string): void {
    const state = findState(name);
    // A failure shows, and is tried again, when the screen is opened.
    if (state) this.load(state).catch(() => undefined);
  }

  /** Opens the state with a fresh random `id`, so its screen is always built anew. */
  navigateTo(name: string, options: NavigateOptions = {}): Promise<boolean> {
    return this.navigate(name, { id: randomId() }, options);
  }

  /** Opens the state with no parameters; a kept screen opened the same way shows as it was left. */
  transitionTo(name: string, options: NavigateOptions = {}): Promise<boolean> {
    return this.navigate(name, {}, options);
  }

  back(): void {
    this.requireRouter().back();
  }

  /** The current address, "/app" and the pattern with its values. */
  currentAddress(): string {
    return this.router?.currentRoute.value.path ?? '';
  }

  private requireRouter(): Router {
    if (!this.router) throw new Error('the navigator is not attached to a router yet');
    return this.router;
  }

  private takeMove(address: string): PendingMove {
    const pending = this.pending.get(address);
    const delta = this.popDelta;
    this.pending.delete(address);
    this.popDelta = undefined;
    if (pending) return pending;
    if (delta !== undefined && delta < 0) return { move: { kind: 'back', steps: -delta }, reload: false };
    // The first screen, or a history step forward, or a navigation that came from outside.
    return { move: this.keeper.current ? { kind: 'forward' } : { kind: 'root' }, reload: false };
  }

  /** The state an address opens: the one navigated to by name, else the first that matches. */
  private stateFor(to: RouteLocationNormalized): StateDef | undefined {
    const pending = this.pending.get(to.path)?.state;
    if (pending) return pending;
    const saved = this.router?.options.history.state as Partial<SavedEntry> | undefined;
    if (saved && saved.screenPath === to.path && typeof saved.screenState === 'string') {
      const state = findState(saved.screenState);
      if (state) return state;
    }
    return typeof to.name === 'string' ? findState(to.name) : undefined;
  }

  private async load(state: StateDef): Promise<Component> {
    const needs = Promise.all(this.preparations.map((prepare) => prepare(state)));
    const known = this.components.get(state.name);
    if (known) {
      await needs;
      return known;
    }
    const [component] = await Promise.all([this.loadScreen(state), needs]);
    this.components.set(state.name, component);
    return component;
  }

  private paramsOf(state: StateDef, to: RouteLocationNormalized): ParamTexts {
    const texts: Record<string, string> = {};
    if (to.name === state.name) {
      for (const name of state.params) {
        const raw = to.params[name];
        texts[name] = paramText(Array.isArray(raw) ? raw.join('/') : raw);
      }
    } else {
      // Another state with the same pattern matched the address: read its segments by this one.
      const segments = to.path.split('/').slice(FRAME_ADDRESS.split('/').length);
      state.pattern
        .split('/')
        .slice(1)
        .forEach((seg, i) => {
          if (seg.startsWith(':')) texts[seg.slice(1)] = decodeURIComponent(segments[i] ?? '');
        });
    }
    return Object.freeze(texts);
  }

  private settle(to: RouteLocationNormalized, failure: NavigationFailure | void | undefined): void {
    if (failure) {
      this.popDelta = undefined;
      return;
    }
    const state = this.stateFor(to);
    const component = state && this.components.get(state.name);
    if (!state || !component) return;
    const params = this.paramsOf(state, to);
    const { move, reload } = this.takeMove(to.path);
    const screen = this.keeper.show({ key: `${state.name} ${to.path}`, state: state.name, keeping: state.keeping }, move, { reload }, () => ({
      state,
      params,
      component,
      bar: reactive<ScreenBarState>({ title: state.title, ...barButtonsOf(state, params) }),
    }));
    this.current.value = screen;
    this.screens.value = this.keeper.mounted;
    this.canGoBack.value = this.keeper.canGoBack;
  }
}
