// What the login roads' tests share: the real store on in-memory SQLite, the real server client
// (to the stand-in server or a scripted one), and fakes for the hub, push, router and modals.
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/main';
import { FakeUi } from '@/platform/fakeUi';
import { CacheFactory } from '@/platform/keyValueCache';
import { KvrApi } from '@/services/api/kvrApi';
import { Transport, type FetchLike } from '@/services/api/transport';
import { Validations } from '@/factories/Validations';
import { LoadingOverlay } from '@/services/loadingOverlay';
import { TooltipService } from '@/services/tooltipService';
import { createTestStore, type TestStore } from '@/services/store/storeTestKit';
import { createAppState, type AppState } from '@/state/appState';
import type { ParamInput } from '@/router/params';
import type { HubAnnouncer, LoginModals, LoginNavigation, PushRegistration, RoadLog } from '../loginRoads';

export class FakeHub implements HubAnnouncer {
  readonly announced: string[] = [];
  async connect(facebookAccount: string): Promise<void> {
    this.announced.push(facebookAccount);
  }
}

export class FakePush implements PushRegistration {
  calls = 0;
  initializePushNotification(): void {
    this.calls++;
  }
}

export interface Move {
  name: string;
  params?: ParamInput;
  fresh?: boolean;
}

export class FakeNavigation implements LoginNavigation {
  readonly moves: Move[] = [];
  async navigate(name: string, params?: ParamInput): Promise<boolean> {
    this.moves.push({ name, params });
    return true;
  }
  async navigateTo(name: string): Promise<boolean> {
    this.moves.push({ name, fresh: true });
    return true;
  }
}

/** Records the order of modal and router steps together. */
export class FakeModals implements LoginModals {
  readonly steps: string[] = [];
  openModal(modal: number): void {
    this.steps.push(`open ${modal}`);
  }
  closeModal(modal: number): void {
    this.steps.push(`close ${modal}`);
  }
}

export class RecordingLog implements RoadLog {
  readonly lines: string[] = [];
  warn(...args: unknown[]): void {
    this.lines.push(args.map(String).join(' '));
  }
  error(...args: unknown[]): void {
    this.lines.push(args.map(String).join(' '));
  }
}

export class FakeAnalytics {
  readonly events: string[] = [];
  logFBPageView(): void {
    this.events.push('page view');
  }
  log(name: string): void {
    this.events.push(`event ${name}`);
  }
  logFBCompletedRegistrationEvent(method: string): void {
    this.events.push(`registration ${method}`);
  }
  logAchievedLevelEvent(level: string): void {
    this.events.push(`level ${level}`);
  }
}

/**
 * The seeded stand-in server on an in-memory database, started before the calling file's tests
 * and closed after them; the file's tests share it.
 */
export function useStandinServer(): { readonly url: string } {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await startServer({ port: 0, dbFile: ':memory:', staticDir: 'no-such-dir' });
  });
  afterAll(async () => {
    await running?.close();
  });
  return {
    get url() {
      if (!running) throw new Error('the stand-in server starts before the tests');
      return running.url;
    },
  };
}

export interface Kit {
  t: TestStore;
  appState: AppState;
  ui: FakeUi;
  overlay: LoadingOverlay;
  tooltips: TooltipService;
  kvrApi: KvrApi;
  validations: Validations;
  hub: FakeHub;
  push: FakePush;
  navigation: FakeNavigation;
  modals: FakeModals;
  analytics: FakeAnalytics;
  log: RecordingLog;
  /** "METHOD /Group/Operation" of every request sent, in order. */
  requests: string[];
}

export function buildKit(baseUrl: string, options: { start?: boolean } = {}): Kit {
  const requests: string[] = [];
  const fetchFn: FetchLike = (input, init) => {
    requests.push(`${init?.method ?? 'GET'} ${new URL(input).pathname.replace('/KVR/api', '')}`);
    return fetch(input, init);
  };
  const t = createTestStore({ start: options.start });
  const ui = new FakeUi();
  const overlay = new LoadingOverlay(ui);
  const transport = new Transport({ baseUrl, fetch: fetchFn });
  const navigation = new FakeNavigation();
  const kvrApi = new KvrApi({
    transport,
    overlay,
    userStore: t.store,
    caches: new CacheFactory(),
    navigate: (state, params) => void navigation.navigate(state, params),
    settings: { FB_AVATAR_URL: 'https://graph.example.test/' },
  });
  return {
    t,
    appState: createAppState(),
    ui,
    overlay,
    tooltips: new TooltipService(ui),
    kvrApi,
    validations: new Validations(transport, { DISPOSABLE_MAIL_DOMAINS: [], WEBMAIL_DOMAINS: [] }),
    hub: new FakeHub(),
    push: new FakePush(),
    navigation,
    modals: new FakeModals(),
    analytics: new FakeAnalytics(),
    log: new RecordingLog(),
    requests,
  };
}

/** The texts of the popups shown so far. */
export function popupTexts(ui: FakeUi): string[] {
  return ui.popups.map((p) => ('message' in p.options ? p.options.message : ''));
}

/** The style class of the last popup shown. */
export function lastPopupStyle(ui: FakeUi): string | undefined {
  const options = ui.last.options;
  return 'cssClass' in options ? options.cssClass : undefined;
}

/** Waits until the condition holds (popups and stores answer on their own time). */
export async function until(condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
