-- up
-- One row per score: the fields of a score item and the score's JSON document ("data", a JSON object text).
-- "key" is the text the app's "/scores/:key" routes and share links use; "id" is what the data paths use.
CREATE TABLE scores (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  remark1 TEXT NOT NULL DEFAULT '',
  remark2 TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  private INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  from_id INTEGER NOT NULL DEFAULT 0,
  notes_length INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  favorite_count INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL DEFAULT '{}',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX scores_uid ON scores(uid);
-- down
DROP TABLE scores;
