// A hub connection for tests: starts, stops and drops on command, records the server calls and
// delivers client-method calls as the hub would.
import type { HubConnectionLike, HubState } from '@/platform/hub';

export class FakeHubConnection implements HubConnectionLike {
  state: HubState = 'Disconnected';
  connectionId: string | null = null;
  /** Every start attempt, failed ones included. */
  starts = 0;
  /** The next starts fail while this is set. */
  failStarts: Error | undefined;
  readonly invocations: { method: string; args: unknown[] }[] = [];
  private readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  private readonly closeCallbacks: ((error?: Error) => void)[] = [];

  async start(): Promise<void> {
    if (this.state !== 'Disconnected') throw new Error("Cannot start a HubConnection that is not in the 'Disconnected' state.");
    this.starts += 1;
    this.state = 'Connecting';
    await Promise.resolve();
    if (this.failStarts) {
      this.state = 'Disconnected';
      throw this.failStarts;
    }
    this.state = 'Connected';
    this.connectionId = `conn-${this.starts}`;
  }

  async stop(): Promise<void> {
    if (this.state === 'Disconnected') return;
    this.end();
  }

  /** The server ends the connection. */
  drop(error: Error = new Error('Server closed the connection')): void {
    if (this.state === 'Connected') this.end(error);
  }

  async invoke(method: string, ...args: unknown[]): Promise<unknown> {
    if (this.state !== 'Connected') throw new Error("Cannot send data if the connection is not in the 'Connected' State.");
    this.invocations.push({ method, args });
    return null;
  }

  on(method: string, handler: (...args: unknown[]) => void): void {
    const list = this.handlers.get(method.toLowerCase()) ?? [];
    list.push(handler);
    this.handlers.set(method.toLowerCase(), list);
  }

  onclose(callback: (error?: Error) => void): void {
    this.closeCallbacks.push(callback);
  }

  /** The hub calls a client method. */
  emit(method: string, ...args: unknown[]): void {
    for (const h of this.handlers.get(method.toLowerCase()) ?? []) h(...args);
  }

  private end(error?: Error): void {
    this.state = 'Disconnected';
    this.connectionId = null;
    for (const c of this.closeCallbacks) c(error);
  }
}
