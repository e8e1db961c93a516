import type { SchemaModule } from './index';
import { INTERESTS, interestIcon } from '../users/interests';

/**
 * Accounts and everything that hangs off one: search settings, push devices, favourites,
 * conversations and their messages, notifications, and the outbox of mails "sent".
 * Times are UTC ISO 8601 texts; flags are 0 or 1.
 */
export const usersSchema: SchemaModule = {
  name: 'users',
  migrations: [
    {
      id: '001-initial',
      sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_name TEXT NOT NULL DEFAULT '',
  -- scrypt: "scrypt$<salt hex>$<hash hex>"; NULL for Facebook and guest accounts
  password_hash TEXT,
  name TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  facebook_account TEXT NOT NULL UNIQUE,
  is_facebook INTEGER NOT NULL DEFAULT 0,
  is_guest INTEGER NOT NULL DEFAULT 0,
  dob TEXT,
  gender TEXT NOT NULL DEFAULT '',
  nationality TEXT NOT NULL DEFAULT '',
  is_visible INTEGER NOT NULL DEFAULT 1,
  is_notified INTEGER NOT NULL DEFAULT 1,
  about_me TEXT NOT NULL DEFAULT '',
  interests TEXT NOT NULL DEFAULT '',
  profile_picture TEXT NOT NULL DEFAULT '',
  profile_picture_list TEXT NOT NULL DEFAULT '[]',
  travelling_type TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  ionic_device_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX users_email ON users (email COLLATE NOCASE);
CREATE INDEX users_position ON users (latitude, longitude);

CREATE TABLE interests (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL UNIQUE,
  icon TEXT NOT NULL DEFAULT ''
);

CREATE TABLE user_preferences (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  min_age INTEGER NOT NULL,
  max_age INTEGER NOT NULL,
  max_distance REAL NOT NULL,
  gender TEXT NOT NULL,
  travelling_type TEXT NOT NULL,
  radius_type TEXT NOT NULL
);

CREATE TABLE user_devices (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, device_id)
);

CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);

-- One conversation per pair of users; user_a < user_b.
CREATE TABLE conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_a INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_b INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  last_message_at TEXT NOT NULL,
  UNIQUE (user_a, user_b)
);

CREATE TABLE messages (
  -- the id the sender made (ConversationDetailId); a resend with the same id is stored once
  id TEXT PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
  from_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  to_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  is_send_offline INTEGER NOT NULL DEFAULT 0,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX messages_conversation ON messages (conversation_id, created_at);
CREATE INDEX messages_unread ON messages (to_user_id, is_read);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  from_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  type TEXT NOT NULL,
  notification_id TEXT NOT NULL DEFAULT '',
  notification_detail_id TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications (user_id, created_at);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  content TEXT NOT NULL,
  html_content INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
`,
    },
    {
      // A mailed recovery password works beside the old one until it is used or expires.
      id: '002-recovery-password',
      sql: `
ALTER TABLE users ADD COLUMN recovery_hash TEXT;
ALTER TABLE users ADD COLUMN recovery_expires_at TEXT;
`,
    },
    {
      id: '003-interest-catalogue',
      // Built from a constant list, no outside input.
      sql: INTERESTS.map((t, i) => `INSERT INTO interests (id, text, icon) VALUES (${i + 1}, '${t}', '${interestIcon(t)}');`).join('\n'),
    },
    {
      // One e-mail account per address, whatever its letter case (refused by the store itself,
      // so two sign-ups at once cannot both pass a check made before their writes).
      id: '004-one-email-account-per-address',
      sql: `
CREATE UNIQUE INDEX users_email_account ON users (email COLLATE NOCASE) WHERE password_hash IS NOT NULL;
`,
    },
    {
      // A recovery mail's password, kept only while it can be used; then it is blanked in the mail.
      id: '005-outbox-recovery-secret',
      sql: `
ALTER TABLE outbox ADD COLUMN user_id INTEGER REFERENCES users (id) ON DELETE CASCADE;
ALTER TABLE outbox ADD COLUMN secret TEXT;
ALTER TABLE outbox ADD COLUMN secret_expires_at TEXT;
UPDATE outbox SET content = 'Hi ' || name || ',' || char(10) || '(This mail held a recovery password, which is no longer kept.)'
  WHERE kind = 'ForgotPassword';
`,
    },
    {
      // Log-in sessions: a device's cookie opens one, which acts for the accounts logged in on it.
      // Only a hash of the cookie's token is stored.
      id: '006-sessions',
      sql: `
CREATE TABLE sessions (
  key TEXT PRIMARY KEY,
  created_at TEXT NOT NULL,
  renewed_at TEXT NOT NULL
);
CREATE TABLE session_users (
  session_key TEXT NOT NULL REFERENCES sessions (key) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  added_at TEXT NOT NULL,
  PRIMARY KEY (session_key, user_id)
);
CREATE INDEX session_users_user ON session_users (user_id);

-- Access tokens the stand-in of Facebook's login gave out, as Facebook's Graph would know them.
CREATE TABLE facebook_tokens (
  key TEXT PRIMARY KEY,
  facebook_id TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
`,
    },
    {
      // Travellers nearby are read from one index alone: the strip of latitude a user is in
      // (a hundredth of a degree, about 1.1 km), then position, visibility, age, gender and travelling
      // type. A circle's rows are a few short runs of it, one a strip, rather than every user of
      // its latitudes. It takes the place of the position index.
      id: '007-nearby-index',
      sql: `
CREATE INDEX users_nearby ON users (CAST((latitude + 90) * 100 AS INTEGER), longitude, latitude, is_visible, dob, gender, travelling_type);
DROP INDEX users_position;
`,
    },
    {
      // The same at a tenth of the height (about 110 m), for circles smaller than a strip of the
      // first: in a crowded city a strip of it holds many more rows than such a circle.
      id: '008-nearby-fine-index',
      sql: `
CREATE INDEX users_nearby_fine ON users (CAST((latitude + 90) * 1000 AS INTEGER), longitude, latitude, is_visible, dob, gender, travelling_type);
`,
    },
  ],
};
