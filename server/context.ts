import type { Db } from './db/index';
import type { SessionStore } from './sessions/store';
import type { GraphTokens } from './standins/facebook/graph';
import type { OnlineUsers } from './online';
import type { ServerSettings } from './settings';

/** What every route plugin is given: the database, the settings, the hub's online list and the sessions. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  /** Read at call time: the hub may install itself after the routes are registered. */
  online: OnlineUsers;
  /** Log-in sessions (the cookie's). */
  sessions: SessionStore;
  /** The stand-in Facebook login's access tokens, checked at a Facebook log-in. */
  graphTokens: GraphTokens;
}
