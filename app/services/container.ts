import { inject, type App, type InjectionKey } from 'vue';
import { createAppState, type AppState } from '@/state/appState';
import { EventBus } from '@/services/eventBus';
import type { Ui } from '@/platform/ui';
import * as firstAreas from './areas';
import type * as laterAreas from './areas/later';
import type { Area, ServiceFactories } from './areas/area';

/**
 * Every service of the app, created once. A service gets what it needs in its constructor; nothing
 * reaches for another service's instance by import, so a test builds any service with fakes.
 * Only the four every area uses are declared here: each area declares its own services on this
 * interface in its own file under ./areas/ (see ./areas/index.ts and ./areas/later.ts).
 */
export interface Services {
  appState: AppState;
  bus: EventBus;
  /** The popup layer; the page hands the kit's, tests a fake one. */
  ui: Ui;
  /** The areas the first screen does without (./areas/later.ts): their services exist once loaded. */
  areas: LaterAreas;
}

export type ServiceOverrides = Partial<Services>;

/** The areas loaded after the first screen, as their module gives them. */
export type LaterAreaModule = typeof laterAreas;

/**
 * The later areas: the page loads them when the thread is idle after the first paint, or sooner when
 * a screen or an event needs them; tests hand them at once.
 */
export interface LaterAreas {
  /** True once every later service exists. */
  readonly loaded: boolean;
  /** Loads them once (again after a failed load); resolves when their services exist. */
  load(): Promise<void>;
  /** Resolves once they are loaded, by whichever need loads them; starts nothing itself. */
  whenLoaded(): Promise<void>;
}

type CoreKey = 'appState' | 'bus' | 'ui' | 'areas';

type AreaKeys<T> = T extends Area<infer K> ? K : never;
type Registered = CoreKey | AreaKeys<(typeof firstAreas)[keyof typeof firstAreas]> | AreaKeys<(typeof laterAreas)[keyof typeof laterAreas]>;
// A service declared on Services that no area makes fails to compile here.
const everyServiceIsMade: [Exclude<keyof Services, Registered>] extends [never] ? true : false = true;
void everyServiceIsMade;

type Factory = (services: Services) => unknown;

/** The factories of these areas by service; a service made by two areas is a fault. */
function factoriesOf(areas: Area[], known: Map<string, Factory>): Map<string, Factory> {
  const made = new Map<string, Factory>();
  for (const area of areas) {
    for (const [key, make] of Object.entries(area.services)) {
      if (known.has(key) || made.has(key)) throw new Error(`two areas make the service ${key}`);
      made.set(key, make as Factory);
    }
  }
  return made;
}

/**
 * Makes every service once. Each is made on first use by its area's factory, so an area may use
 * any other's services whatever the order; then every one is made, and the areas' links follow.
 * An override takes the place of a service (tests hand fakes of the platform this way).
 *
 * `later` is the module of the later areas, or how to load it: given the module, every service
 * exists on return; given a loader, the later services exist once `areas.load()` has resolved.
 * A service of the first areas never needs a later one to be made (that fails here, at once).
 */
export function createServices(overrides: ServiceOverrides, later: LaterAreaModule | (() => Promise<LaterAreaModule>)): Services {
  const services = {} as Services;
  const making: string[] = [];
  const settle = (key: string, value: unknown) =>
    Object.defineProperty(services, key, { value, enumerable: true, writable: true, configurable: false });
  const define = (factories: Map<string, Factory>) => {
    for (const [key, make] of factories) {
      if (key in overrides) {
        settle(key, overrides[key as keyof Services]);
        continue;
      }
      Object.defineProperty(services, key, {
        enumerable: true,
        configurable: true,
        get() {
          if (making.includes(key)) throw new Error(`services that need each other: ${[...making, key].join(' -> ')}`);
          making.push(key);
          try {
            const value = make(services);
            settle(key, value);
            return value;
          } finally {
            making.pop();
          }
        },
      });
    }
  };
  const build = (areas: Area[], factories: Map<string, Factory>) => {
    for (const key of factories.keys()) void services[key as keyof Services];
    for (const area of areas) area.wire?.(services);
  };

  let loaded = false;
  let loading: Promise<void> | undefined;
  let arrived: () => void = () => undefined;
  const whenLoaded = new Promise<void>((resolve) => (arrived = resolve));
  const core: ServiceFactories<CoreKey> = {
    appState: () => createAppState(),
    bus: () => new EventBus(),
    ui: () => {
      throw new Error('createServices needs a ui');
    },
    areas: () => ({
      get loaded() {
        return loaded;
      },
      load: () => (loading ??= loadLater()),
      whenLoaded: () => whenLoaded,
    }),
  };
  const first = Object.values(firstAreas) as Area[];
  const known = new Map<string, Factory>(Object.entries(core));
  const firstFactories = factoriesOf(first, known);
  firstFactories.forEach((make, key) => known.set(key, make));
  define(known);

  const installLater = (module: LaterAreaModule) => {
    const areas = Object.values(module) as Area[];
    const factories = factoriesOf(areas, known);
    define(factories);
    build(areas, factories);
    loaded = true;
    arrived();
  };
  const loadLater = async () => {
    try {
      if (typeof later === 'function') installLater(await later());
    } catch (error) {
      // Fetching the areas' code failed (no connection): the next need tries again.
      loading = undefined;
      throw error;
    }
  };

  if (typeof later === 'function') {
    build(first, known);
  } else {
    // The later services stand guard while the first ones are made, then take their places.
    const guards = new Map<string, Factory>();
    for (const key of factoriesOf(Object.values(later) as Area[], known).keys()) {
      guards.set(key, () => {
        throw new Error(`a service of the first screen needs ${key}, which is made only after it`);
      });
    }
    define(guards);
    build(first, known);
    installLater(later);
    loading = Promise.resolve();
  }
  return services;
}

export const ServicesKey: InjectionKey<Services> = Symbol('services');

export function provideServices(app: App, services: Services): void {
  app.provide(ServicesKey, services);
}

export function useServices(): Services {
  const services = inject(ServicesKey);
  if (!services) throw new Error('useServices called outside the app');
  return services;
}
