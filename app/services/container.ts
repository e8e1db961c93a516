import { inject, type App, type InjectionKey } from 'vue';
import { createAppState, type AppState } from '@/state/appState';
import { EventBus } from '@/services/eventBus';
import type { Ui } from '@/platform/ui';

/**
 * Every service of the app, created once. A service gets what it needs in its constructor;
 * nothing reaches for another service's instance by import, so a test builds any service with fakes.
 * Each area adds its own fields below, in its own block.
 */
export interface Services {
  appState: AppState;
  bus: EventBus;
  ui: Ui;
}

export type ServiceOverrides = Partial<Services>;

export function createServices(overrides: ServiceOverrides = {}, ui?: Ui): Services {
  const appState = overrides.appState ?? createAppState();
  const bus = overrides.bus ?? new EventBus();
  const theUi = overrides.ui ?? ui;
  if (!theUi) throw new Error('createServices needs a Ui');
  const services: Services = { appState, bus, ui: theUi };
  return { ...services, ...overrides };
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
