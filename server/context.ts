import type { Db } from './db/index';
import type { OnlineUsers } from './online';
import type { ServerSettings } from './settings';

/** What every route plugin is given: the database, the settings and the hub's online list. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  /** Read at call time: the hub may install itself after the routes are registered. */
  online: OnlineUsers;
}
