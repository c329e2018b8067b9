-- up
-- The home feed: articles with their view counters, and the banner gallery in display order.
CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  -- Empty: the article's own page on this service.
  url TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  inside_open INTEGER NOT NULL DEFAULT 1,
  share INTEGER NOT NULL DEFAULT 0,
  publish_time TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE gallery (
  position INTEGER PRIMARY KEY,
  url TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  inside_open INTEGER NOT NULL DEFAULT 1,
  share INTEGER NOT NULL DEFAULT 0
);
-- The library's categories (the chips, in order) and each score's category ('' for none).
CREATE TABLE categories (
  position INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  value TEXT NOT NULL UNIQUE
);
ALTER TABLE scores ADD COLUMN category TEXT NOT NULL DEFAULT '';
CREATE INDEX scores_category ON scores(category);
-- Albums: curated collections of scores (url holding "score") or of users (url holding "user").
CREATE TABLE albums (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT ''
);
CREATE TABLE album_items (
  album_id INTEGER NOT NULL REFERENCES albums(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  score_id INTEGER REFERENCES scores(id) ON DELETE CASCADE,
  uid INTEGER REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (album_id, position)
);
-- down
DROP TABLE album_items;
DROP TABLE albums;
DROP INDEX scores_category;
ALTER TABLE scores DROP COLUMN category;
DROP TABLE categories;
DROP TABLE gallery;
DROP TABLE news;
