import { inject, type App, type InjectionKey } from 'vue';
import { createAppState, type AppState } from '@/state/appState';
import { EventBus } from '@/services/eventBus';
import type { Ui } from '@/platform/ui';
import { Navigator } from '@/router/navigator';
import { createNavBadges, type NavBadges } from '@/services/navBadges';
import { createInAppBrowser, type InAppBrowser } from '@/platform/browser';
import { createShareSheet, type ShareSheet } from '@/platform/share';
import { createPlatformSqlDriver } from '@/platform/sqlite';
import { DBA } from '@/services/store/DBA';
import { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import { KestoHelperService } from '@/services/kestoHelperService';

/**
 * Every service of the app, created once. A service gets what it needs in its constructor;
 * nothing reaches for another service's instance by import, so a test builds any service with fakes.
 * Each area adds its own fields below, in its own block.
 */
export interface Services {
  appState: AppState;
  bus: EventBus;
  ui: Ui;
  // Router and side-menu frame
  /** Navigation by state name; createAppRouter attaches it to the router. */
  navigation: Navigator;
  navBadges: NavBadges;
  /** Steps of the side menu's Log out that belong to other areas; each sets its own. */
  logoutHooks: LogoutHooks;
  // Shared widgets, link filter, about screens
  /** The in-app browser: links in user text, the terms page. */
  browser: InAppBrowser;
  shareSheet: ShareSheet;
  // Local store: start-up calls sqliteUserProfile.initializeRoamvikLocalStorage() at its step 12
  /** The statement runner; only sqliteUserProfile uses it. */
  DBA: DBA;
  sqliteUserProfile: SqliteUserProfile;
}

export interface LogoutHooks {
  /** The Facebook OAuth login component discards its access token. */
  discardFacebookToken?: () => void;
  /** The hub connection stops (a new, anonymous one follows on its own). */
  stopHub?: () => void;
}

export type ServiceOverrides = Partial<Services>;

export function createServices(overrides: ServiceOverrides = {}, ui?: Ui): Services {
  const appState = overrides.appState ?? createAppState();
  const bus = overrides.bus ?? new EventBus();
  const theUi = overrides.ui ?? ui;
  if (!theUi) throw new Error('createServices needs a Ui');
  const navigation = overrides.navigation ?? new Navigator(bus);
  const services: Services = {
    appState,
    bus,
    ui: theUi,
    navigation,
    navBadges: createNavBadges(),
    logoutHooks: {},
    browser: overrides.browser ?? createInAppBrowser(),
    shareSheet: overrides.shareSheet ?? createShareSheet(),
    ...createStore(overrides, theUi),
  };
  return { ...services, ...overrides };
}

function createStore(overrides: ServiceOverrides, ui: Ui): Pick<Services, 'DBA' | 'sqliteUserProfile'> {
  const dba = overrides.DBA ?? new DBA(createPlatformSqlDriver, ui);
  return { DBA: dba, sqliteUserProfile: overrides.sqliteUserProfile ?? new SqliteUserProfile(dba, new KestoHelperService()) };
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
