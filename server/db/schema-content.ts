import type { SchemaModule } from './index';

/**
 * What travellers and partners publish: posts (ZureViRirur) with photos, likes and comments;
 * companies and their offers (deals), each with likes and comments; travel tips; itineraries
 * and to whom they were passed on. Pictures uploaded or generated here are kept as bytes.
 * Times are UTC ISO 8601 texts; photo lists keep their order by `position`.
 */
export const contentSchema: SchemaModule = {
  name: 'content',
  migrations: [
    {
      id: '001-initial',
      sql: `
CREATE TABLE content_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  share_text TEXT NOT NULL,
  to_location TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  share_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX posts_user ON posts (user_id);
CREATE INDEX posts_share_at ON posts (share_at);

-- A photo is either one of ours (picture_id) or an address kept as it came (url).
CREATE TABLE post_photos (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  picture_id INTEGER REFERENCES content_pictures (id),
  url TEXT,
  PRIMARY KEY (post_id, position)
);

CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);

CREATE TABLE post_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX post_comments_post ON post_comments (post_id, created_at);

CREATE TABLE companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  video_link TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  created_at TEXT NOT NULL
);

CREATE TABLE company_photos (
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  picture_id INTEGER REFERENCES content_pictures (id),
  url TEXT,
  PRIMARY KEY (company_id, position)
);

CREATE TABLE company_likes (
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (company_id, user_id)
);

CREATE TABLE company_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX company_comments_company ON company_comments (company_id, created_at);

CREATE TABLE deals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  deal_text TEXT NOT NULL,
  website TEXT NOT NULL DEFAULT '',
  to_location TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  deal_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX deals_date ON deals (deal_date);

CREATE TABLE deal_photos (
  deal_id INTEGER NOT NULL REFERENCES deals (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  picture_id INTEGER REFERENCES content_pictures (id),
  url TEXT,
  PRIMARY KEY (deal_id, position)
);

CREATE TABLE deal_likes (
  deal_id INTEGER NOT NULL REFERENCES deals (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (deal_id, user_id)
);

CREATE TABLE deal_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  deal_id INTEGER NOT NULL REFERENCES deals (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX deal_comments_deal ON deal_comments (deal_id, created_at);

CREATE TABLE travel_tips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  website TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  location_name TEXT NOT NULL DEFAULT '',
  to_location TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  tip_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX travel_tips_date ON travel_tips (tip_date);

CREATE TABLE travel_tip_photos (
  travel_tip_id INTEGER NOT NULL REFERENCES travel_tips (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  picture_id INTEGER REFERENCES content_pictures (id),
  url TEXT,
  PRIMARY KEY (travel_tip_id, position)
);

CREATE TABLE travel_tip_likes (
  travel_tip_id INTEGER NOT NULL REFERENCES travel_tips (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (travel_tip_id, user_id)
);

CREATE TABLE travel_tip_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  travel_tip_id INTEGER NOT NULL REFERENCES travel_tips (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX travel_tip_comments_tip ON travel_tip_comments (travel_tip_id, created_at);

CREATE TABLE itineraries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  address TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  description TEXT NOT NULL DEFAULT '',
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX itineraries_user ON itineraries (user_id);

-- Whom an itinerary was passed on to; a traveller hears of one itinerary once.
CREATE TABLE itinerary_shares (
  itinerary_id INTEGER NOT NULL REFERENCES itineraries (id) ON DELETE CASCADE,
  to_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shared_at TEXT NOT NULL,
  PRIMARY KEY (itinerary_id, to_user_id)
);
`,
    },
    {
      // A picture sent again (the main picture is also in the list) is stored once.
      id: '002-picture-hash',
      sql: `
ALTER TABLE content_pictures ADD COLUMN sha256 TEXT;
CREATE INDEX content_pictures_sha256 ON content_pictures (sha256);
`,
    },
    {
      // Nearby pages look for posts and tips in growing circles around the asker.
      id: '003-positions',
      sql: `
CREATE INDEX posts_position ON posts (latitude, longitude);
CREATE INDEX travel_tips_position ON travel_tips (latitude, longitude);
`,
    },
  ],
};
