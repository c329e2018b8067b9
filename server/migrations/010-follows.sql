-- up
-- Who follows whom: "uid" follows "to_id". One row per pair, so a repeated follow changes nothing.
CREATE TABLE follows (
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (uid, to_id)
);
CREATE INDEX follows_to_id ON follows(to_id);

-- Uploaded avatar pictures, served by the object-store stand-in under names of our own ("name"); the
-- uploader's file name is kept as metadata only. users.avatar names one as "icon:" followed by its name.
CREATE TABLE user_icons (
  name TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_name TEXT NOT NULL DEFAULT '',
  bytes BLOB NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX user_icons_uid ON user_icons(uid);
-- down
DROP TABLE user_icons;
DROP TABLE follows;
