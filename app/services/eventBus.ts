/** App-wide broadcast events: one small bus, named events, any payload. */
export type EventHandler = (...args: unknown[]) => void;

export class EventBus {
  private handlers = new Map<string, Set<EventHandler>>();

  on(name: string, handler: EventHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  emit(name: string, ...args: unknown[]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h(...args);
  }
}

/** Names of the app-wide events. */
export const AppEvents = {
  updateSendPrivateMessage: 'update_sendPrivateMessage',
  oauthException: 'OAuthException',
  infiniteScrollComplete: 'scroll.infiniteScrollComplete',
  stateChangeStart: '$stateChangeStart',
} as const;
