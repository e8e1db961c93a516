import { inject, type App, type InjectionKey } from 'vue';
import { createAppState, type AppState } from '@/state/appState';
import { EventBus } from '@/services/eventBus';
import type { Ui } from '@/platform/ui';
import * as areas from './areas';
import type { Area, ServiceFactories } from './areas/area';

/**
 * Every service of the app, created once. A service gets what it needs in its constructor; nothing
 * reaches for another service's instance by import, so a test builds any service with fakes.
 * Only the three every area uses are declared here: each area declares its own services on this
 * interface in its own file under ./areas/ (see ./areas/index.ts).
 */
export interface Services {
  appState: AppState;
  bus: EventBus;
  /** The popup layer; the page hands the kit's, tests a fake one. */
  ui: Ui;
}

export type ServiceOverrides = Partial<Services>;

type CoreKey = 'appState' | 'bus' | 'ui';

const core: ServiceFactories<CoreKey> = {
  appState: () => createAppState(),
  bus: () => new EventBus(),
  ui: () => {
    throw new Error('createServices needs a ui');
  },
};

type AreaKeys<T> = T extends Area<infer K> ? K : never;
type Registered = CoreKey | AreaKeys<(typeof areas)[keyof typeof areas]>;
// A service declared on Services that no area makes fails to compile here.
const everyServiceIsMade: [Exclude<keyof Services, Registered>] extends [never] ? true : false = true;
void everyServiceIsMade;

/**
 * Makes every service once. Each is made on first use by its area's factory, so an area may use
 * any other's services whatever the order; then every one is made, and the areas' links follow.
 * An override takes the place of a service (tests hand fakes of the platform this way).
 */
export function createServices(overrides: ServiceOverrides = {}): Services {
  const all = Object.values(areas) as Area[];
  const factories = new Map<string, (services: Services) => unknown>(Object.entries(core));
  for (const area of all) {
    for (const [key, make] of Object.entries(area.services)) {
      if (factories.has(key)) throw new Error(`two areas make the service ${key}`);
      factories.set(key, make as (services: Services) => unknown);
    }
  }
  const services = {} as Services;
  const making: string[] = [];
  const settle = (key: string, value: unknown) =>
    Object.defineProperty(services, key, { value, enumerable: true, writable: true, configurable: false });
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
  for (const key of factories.keys()) void services[key as keyof Services];
  for (const area of all) area.wire?.(services);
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
