-- Cards with their links, menu items and uploaded files, and the change feed.
-- Applied on every start; statements are idempotent.

CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- Permanent handle: "/c/<slug>" and the tag address "/t/<slug>" never change.
  slug TEXT NOT NULL UNIQUE,
  -- The owner's chosen address "/<vanity>"; NULL when none was chosen.
  vanity TEXT UNIQUE,
  mode TEXT NOT NULL DEFAULT 'person',
  contact_mode TEXT NOT NULL DEFAULT 'form',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  trade TEXT NOT NULL DEFAULT '',
  since TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  link_instagram TEXT NOT NULL DEFAULT '',
  link_facebook TEXT NOT NULL DEFAULT '',
  link_whatsapp TEXT NOT NULL DEFAULT '',
  link_linkedin TEXT NOT NULL DEFAULT '',
  link_tiktok TEXT NOT NULL DEFAULT '',
  link_x TEXT NOT NULL DEFAULT '',
  link_youtube TEXT NOT NULL DEFAULT '',
  link_telegram TEXT NOT NULL DEFAULT '',
  link_spotify TEXT NOT NULL DEFAULT '',
  link_website TEXT NOT NULL DEFAULT '',
  link_snapchat TEXT NOT NULL DEFAULT '',
  link_pinterest TEXT NOT NULL DEFAULT '',
  link_twitch TEXT NOT NULL DEFAULT '',
  link_reddit TEXT NOT NULL DEFAULT '',
  link_labels TEXT NOT NULL DEFAULT '{}',
  layout_json TEXT NOT NULL DEFAULT '',
  photo_file TEXT,
  photo_version INTEGER NOT NULL DEFAULT 0,
  cover_file TEXT,
  logo_file TEXT,
  logo_version INTEGER NOT NULL DEFAULT 0,
  portfolio_file TEXT,
  portfolio_name TEXT NOT NULL DEFAULT '',
  portfolio_label TEXT NOT NULL DEFAULT '',
  cv_file TEXT,
  cv_name TEXT NOT NULL DEFAULT '',
  cv_label TEXT NOT NULL DEFAULT '',
  color_background TEXT NOT NULL DEFAULT '',
  color_accent TEXT NOT NULL DEFAULT '',
  color_text TEXT NOT NULL DEFAULT '',
  use_gradient INTEGER NOT NULL DEFAULT 0,
  gradient_id TEXT NOT NULL DEFAULT 'none',
  font_style TEXT NOT NULL DEFAULT 'modern',
  design TEXT NOT NULL DEFAULT 'classic',
  location TEXT NOT NULL DEFAULT '',
  review_url TEXT NOT NULL DEFAULT '',
  wifi_ssid TEXT NOT NULL DEFAULT '',
  wifi_password TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  booking_enabled INTEGER NOT NULL DEFAULT 0,
  booking_days TEXT NOT NULL DEFAULT '1,2,3,4,5',
  booking_start TEXT NOT NULL DEFAULT '09:00',
  booking_end TEXT NOT NULL DEFAULT '18:00',
  booking_slot INTEGER NOT NULL DEFAULT 60,
  -- Booking hours are the owner's local hours in this zone.
  time_zone TEXT NOT NULL DEFAULT 'Europe/Paris',
  revision INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_user ON cards(user_id);

CREATE TABLE IF NOT EXISTS card_links (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  image_file TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS card_links_card ON card_links(card_id);

CREATE TABLE IF NOT EXISTS menu_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  -- Free text such as "12.50" or "sur demande".
  price TEXT NOT NULL DEFAULT '',
  image_file TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  sold_out INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS menu_items_card ON menu_items(card_id);

-- Uploaded pictures and documents, stored under generated names and served publicly.
CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  card_id INTEGER REFERENCES cards(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);

-- The change feed: one row per change of a card or of its parts. No foreign key
-- on card_id, so that a deleted card's last event stays in the feed.
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  card_id INTEGER,
  kind TEXT NOT NULL,
  entity_id INTEGER,
  at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_user ON events(user_id, id);
