import type { OnlineUsers } from '../online';
import { Fanout, type RecordSink } from './fanout';
import { JsonText, invocationFrame } from './protocol';

/** One entry of the online list as the app reads it. */
export interface OnlineUser {
  UserName: string;
  ConnectionId: string;
}

/** A live connection that finished its handshake; the hub sends it client-method records. */
export interface HubClient extends RecordSink {
  readonly connectionId: string;
  /** The session token its upgrade request carried, if any. */
  readonly sessionToken?: string;
  /** Cuts the connection at once, as a lost network would (no close record). */
  drop?(): void;
}

/** A refusal the caller hears about in its completion; nothing else happened. */
export class HubError extends Error {}

export interface ChatHubOptions {
  /** The display name sent with `onConnected`; the account id itself when none is known. */
  displayNameOf?: (facebookAccount: string) => string | undefined;
  /** Whether this connection may announce this account; every account when absent. */
  mayAnnounce?: (client: HubClient, facebookAccount: string) => boolean;
}

const MAX_ACCOUNT = 100;
const MAX_MESSAGE_ID = 100;
/** Messages whose hand-over the hub remembers (the newest), so a recorded one reaches only those it missed. */
const MAX_REMEMBERED = 5000;

/**
 * The chat hub: who is connected under which Facebook account, and private messages between
 * connections. Every change of the online list is announced with the complete list to the
 * connections that announced themselves, so a client never has to patch its copy; one that
 * has not hears of nobody.
 */
export class ChatHub implements OnlineUsers {
  private readonly clients = new Map<string, HubClient>();
  private readonly fanout = new Fanout();
  /** connection id -> announced account, in announcement order (newest last). */
  private readonly accounts = new Map<string, string>();
  /** The same order: each announced connection's entry of the online list, and its client. */
  private readonly entries = new Map<string, Readonly<OnlineUser>>();
  private readonly announced = new Map<string, HubClient>();
  /** The same order: each entry written out as JSON, once. */
  private readonly entryTexts = new Map<string, string>();
  /** The online list written out, until it changes: every record of one change shares it. */
  private listText: JsonText | undefined;
  /** sender and message id -> the connections the hub handed the message to, oldest message first. */
  private readonly handedTo = new Map<string, Set<string>>();

  constructor(private readonly options: ChatHubOptions = {}) {}

  join(client: HubClient): void {
    this.clients.set(client.connectionId, client);
  }

  /** Called once whatever ended the connection; the others hear about it only if it was announced. */
  leave(connectionId: string): void {
    this.clients.delete(connectionId);
    const userName = this.accounts.get(connectionId);
    if (userName === undefined) return;
    this.forget(connectionId);
    this.call('onUserDisconnected', [connectionId, userName, this.listNow()], [...this.announced.values()]);
  }

  /** Runs a server method for a connection; its value goes into the completion. */
  invoke(connectionId: string, target: string, args: unknown[]): unknown {
    const caller = this.clients.get(connectionId);
    if (!caller) throw new HubError('The connection is closed');
    switch (target.toLowerCase()) {
      case 'connect':
        expectCount(target, args, 1);
        this.connect(caller, text(args[0], 'facebookAccount', MAX_ACCOUNT));
        return null;
      case 'sendprivatemessage': {
        expectCount(target, args, 3);
        const to = text(args[0], 'toConnectionId', MAX_MESSAGE_ID);
        if (typeof args[1] !== 'string') throw new HubError("'message' must be a text");
        return this.sendPrivateMessage(caller, to, args[1], text(args[2], 'conversationDetailId', MAX_MESSAGE_ID));
      }
      default:
        throw new HubError(`Method '${target}' does not exist`);
    }
  }

  isOnline(facebookAccount: string): boolean {
    for (const account of this.accounts.values()) if (account === facebookAccount) return true;
    return false;
  }

  /** The online list now: a new list of the entries, which never change once made. */
  onlineUsers(): OnlineUser[] {
    return [...this.entries.values()];
  }

  /** Records the hub has made and not yet handed to their sockets. */
  get pendingRecords(): number {
    return this.fanout.pending;
  }

  /**
   * A message the server has recorded reaches each connection of the partner that the hub has not
   * handed it to (the sender found the partner offline, or the partner's connection was new or
   * lost meanwhile), behind the hub's other records; no echo. Answers how many it reached.
   */
  deliverPrivateMessage(fromAccount: string, toAccount: string, message: string, conversationDetailId: string): number {
    const had = this.handedTo.get(handOverKey(fromAccount, conversationDetailId));
    const to = [...this.announced].filter(([id]) => this.accounts.get(id) === toAccount && !had?.has(id));
    if (to.length === 0) return 0;
    this.remember(fromAccount, conversationDetailId, to.map(([id]) => id));
    this.call('sendPrivateMessage', ['', fromAccount, message, toAccount, conversationDetailId], to.map(([, client]) => client));
    return to.length;
  }

  /** Cuts the connections announced as one of `accounts` (every connection when none is named). */
  dropConnections(accounts?: readonly string[]): number {
    const cut = [...this.clients.values()].filter((c) => !accounts || accounts.includes(this.accounts.get(c.connectionId) ?? ''));
    for (const client of cut) client.drop?.();
    return cut.length;
  }

  /** Connections that finished the handshake, announced or not. */
  get connectionCount(): number {
    return this.clients.size;
  }

  private connect(caller: HubClient, account: string): void {
    if (this.options.mayAnnounce && !this.options.mayAnnounce(caller, account)) {
      throw new HubError(`This connection may not announce account ${account}: log in as that user first`);
    }
    const id = caller.connectionId;
    // Announcing again moves the entry last, where the app looks for a user's newest connection.
    this.forget(id);
    this.accounts.set(id, account);
    const entry = Object.freeze({ UserName: account, ConnectionId: id });
    this.entries.set(id, entry);
    this.entryTexts.set(id, JSON.stringify(entry));
    this.listText = undefined;
    this.announced.set(id, caller);
    const list = this.listNow();
    const displayName = this.options.displayNameOf?.(account) ?? account;
    this.call('onConnected', [id, account, list, [], displayName], [caller]);
    const others = [...this.announced.values()];
    others.pop();
    this.call('onNewUserConnected', [id, account, displayName, list], others);
  }

  private forget(connectionId: string): void {
    this.accounts.delete(connectionId);
    if (this.entries.delete(connectionId)) this.listText = undefined;
    this.entryTexts.delete(connectionId);
    this.announced.delete(connectionId);
  }

  /**
   * The online list of this moment as JSON: its entries were written out once each; the list is
   * joined when the first record of this change is written, which may be a turn later.
   */
  private listNow(): JsonText {
    this.listText ??= new JsonText([...this.entryTexts.values()]);
    return this.listText;
  }

  /**
   * A client-method call, queued behind the others and written out once for all its recipients,
   * when its turn comes; its arguments are this moment's (the list's text is made now).
   */
  private call(target: string, args: unknown[], to: HubClient[]): void {
    this.fanout.send(() => invocationFrame(target, args), to);
  }

  /** Delivers to the partner and echoes to the sender; answers whether the partner was reached. */
  private sendPrivateMessage(caller: HubClient, to: string, message: string, messageId: string): boolean {
    const from = this.accounts.get(caller.connectionId);
    // The sender's identity is what its connection announced; an anonymous one cannot send.
    if (from === undefined) throw new HubError('Call connect before sending messages');
    const toUserName = this.accounts.get(to);
    const partner = toUserName === undefined ? undefined : this.clients.get(to);
    const args = [caller.connectionId, from, message, toUserName ?? '', messageId];
    if (partner) this.remember(from, messageId, [to]);
    // The sender shows its own bubble only from this echo, so it goes out even when the partner is gone.
    this.call('sendPrivateMessage', args, partner && partner !== caller ? [partner, caller] : [caller]);
    return partner !== undefined;
  }

  private remember(fromAccount: string, messageId: string, connectionIds: string[]): void {
    const key = handOverKey(fromAccount, messageId);
    const had = this.handedTo.get(key);
    if (had) {
      for (const id of connectionIds) had.add(id);
      return;
    }
    this.handedTo.set(key, new Set(connectionIds));
    // The oldest message is the first to be forgotten.
    if (this.handedTo.size > MAX_REMEMBERED) this.handedTo.delete(this.handedTo.keys().next().value as string);
  }
}

/** A message is known by its sender and its id: another sender's message with the same id is another. */
const handOverKey = (fromAccount: string, messageId: string) => `${fromAccount}\n${messageId}`;

function expectCount(target: string, args: unknown[], n: number): void {
  if (args.length !== n) {
    throw new HubError(`Invocation of '${target}' provides ${args.length} argument(s) but it expects ${n}`);
  }
}

function text(v: unknown, name: string, max: number): string {
  if (typeof v !== 'string' || v.trim() === '') throw new HubError(`'${name}' must be a non-empty text`);
  if (v.length > max) throw new HubError(`'${name}' is longer than ${max} characters`);
  return v;
}
