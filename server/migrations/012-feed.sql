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
-- down
DROP TABLE gallery;
DROP TABLE news;
