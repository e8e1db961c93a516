/**
 * New messages: one row per sender of messages that arrived while their chat was not shown, as the
 * master controller listed them when this screen was built. Opening one sender's chat takes that
 * sender off the list; the message badge clears once nobody is left.
 */
import { reactive } from 'vue';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';

export type BusyMessageServices = Pick<Services, 'appState' | 'navBadges' | 'navigation' | 'tooltipService' | 'AnalysticService'>;

export const NO_MESSAGE_KEY = 'busymessage.nomessage';

/** One row of the screen. */
export interface BusyMessageRow {
  name: string;
  avatar: string;
  content: string;
  fbid: string;
  userId: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export class BusyMessageCtrl {
  private readonly state = reactive({ allbusymess: [] as BusyMessageRow[] });

  constructor(
    private readonly s: BusyMessageServices,
    _params: ParamTexts,
  ) {
    s.AnalysticService.logFBPageView();
    const entries = s.appState.allbusyMess ?? [];
    if (entries.length === 0) s.tooltipService.showTooltips(NO_MESSAGE_KEY);
    this.state.allbusymess = entries.map((e) => ({ name: e.name, avatar: e.avatar, content: e.message, fbid: e.from, userId: text(e.userId) }));
  }

  get allbusymess(): readonly BusyMessageRow[] {
    return this.state.allbusymess;
  }

  selectUser(userId: unknown): void {
    const id = text(userId);
    if (id === '') return;
    const { appState, navBadges } = this.s;
    const left = (appState.allbusyMess ?? []).filter((e) => text(e.userId) !== id);
    appState.allbusyMess = left;
    this.state.allbusymess = this.state.allbusymess.filter((row) => row.userId !== id);
    if (left.length === 0) navBadges.message = '';
    void this.s.navigation.navigate('app.messages', { id, hideBackButton: false, hideMenu: true }, { reload: true });
  }
}
